import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/pages';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store/testing/complete';
import { resetDoubles } from '@/store/testing/doubles';
import { classRecord } from '@/store/testing/fixtures';
import type { ClassRecord } from '@/store/types';
import { assignTaughtSubjects } from '@/store/module/classes';
import { oneSubject, publishLabel, useSelectClass } from './selectClass';

vi.mock('@/api/catalogue', async () => (await import('@/store/testing/doubles')).catalogue);

const platform = usePlatformDoubles();
const feedback = () => platform.feedback;
const router = () => platform.router;

const me = 't-me';
const taught = (id: string, ...subjects: [teacher: string, name: string][]): ClassRecord =>
  classRecord(id, { subject: subjects.map(([teacher, name]) => ({ teacher, name })) });

function picker(list: ClassRecord[], query: Record<string, string>) {
  const store = createAppStore();
  store.commit.SET_USERID(me);
  store.commit.classes.SET_CLASSLIST(list);
  const p = useSelectClass(store);
  p.start(query);
  return { store, p };
}

beforeEach(() => {
  resetDoubles();
});

describe('taught subjects', () => {
  it('takes the last of the teacher’s entries and leaves classes he does not teach alone', () => {
    const list = [
      taught('a', ['t-x', '语文'], [me, '数学'], [me, '科学']),
      { ...taught('b', ['t-x', '语文']), mySubjectName: '旧的' },
      taught('c'),
    ];
    assignTaughtSubjects(list, me);
    expect(list.map((c) => c.mySubjectName)).toEqual(['科学', '旧的', undefined]);
  });

  it.each([
    [['数学', '数学'], true],
    [['数学', '语文'], false],
    [['数学', undefined], false],
    [[undefined, undefined], true],
  ])('subjects %j count as one subject: %s', (subjects, same) => {
    const list = subjects.map((s, i) => ({ ...classRecord(`c${i}`), mySubjectName: s }));
    expect(
      oneSubject(
        list,
        list.map((c) => c._id),
      ),
    ).toBe(same);
  });

  it('follows a change of the class list', async () => {
    const { store, p } = picker([taught('a', [me, '数学'])], { type: 'create-homework' });
    expect(p.classList.value[0]!.mySubjectName).toBe('数学');
    store.commit.classes.SET_CLASSLIST([taught('z', [me, '英语'])]);
    await Promise.resolve();
    expect(p.classList.value[0]!.mySubjectName).toBe('英语');
  });
});

describe('choosing and publishing', () => {
  const three = () => [
    taught('a', [me, '数学']),
    taught('b', [me, '语文']),
    taught('c', [me, '数学']),
  ];

  it('opens with the given class ticked and publishes it at once', () => {
    const { p } = picker(three(), { type: 'create-homework', classId: 'b' });
    expect(p.label.value).toBe('发布作业(已选1/3)');
    p.publish();
    expect(router().calls).toEqual([
      {
        op: 'navigateTo',
        arg: `${pages.createHomework}?classId=b`,
        animation: undefined,
      },
    ]);
  });

  it('keeps the selection in list order, whatever the order of the taps', () => {
    const { p } = picker(three(), { type: 'create-bulletin' });
    p.toggle('c');
    p.toggle('a');
    expect(p.selection.value).toEqual(['a', 'c']);
    expect(p.label.value).toBe('发布通知(已选2/3)');
    p.publish();
    expect(router().calls[0]!.arg).toBe(`${pages.createBulletin}?classId=a%2Cc`);
  });

  it('refuses homework to classes of two subjects, accepts the same classes for a bulletin', () => {
    const hw = picker(three(), { type: 'create-homework' }).p;
    hw.toggle('a');
    hw.toggle('b');
    hw.publish();
    expect(feedback().lastToast()).toBe('请选择一种科目布置作业');
    expect(router().calls).toEqual([]);

    const notice = picker(three(), { type: 'create-bulletin' }).p;
    notice.toggle('a');
    notice.toggle('b');
    notice.publish();
    expect(router().calls).toHaveLength(1);
  });

  it('needs no subject for homework to one class', () => {
    const { p } = picker([taught('x')], { type: 'create-homework', classId: 'x' });
    p.publish();
    expect(router().calls).toHaveLength(1);
  });

  it('does nothing with an empty selection', () => {
    const { p } = picker(three(), { type: 'create-homework' });
    p.publish();
    expect(router().calls).toEqual([]);
    expect(feedback().toasts).toEqual([]);
  });

  it('select-all never clears; unticking one turns its mark off', () => {
    const { p } = picker(three(), { type: 'create-bulletin' });
    p.selectAll();
    p.selectAll();
    expect(p.selection.value).toEqual(['a', 'b', 'c']);
    expect(p.allSelected.value).toBe(true);
    p.toggle('b');
    expect(p.allSelected.value).toBe(false);
  });

  it('writes the publish text for both routes', () => {
    expect(publishLabel('create-homework', 2, 3)).toBe('发布作业(已选2/3)');
    expect(publishLabel('create-bulletin', 0, 0)).toBe('发布通知(已选0/0)');
  });
});
