import { effectScope, nextTick } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/pages';
import { usePlatformDoubles } from '@/platform/testing';
import { AjaxError } from '@/records';
import { createAppStore } from '@/store/testing/complete';
import { catalogue, resetDoubles } from '@/store/testing/doubles';
import { createJoin, joinClass, parseTeacherList, useJoinCode } from './useJoinClass';

vi.mock('@/api/catalogue', async () => (await import('@/store/testing/doubles')).catalogue);

const platform = usePlatformDoubles();
const doubles = {
  get toasts() {
    return platform.feedback.toasts.filter((t) => t.icon === 'none').map((t) => t.title);
  },
  get success() {
    return platform.feedback.toasts.filter((t) => t.icon === 'success').map((t) => t.title);
  },
  get loading() {
    return platform.feedback.log
      .filter((l) => l.startsWith('loading ') || l === 'hidden')
      .map((l) => l.replace(/^loading /, ''));
  },
  get nav() {
    return platform.router.calls.map((c) => `${c.op} ${c.arg}`);
  },
};

type Answer = unknown | Error;

/** A store signed in as `teacherId` whose service answers both look-up and join with `answer`. */
function fakeStore(answer: Answer, teacherId = 't2') {
  const store = createAppStore();
  store.commit.SET_USERID(teacherId);
  for (const endpoint of [catalogue.getClassInfoByTeacherCode, catalogue.inviteTeacher]) {
    if (answer instanceof Error) endpoint.mockRejectedValue(answer);
    else endpoint.mockResolvedValue(answer);
  }
  catalogue.getClassList.mockResolvedValue({ list: [] });
  const calls = () => [
    ...catalogue.getClassInfoByTeacherCode.mock.calls.map((c) => [
      'getClassInfoByTeacherCode',
      c[0],
    ]),
    ...catalogue.inviteTeacher.mock.calls.map((c) => ['inviteTeacher', c[0]]),
  ];
  return { store, calls };
}

const flush = async () => {
  await nextTick();
  await new Promise((r) => setTimeout(r, 0));
};

function typeDigits(join: ReturnType<typeof useJoinCode>, digits: string) {
  for (const d of digits) join.press(d);
}

function codeRig(answer: Answer, teacherId?: string) {
  const { store, calls } = fakeStore(answer, teacherId);
  const hide = vi.fn();
  const join = effectScope().run(() => useJoinCode(store, hide))!;
  return { join, calls, hide };
}

beforeEach(() => {
  resetDoubles();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the code entry', () => {
  it('sends nothing for five digits; the sixth starts the lookup at once', async () => {
    const { join, calls } = codeRig({ inClass: false, list: [] });
    typeDigits(join, '12345');
    await flush();
    expect(calls()).toEqual([]);
    expect(join.boxes.value).toEqual(['1', '2', '3', '4', '5', '']);
    join.press('6');
    await flush();
    expect(calls()).toEqual([['getClassInfoByTeacherCode', { teacherCode: '123456' }]]);
  });

  it('ignores a seventh digit and the dot key; delete and retype starts a new lookup', async () => {
    const { join, calls } = codeRig({ inClass: true, list: [] });
    typeDigits(join, '123456');
    join.press('7');
    join.press('.');
    await flush();
    expect(join.code.value).toBe('123456');
    join.remove();
    join.press('9');
    await flush();
    expect(calls().map(([, p]) => p)).toEqual([
      { teacherCode: '123456' },
      { teacherCode: '123459' },
    ]);
  });

  it('a class the teacher belongs to stops at "您已加入此班级" with the code kept', async () => {
    const { join, hide } = codeRig({ inClass: true, list: [] });
    typeDigits(join, '654321');
    await flush();
    expect(doubles.toasts).toEqual(['您已加入此班级']);
    expect(doubles.nav).toEqual([]);
    expect(hide).not.toHaveBeenCalled();
    expect(join.code.value).toBe('654321');
  });

  it('otherwise hides the keypad and opens the subject screen with the code and the assignments', async () => {
    const list = [{ subjectName: '数学', teacher: { teacherName: '王老师' } }];
    const { join, hide } = codeRig({ inClass: false, list });
    typeDigits(join, '654321');
    await flush();
    expect(hide).toHaveBeenCalled();
    const url = new URL(doubles.nav[0].replace('navigateTo ', ''), 'http://x');
    expect(url.pathname).toBe(pages.joinClassSubject);
    expect(url.searchParams.get('inviteCode')).toBe('654321');
    expect(JSON.parse(url.searchParams.get('teacherlist')!)).toEqual(list);
  });

  it.each([
    ['a failed lookup', new Error('404'), 't2'],
    ['no signed-in teacher', { inClass: false, list: [] }, ''],
  ])('%s shows nothing of its own and opens nothing', async (_, answer, teacherId) => {
    const { join } = codeRig(answer, teacherId);
    typeDigits(join, '111111');
    await flush();
    expect([doubles.toasts, doubles.nav]).toEqual([[], []]);
    expect(join.code.value).toBe('111111');
  });
});

describe('the teacherlist query', () => {
  it.each([
    ['missing', undefined, []],
    ['not JSON', '[{"subjectName":', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['an empty list', '[]', []],
    [
      'assignments with odd entries',
      JSON.stringify([
        { subjectName: '语文', teacher: { teacherName: '李' } },
        null,
        { subjectName: '数学' },
      ]),
      [
        { subjectName: '语文', teacherName: '李' },
        { subjectName: '数学', teacherName: '' },
      ],
    ],
  ])('%s', (_, text, list) => {
    expect(parseTeacherList(text)).toEqual(list);
  });
});

describe('joining with a subject', () => {
  it.each([
    ['no subject', '123456', '', 't2', '请选择科目'],
    ['no invitation code', '', '数学', 't2', '邀请码失效'],
    ['no teacher id', '123456', '数学', '', '登录信息失效'],
  ])('%s: toast "%s", nothing sent', async (_, code, subject, teacherId, text) => {
    const { store, calls } = fakeStore({ msg: '加入班级成功.' }, teacherId);
    await joinClass(store, code, subject);
    expect(doubles.toasts).toEqual([text]);
    expect(calls()).toEqual([]);
  });

  it('a second tap on "完成" while joining sends nothing more', async () => {
    const { store, calls } = fakeStore({ msg: '加入班级成功.' });
    const join = createJoin(store);
    await Promise.all([join('123456', '数学'), join('123456', '数学')]);
    expect(calls()).toHaveLength(1);
    expect([doubles.success, doubles.toasts]).toEqual([['加入班级成功'], []]);
    // once the first has finished, a tap joins again
    await join('123456', '数学');
    expect(calls()).toHaveLength(2);
  });

  it('"加入班级成功." shows the success toast and switches to the class tab', async () => {
    const { store, calls } = fakeStore({ msg: '加入班级成功.' });
    await joinClass(store, '123456', '数学');
    expect(calls()).toEqual([
      ['inviteTeacher', { subject: '数学', teacherId: 't2', teacherCode: '123456' }],
    ]);
    expect(doubles.success).toEqual(['加入班级成功']);
    expect(doubles.nav).toEqual([`switchTab ${pages.classTab}`]);
    expect(doubles.loading).toEqual(['加入班级中', 'hidden']);
  });

  it.each([
    ['another message', { msg: '加入班级成功' }, '加入班级成功'],
    ['a failure', new AjaxError('您已加入此班级'), '您已加入此班级'],
  ])('%s is shown as a plain toast and the screen stays', async (_, answer, text) => {
    const { store } = fakeStore(answer);
    await joinClass(store, '123456', '数学');
    expect(doubles.toasts).toEqual([text]);
    expect([doubles.success, doubles.nav]).toEqual([[], []]);
    expect(doubles.loading).toEqual(['加入班级中', 'hidden']);
  });

  it.each([
    ['no answer', { errMsg: 'request:fail Failed to fetch' }],
    ['a refusal', { statusCode: 400, data: { msg: '邀请码不存在，请检查后重试' }, header: {} }],
  ])('%s, which the HTTP client has told, adds no second toast', async (_, failure) => {
    const { store } = fakeStore(AjaxError.formatError(failure));
    await joinClass(store, '123456', '数学');
    expect([doubles.toasts, doubles.nav]).toEqual([[], []]);
    expect(doubles.loading).toEqual(['加入班级中', 'hidden']);
  });
});
