import { beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from '@/platform';
import { usePlatformDoubles } from '@/platform/testing';
import { AjaxError } from '@/records';
import { createAppStore } from '@/store/testing/complete';
import { catalogue, resetDoubles } from '@/store/testing/doubles';
import { group, plan, template } from '@/store/testing/fixtures';
import type { BehaviorTemplate, SubjectEntry } from '@/store/types';
import { buildEvaluation, evaluate } from './evaluate';

vi.mock('@/api/catalogue', async () => (await import('@/store/testing/doubles')).catalogue);

const platform = usePlatformDoubles();

const tpl: BehaviorTemplate = template('bh1', {
  avatar: 'default_renzhentingjiang.svg',
  type: '需修正',
  score: '2',
  teacherId: 't9',
});

/** A store whose class has the template on its page and one scheme of two groups. */
function classStore(subject: SubjectEntry | null) {
  const store = createAppStore();
  store.commit.students.SET_CURRENT_SUBJECT(subject);
  store.commit.behaviors.SET_CURRENT_BEHAVIORS({ improved: { xx: [{ ...tpl }] } });
  const p = plan('p1', [group('g1', ['s1']), group('g2', ['s2'])]);
  store.commit.groups.SET_PLANS_GROUPS([p]);
  store.commit.groups.SET_CURRENT_PLANID('p1');
  store.commit.groups.SET_CURRENT_CURRENTPLAN(p);
  return store;
}

const seen: string[] = [];
const heard = (name: string) => () => seen.push(`emit ${name}`);
const onGroups = heard('group.modal.close');
const onStudents = heard('student.checkbox.close');

beforeEach(() => {
  resetDoubles();
  seen.length = 0;
  events.on('group.modal.close', onGroups);
  events.on('student.checkbox.close', onStudents);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return () => {
    events.off('group.modal.close', onGroups);
    events.off('student.checkbox.close', onStudents);
  };
});

describe('evaluating with a template', () => {
  it('sends the template without its id and the students, then closes and tells both hosts, in order', async () => {
    const store = classStore({ teacher: 't1', name: '数学' });
    catalogue.evaluateStudents.mockImplementation(async () => {
      seen.push(`sent while ${platform.feedback.state.loading}`);
      return {};
    });
    const students = ['s1', 's2'];
    const close = () => void seen.push('close');
    await expect(evaluate(store, { students, groups: [] }, tpl, close)).resolves.toBe(true);
    expect(catalogue.evaluateStudents.mock.calls[0]?.[0]).toEqual({
      subject: '数学',
      behavior: {
        name: '认真听讲',
        type: '需修正',
        classify: '学习',
        avatar: 'default_renzhentingjiang.svg',
        score: '2',
      },
      students: ['s1', 's2'],
    });
    expect(
      (catalogue.evaluateStudents.mock.calls[0]?.[0] as { students: string[] }).students,
    ).not.toBe(students);
    expect(seen).toEqual([
      'sent while 评分中...',
      'close',
      'emit group.modal.close',
      'emit student.checkbox.close',
    ]);
    expect(platform.feedback.state.loading).toBeNull();
  });

  it('evaluates the groups and not the students when groups are given', async () => {
    const store = classStore({ teacher: 't1', name: '语文' });
    catalogue.evaluateGroups.mockResolvedValue({});
    await evaluate(store, { students: ['s1'], groups: ['g2', 'g1'] }, tpl, () => {});
    expect(catalogue.evaluateStudents).not.toHaveBeenCalled();
    expect(catalogue.evaluateGroups).toHaveBeenCalledWith({
      planId: 'p1',
      params: {
        ...buildEvaluation({ teacher: 't1', name: '语文' }, tpl),
        groups: [
          { groupId: 'g1', students: ['s1'] },
          { groupId: 'g2', students: ['s2'] },
        ],
      },
    });
  });

  it.each([
    ['the teacher has no subject in the class', null, false],
    ['the server refuses', { teacher: 't1', name: '数学' }, true],
  ])('when %s the panel stays open and nobody is told', async (_, subject, fail) => {
    const store = classStore(subject);
    if (fail) catalogue.evaluateStudents.mockRejectedValue(new Error('500'));
    const close = vi.fn();
    await expect(evaluate(store, { students: ['s1'], groups: [] }, tpl, close)).resolves.toBe(
      false,
    );
    expect(close).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(platform.feedback.state.loading).toBeNull();
  });

  it.each([
    ['students', 'evaluateStudents', { skipped: ['s2', 's3'] }, [], '有2名学生已被删除，未计分'],
    ['groups', 'evaluateGroups', { skippedGroups: ['g2'] }, ['g1'], '有1个小组已解散，未计分'],
  ] as const)(
    'says how many %s the service skipped, after closing',
    async (_, endpoint, answer, groups, text) => {
      const store = classStore({ teacher: 't1', name: '数学' });
      catalogue[endpoint].mockResolvedValue(answer);
      await evaluate(store, { students: ['s1', 's2', 's3'], groups }, tpl, () => {});
      expect(platform.feedback.lastToast()).toBe(text);
      expect(platform.feedback.state.loading).toBeNull();
    },
  );

  it('closes as a success and says so when no answer came: the evaluation waits on the phone', async () => {
    const store = classStore({ teacher: 't1', name: '数学' });
    catalogue.evaluateStudents.mockRejectedValue({ errMsg: 'request:fail Failed to fetch' });
    const close = vi.fn();
    await expect(evaluate(store, { students: ['s1'], groups: [] }, tpl, close)).resolves.toBe(true);
    expect(close).toHaveBeenCalled();
    expect(platform.feedback.lastToast()).toBe('网络不可用，点评将在联网后发送');
    expect(store.state.students.keptEvaluations.map((e) => e.students)).toEqual([['s1']]);
  });

  it("drops the tile of a template a colleague deleted, and only on the service's word", async () => {
    const gone = new AjaxError({
      statusCode: 400,
      data: { msg: '点评行为不存在', gone: 'behavior' },
      header: {},
    });
    const tiles = (s: ReturnType<typeof classStore>) =>
      s.state.behaviors.currentBehaviors?.improved?.xx?.map((t) => t.behaviorId);
    const store = classStore({ teacher: 't1', name: '数学' });
    catalogue.evaluateStudents.mockRejectedValue(gone);
    await expect(evaluate(store, { students: ['s1'], groups: [] }, tpl, () => {})).resolves.toBe(
      false,
    );
    expect(tiles(store)).toEqual([]);
    const other = classStore({ teacher: 't1', name: '数学' });
    catalogue.evaluateStudents.mockRejectedValue(new AjaxError('该学生已被删除'));
    await evaluate(other, { students: ['s1'], groups: [] }, tpl, () => {});
    expect(tiles(other)).toEqual(['bh1']);
  });
});
