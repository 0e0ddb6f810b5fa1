/*
 * Checks the create-class form in three stages: the refusal for missing fields, the draw of a
 * class picture, and the submission that joins both. Submissions run on injected dependencies,
 * which setUp replaces with spies and a fixed random draw. Its order list records the calls whose
 * sequence matters, since the draft may be emptied only after the class was created and the
 * success page opened.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  SUCCESS_PAGE,
  createSubmitter,
  gradeNames,
  newClassRefusal,
  randomClassAvatar,
  type DraftChoices,
} from './newClass';

const full: DraftChoices = { school: '望京实验小学', grade: '三年级', subject: '数学' };

describe('checking the form', () => {
  // Checks run in the order school, grade, subject, name and stop at the first gap, so a form
  // lacking both grade and subject is told about the grade only.
  it.each([
    ['nothing chosen', { school: '', grade: '', subject: '' }, '', '请选择学校'],
    ['no school, the rest filled', { ...full, school: '' }, '三年级一班', '请选择学校'],
    ['no grade', { ...full, grade: '' }, '三年级一班', '请选择学段'],
    ['no grade and no subject', { ...full, grade: '', subject: '' }, '', '请选择学段'],
    ['no subject', { ...full, subject: '' }, '三年级一班', '请选择科目'],
    ['no name', full, '', '请填写班级名称'],
    ['a name of blanks', full, '   ', ''],
    ['a name longer than ten characters', full, '三年级一班数学兴趣提高小组', ''],
  ])('%s: %j', (_, draft, name, refusal) => {
    expect(newClassRefusal(draft, name)).toBe(refusal);
  });

  it('offers the fourteen grades in order', () => {
    expect(gradeNames).toHaveLength(14);
    expect([gradeNames[0], gradeNames[7], gradeNames[13]]).toEqual(['幼儿园', '初一', '其他']);
  });
});

describe('the class picture', () => {
  // The picture number is floor(draw * 5) + 1, so each fifth of the range maps to one file: 0.1999
  // gives floor(0.9995) + 1 = 1, while 0.2 gives exactly 1 + 1 = 2. The last row stays just below
  // 1, the bound Math.random never reaches.
  it.each([
    [0, 'classes-avatar-1.svg'],
    [0.1999, 'classes-avatar-1.svg'],
    [0.2, 'classes-avatar-2.svg'],
    [0.5, 'classes-avatar-3.svg'],
    [0.9999999, 'classes-avatar-5.svg'],
  ])('a draw of %d gives %s', (draw, file) => {
    expect(randomClassAvatar(() => draw)).toBe(file);
  });
});

function setUp(
  createClass: (fields: unknown) => Promise<unknown> = async () => ({ classesId: 'c1' }),
) {
  // One list shared by several spies, because separate call counts could not show that the
  // redirect came before the clearing.
  const order: string[] = [];
  const deps = {
    createClass: vi.fn(async (f: unknown) => {
      order.push('create');
      return createClass(f);
    }),
    redirectTo: vi.fn(async (url: string) => void order.push(`redirect ${url}`)),
    clearDraft: vi.fn(() => void order.push('clear')),
    toast: vi.fn(),
    showLoading: vi.fn((t: string) => void order.push(`loading ${t}`)),
    hideLoading: vi.fn(() => void order.push('hide')),
    log: vi.fn(),
    // 0.7 * 5 = 3.5, floored to 3 and raised by one, so a submission here carries
    // classes-avatar-4.svg.
    random: () => 0.7,
  };
  return { submit: createSubmitter(deps), deps, order };
}

describe('submitting', () => {
  it('sends the draft with the typed name, the teacher and a packaged picture, then replaces the form and empties the draft', async () => {
    const { submit, deps, order } = setUp();
    await expect(submit(full, '三年级一班', 't1')).resolves.toBe(true);
    expect(deps.createClass).toHaveBeenCalledWith({
      name: '三年级一班',
      school: '望京实验小学',
      grade: '三年级',
      subject: '数学',
      teacherId: 't1',
      avatar: 'classes-avatar-4.svg',
    });
    // 'hide' comes last because it sits in the finally block, which runs after the redirect and
    // the clearing even though the try block returns.
    expect(order).toEqual([
      'loading 班级创建中...',
      'create',
      `redirect ${SUCCESS_PAGE}`,
      'clear',
      'hide',
    ]);
  });

  it('a refusal is a toast and sends nothing', async () => {
    const { submit, deps } = setUp();
    await expect(submit({ ...full, school: '' }, '', 't1')).resolves.toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('请选择学校');
    expect(deps.createClass).not.toHaveBeenCalled();
    expect(deps.showLoading).not.toHaveBeenCalled();
  });

  // The rejection skips both the redirect and the clearing; only the finally block still runs,
  // hence 'hide' right after 'create'.
  it('a refused creation keeps the draft and the screen, and closes the indicator', async () => {
    const { submit, deps, order } = setUp(async () => Promise.reject(new Error('500')));
    await expect(submit(full, '三年级一班', 't1')).resolves.toBe(false);
    expect(order).toEqual(['loading 班级创建中...', 'create', 'hide']);
    expect(deps.clearDraft).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // The first submit runs synchronously up to createClass, so the sending flag is set and finish
  // is assigned before the second call starts. Holding the promise open keeps the first request in
  // flight while the second tap is answered false.
  it('a second tap while the first is sending creates nothing more', async () => {
    let finish: () => void = () => {};
    const { submit, deps } = setUp(() => new Promise<void>((r) => (finish = r)));
    const first = submit(full, '三年级一班', 't1');
    await expect(submit(full, '三年级一班', 't1')).resolves.toBe(false);
    finish();
    await expect(first).resolves.toBe(true);
    expect(deps.createClass).toHaveBeenCalledTimes(1);
  });
});
