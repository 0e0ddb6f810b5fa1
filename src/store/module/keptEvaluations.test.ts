import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/store/testing/wired';
import { outboxService } from '@/platform/outbox';
import { createOutboxDouble } from '@/platform/testing/outbox';
import { AjaxError } from '@/records';
import { createAppStore } from '@/store/testing/complete';
import { KEPT_OFFLINE, type KeptEvaluation } from '@/store/module/keptRecord';
import { catalogue, failedResponse, storage } from '@/store/testing/doubles';
import { classDetail, student } from '@/store/testing/fixtures';

const outbox = createOutboxDouble();
outboxService.use(outbox);
beforeEach(() => outbox.entries.clear());

const noNetwork = { errMsg: 'request:fail Failed to fetch' };
const praise = { name: '积极发言', type: '积极的', classify: '学习', avatar: 'a.svg', score: 2 };
const blame = { ...praise, name: '迟到', type: '需修正', score: 1 };
const credit = (studentId: string, points: number, score: number) => ({
  studentId,
  points,
  score,
});

/** Teacher t1 on the class page of c1: s1 at 5 points, s2 at 0, s3 at -1. */
function classPage() {
  const store = createAppStore().vuex;
  storage.setStorageSync('authorization', JSON.stringify({ _id: 't1', token: 'tk1' }));
  store.commit('INIT_STORE', 't1');
  store.commit('classes/SET_CLASSID', 'c1');
  store.commit(
    'students/SET_CLASSESINFO',
    classDetail({ students: [student('s1', 5), student('s2', 0), student('s3', -1)] }),
  );
  const totals = () => store.state.students.classesInfo?.students.map((s) => s.score);
  const kept = () => store.getters['students/getKeptPoints'] as Map<string, number>;
  const evaluate = (behavior: typeof praise, students: string[]) =>
    store.dispatch('students/evaluateStudents', { subject: '数学', behavior, students });
  return { store, totals, kept, evaluate };
}

/** What the service was sent: [key, students] of each evaluation. */
const sent = () =>
  catalogue.evaluateStudents.mock.calls.map(([fields, keyed]) => [
    (keyed as { key: string }).key,
    (fields as { students: string[] }).students,
  ]);

describe('an evaluation the network gives no answer to', () => {
  it('is kept on the phone, drawn as pending, and the totals stay those the service gave', async () => {
    const page = classPage();
    catalogue.evaluateStudents.mockRejectedValue(noNetwork);
    await expect(page.evaluate(praise, ['s1', 's2'])).resolves.toEqual({
      kept: true,
      msg: KEPT_OFFLINE,
    });
    await page.evaluate(blame, ['s2']);
    expect(page.totals()).toEqual([5, 0, -1]);
    expect([...page.kept()]).toEqual([
      ['s1', 2],
      ['s2', 1],
    ]);
    const stored = [...outbox.entries.values()].map((e) => e.value as KeptEvaluation);
    expect(stored.map((e) => [e.classId, e.teacherId, e.students])).toEqual([
      ['c1', 't1', ['s1', 's2']],
      ['c1', 't1', ['s2']],
    ]);
    // tried once under the key it is kept under; the second tap tried the first again before
    // it, and was kept behind it without a try of its own
    expect(sent().map(([key]) => key)).toEqual([stored[0].key, stored[0].key]);
  });

  it('is sent when the network is back, in the order tapped, under its first key, once', async () => {
    const page = classPage();
    catalogue.evaluateStudents.mockRejectedValue(noNetwork);
    await page.evaluate(praise, ['s1', 's2']);
    await page.evaluate(blame, ['s2']);
    const keys = [...outbox.entries.keys()];
    catalogue.evaluateStudents.mockReset();
    catalogue.evaluateStudents
      .mockResolvedValueOnce({
        msg: '点评成功',
        students: [credit('s1', 2, 7), credit('s2', 2, 2)],
      })
      .mockResolvedValueOnce({ msg: '点评成功', students: [credit('s2', -1, 1)] });

    await expect(page.store.dispatch('students/sendKeptEvaluations')).resolves.toBe(true);
    expect(sent()).toEqual([
      [keys[0], ['s1', 's2']],
      [keys[1], ['s2']],
    ]);
    expect(page.totals()).toEqual([7, 1, -1]);
    expect(page.kept().size).toBe(0);
    expect(outbox.entries.size).toBe(0);
    // nothing left: another round sends nothing
    await page.store.dispatch('students/sendKeptEvaluations');
    expect(catalogue.evaluateStudents).toHaveBeenCalledTimes(2);
  });

  it('goes before a new tap, and while it cannot, the new one is kept behind it', async () => {
    const page = classPage();
    catalogue.evaluateStudents.mockRejectedValue(noNetwork);
    await page.evaluate(praise, ['s1']);
    await page.evaluate(blame, ['s3']);
    expect(sent().map(([, students]) => students)).toEqual([['s1'], ['s1']]);
    expect([...page.kept()]).toEqual([
      ['s1', 2],
      ['s3', -1],
    ]);

    catalogue.evaluateStudents.mockReset();
    catalogue.evaluateStudents.mockImplementation(async (fields) => ({
      msg: '点评成功',
      students: (fields as { students: string[] }).students.map((id) => credit(id, 0, 9)),
    }));
    await page.evaluate(praise, ['s2']);
    expect(sent().map(([, students]) => students)).toEqual([['s1'], ['s3'], ['s2']]);
    expect(page.kept().size).toBe(0);
  });

  it.each([
    ['refused by the service', failedResponse(400, '该学生已被删除'), 0, 1],
    ['met by an ended session', failedResponse(401, ''), 2, 0],
    ['still without an answer', noNetwork, 2, 0],
  ])('that is %s: refused ones are dropped, never sent again', async (_, failure, left, more) => {
    const page = classPage();
    catalogue.evaluateStudents.mockRejectedValue(noNetwork);
    await page.evaluate(praise, ['s1']);
    await page.evaluate(praise, ['s2']);
    catalogue.evaluateStudents.mockReset();
    catalogue.evaluateStudents
      .mockRejectedValueOnce(failure)
      .mockResolvedValue({ msg: '点评成功', students: [credit('s2', 2, 2)] });
    await page.store.dispatch('students/sendKeptEvaluations');
    expect(page.store.state.students.keptEvaluations).toHaveLength(left);
    expect(outbox.entries.size).toBe(left);
    // the second one went after a refusal of the first
    expect(catalogue.evaluateStudents).toHaveBeenCalledTimes(1 + more);
  });

  describe('met by an ended session', () => {
    /** One kept evaluation; the service then answers 401 and, as the HTTP client does, the session goes. */
    async function sessionEnds() {
      const page = classPage();
      catalogue.evaluateStudents.mockRejectedValue(noNetwork);
      await page.evaluate(praise, ['s1']);
      catalogue.evaluateStudents.mockReset();
      catalogue.evaluateStudents.mockImplementation(async () => {
        storage.removeStorageSync('authorization');
        throw failedResponse(401, '');
      });
      return page;
    }

    it('is not sent again before the next sign-in', async () => {
      const page = await sessionEnds();
      await expect(page.store.dispatch('students/sendKeptEvaluations')).resolves.toBe(false);
      // each try would say so again and send the teacher back to the sign-in screen
      await page.store.dispatch('students/sendKeptEvaluations');
      expect(catalogue.evaluateStudents).toHaveBeenCalledTimes(1);

      storage.setStorageSync('authorization', JSON.stringify({ _id: 't1', token: 'tk2' }));
      catalogue.evaluateStudents.mockReset();
      catalogue.evaluateStudents.mockResolvedValue({
        msg: '点评成功',
        students: [credit('s1', 2, 7)],
      });
      await expect(page.store.dispatch('students/sendKeptEvaluations')).resolves.toBe(true);
      expect(page.totals()).toEqual([7, 0, -1]);
    });

    it('lets a new tap meet the ended session itself, so that the HTTP client tells it', async () => {
      const page = await sessionEnds();
      await page.store.dispatch('students/sendKeptEvaluations');
      catalogue.evaluateStudents.mockClear();
      await expect(page.evaluate(blame, ['s2'])).rejects.toBeInstanceOf(AjaxError);
      // the tap went on its own, the kept one stayed where it was
      expect(sent().map(([, students]) => students)).toEqual([['s2']]);
      expect(page.store.state.students.keptEvaluations.map((e) => e.students)).toEqual([['s1']]);
    });

    it('fails a new tap as the session end it met, not as a network without answer', async () => {
      const page = await sessionEnds();
      await expect(page.evaluate(blame, ['s2'])).rejects.toBeInstanceOf(AjaxError);
      // the one kept before stays for the next sign-in; the new tap is not taken
      expect(page.store.state.students.keptEvaluations.map((e) => e.students)).toEqual([['s1']]);
      expect(catalogue.evaluateStudents).toHaveBeenCalledTimes(1);
    });
  });

  it('answered with a repeat of its first answer, leaves the totals to a fresh read of the class', async () => {
    const page = classPage();
    catalogue.evaluateStudents.mockRejectedValue(noNetwork);
    await page.evaluate(praise, ['s1']);
    catalogue.evaluateStudents.mockReset();
    // the first try did reach the service; its answer then had s1 at 7, since moved by others
    catalogue.evaluateStudents.mockResolvedValue({
      msg: '点评成功',
      students: [credit('s1', 2, 7)],
      replayed: true,
    });
    catalogue.getStudentList.mockResolvedValue({
      class: classDetail({ students: [student('s1', 11), student('s2', 0), student('s3', -1)] }),
    });
    await page.store.dispatch('students/sendKeptEvaluations');
    expect(page.totals()).toEqual([11, 0, -1]);
    expect(page.kept().size).toBe(0);
  });

  it('answered with a repeat and followed by one without an answer, still reads the class anew', async () => {
    const page = classPage();
    catalogue.evaluateStudents.mockRejectedValue(noNetwork);
    await page.evaluate(praise, ['s1']);
    await page.evaluate(praise, ['s2']);
    catalogue.evaluateStudents.mockReset();
    catalogue.evaluateStudents
      .mockResolvedValueOnce({ msg: '点评成功', students: [credit('s1', 2, 7)], replayed: true })
      .mockRejectedValueOnce(noNetwork);
    catalogue.getStudentList.mockResolvedValue({
      class: classDetail({ students: [student('s1', 11), student('s2', 0), student('s3', -1)] }),
    });
    await expect(page.store.dispatch('students/sendKeptEvaluations')).resolves.toBe(false);
    // the first no longer shows as pending: its points are in the totals read anew
    expect(page.totals()).toEqual([11, 0, -1]);
    expect([...page.kept()]).toEqual([['s2', 2]]);
  });

  it('outlives the app: a new start draws what was kept and sends it', async () => {
    const first = classPage();
    catalogue.evaluateStudents.mockRejectedValue(noNetwork);
    await first.evaluate(praise, ['s3']);

    const next = classPage();
    catalogue.evaluateStudents.mockReset();
    catalogue.evaluateStudents.mockRejectedValue(noNetwork);
    await next.store.dispatch('students/restoreKeptEvaluations');
    expect([...next.kept()]).toEqual([['s3', 2]]);
    catalogue.evaluateStudents.mockResolvedValue({
      msg: '点评成功',
      students: [credit('s3', 2, 1)],
    });
    await next.store.dispatch('students/sendKeptEvaluations');
    expect(next.totals()).toEqual([5, 0, 1]);
  });

  it("is another teacher's business after a sign-in on the same phone, and goes with a sign-out", async () => {
    const page = classPage();
    catalogue.evaluateStudents.mockRejectedValue(noNetwork);
    await page.evaluate(praise, ['s1']);
    page.store.commit('SET_USERID', 't2');
    catalogue.evaluateStudents.mockReset();
    await page.store.dispatch('students/sendKeptEvaluations');
    expect(catalogue.evaluateStudents).not.toHaveBeenCalled();

    await page.store.dispatch('logout');
    expect(page.store.state.students.keptEvaluations).toEqual([]);
    await vi.waitFor(() => expect(outbox.entries.size).toBe(0));
  });

  it("is not drawn as pending on another teacher's view of the same class", async () => {
    const page = classPage();
    catalogue.evaluateStudents.mockRejectedValue(noNetwork);
    await page.evaluate(praise, ['s1']);
    // t1's session ended without a sign-out; t2, who also teaches c1, signs in on the phone
    page.store.commit('SET_USERID', 't2');
    expect(page.kept().size).toBe(0);
    page.store.commit('SET_USERID', 't1');
    expect([...page.kept()]).toEqual([['s1', 2]]);
  });

  it('without IndexedDB is still kept while the app runs', async () => {
    const page = classPage();
    outbox.failing = true;
    try {
      catalogue.evaluateStudents.mockRejectedValue(noNetwork);
      await expect(page.evaluate(praise, ['s1'])).resolves.toMatchObject({ kept: true });
      expect([...page.kept()]).toEqual([['s1', 2]]);
    } finally {
      outbox.failing = false;
    }
  });
});
