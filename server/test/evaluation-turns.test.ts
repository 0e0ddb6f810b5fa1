import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../src/db/index.js';
import { badRequest } from '../src/errors.js';
import {
  applyEvaluation,
  inClassTurn,
  requireTemplate,
  type BehaviorInput,
} from '../src/lib/evaluate.js';
import { appPerTest, classWithStudents } from './helpers.js';
import { onPostgres } from './database.js';

// Evaluations of one class that arrive while its turn is taken: each is answered as if it had
// been alone (its own refusal, its own totals in the order written), and only the answered ones
// count, however they were written together.

const t = appPerTest();

async function classOfFour() {
  const c = await classWithStudents(t, '13800000001', ['甲', '乙', '丙', '丁']);
  const { behaviorId, name, type, classify, score }: BehaviorInput =
    c.detail.behaviors.praise.xx[0];
  const behavior = { behaviorId, name, type, classify, score };
  const template = await requireTemplate(t.app.db, c.classId, behavior);
  const [a, b, c3, d] = c.studentIds;
  /** +score to the students listed, in the transaction the turn gives (or its own) */
  const evaluate = (db: Db, ...ids: string[]) =>
    applyEvaluation(db, {
      classId: c.classId,
      teacherId: c.me.teacherId,
      subject: '数学',
      template,
      students: new Map(ids.map((id) => [id, null])),
    });
  const scores = async () =>
    (
      (await c.call('GET', `/v2/classes/${c.classId}`)).body.class.students as { score: number }[]
    ).map((s) => s.score);
  const ledgerRows = async () =>
    (
      await t.app.db
        .selectFrom('evaluations')
        .select('student_id')
        .where('class_id', '=', c.classId)
        .execute()
    ).length;
  return {
    ...c,
    behavior,
    points: template.points,
    ids: [a, b, c3, d],
    evaluate,
    scores,
    ledgerRows,
  };
}

describe('evaluations of one class sent at once', () => {
  it('answers each as if alone: refusals, a key sent twice and once misused, exact totals', async () => {
    const r = await classOfFour();
    const [a, b, c, d] = r.ids;
    const p = r.points;
    await r.call('DELETE', `/v2/classes/${r.classId}/teacher/${r.me.teacherId}/students/${d}`);
    await r.scores(); // the class detail is kept from here on
    const url = `/v2/classes/${r.classId}/teacher/${r.me.teacherId}/students`;
    const send = (students: string[], key?: string) =>
      t.app.inject({
        method: 'PUT',
        url,
        headers: { ...r.me.auth, ...(key && { 'idempotency-key': key }) },
        payload: { subject: '数学', behavior: r.behavior, students },
      });
    const used = await send([a], 'key-used-before-0001');
    const res = await Promise.all([
      send([a, b]),
      send([b, c], 'key-sent-twice-0001'),
      send([d]),
      send([b, c], 'key-sent-twice-0001'),
      send([c], 'key-used-before-0001'),
      send([a], 'key-used-before-0001'),
      send([a, c, d]),
      send([c]),
    ]);
    expect(res.map((x) => [x.statusCode, x.json().msg])).toEqual([
      [200, '点评成功'],
      [200, '点评成功'],
      [400, '该学生已被删除'],
      [200, '点评成功'],
      [400, '该请求标识已用于其他操作'],
      [200, '点评成功'],
      [200, '点评成功'],
      [200, '点评成功'],
    ]);
    // the key sent twice at once: made by one, the other answered with its answer
    const [made, replay] = [res[1], res[3]].sort(
      (x, y) => Number(Boolean(x.json().replayed)) - Number(Boolean(y.json().replayed)),
    );
    expect(replay.json()).toEqual({ ...made.json(), replayed: true });
    expect(res[5].json()).toEqual({ ...used.json(), replayed: true });
    expect(await r.scores()).toEqual([3 * p, 2 * p, 3 * p]);
    expect(await r.ledgerRows()).toBe(8);
    // whatever the order they were written in, each answer tells the totals just after it
    const written = [used, res[0], made, res[6], res[7]].map(
      (x) => x.json().students as { studentId: string; score: number }[],
    );
    for (const id of [a, b, c]) {
      const seen = written.flatMap((w) => w.filter((s) => s.studentId === id).map((s) => s.score));
      expect(seen.sort((x, y) => x - y)).toEqual(seen.map((_, i) => (i + 1) * p));
    }
    expect(res[6].json().skipped).toEqual([d]);
  });
});

// On SQLite, where a commit is most of what an evaluation costs, those that waited for the turn
// are written in one transaction; on PostgreSQL they go one by one.
describe.skipIf(onPostgres)('evaluations written together', () => {
  it('undoes a refused one alone; the others count, each answered with its own totals', async () => {
    const r = await classOfFour();
    const { db } = t.app;
    const [a, b, c, d] = r.ids;
    const p = r.points;
    const given: Db[] = [];
    const step =
      (ids: string[], refuse = false) =>
      async (turn: Db) => {
        given.push(turn);
        const done = await r.evaluate(turn, ...ids);
        // stands for any refusal found after writing
        if (refuse) throw badRequest('该学生已被删除');
        return done.students.map((s) => s.score);
      };
    // the first takes the turn; the rest, sent meanwhile, wait for it
    const answers = await Promise.allSettled([
      inClassTurn(db, r.classId, step([a, b])),
      inClassTurn(db, r.classId, step([b, c])),
      inClassTurn(db, r.classId, step([a, b, c, d], true)),
      inClassTurn(db, r.classId, step([c, d])),
    ]);
    expect(answers).toEqual([
      { status: 'fulfilled', value: [p, p] },
      { status: 'fulfilled', value: [2 * p, p] },
      { status: 'rejected', reason: expect.objectContaining({ message: '该学生已被删除' }) },
      // after the second, not after the refused one
      { status: 'fulfilled', value: [2 * p, p] },
    ]);
    expect(await r.scores()).toEqual([p, 2 * p, 2 * p, p]);
    expect(await r.ledgerRows()).toBe(6);
    expect(given.map((g) => g.isTransaction)).toEqual([false, true, true, true]);
    expect(new Set(given.slice(1)).size).toBe(1);
  });

  it('fails all written together with the error of a commit that fails, and keeps none', async () => {
    const r = await classOfFour();
    const { db } = t.app;
    const [a, b] = r.ids;
    const first = inClassTurn(db, r.classId, (turn) => r.evaluate(turn, a));
    const fine = inClassTurn(db, r.classId, (turn) => r.evaluate(turn, b));
    // a ledger row for no student, its key checked only at the commit
    const breaksCommit = inClassTurn(db, r.classId, async (turn) => {
      await sql`pragma defer_foreign_keys = on`.execute(turn);
      await sql`insert into evaluations (id, class_id, student_id, behavior_id, behavior_name,
        behavior_type, behavior_classify, behavior_avatar, teacher_id, subject_name, points,
        group_id, created_at, day)
        values ('x', ${r.classId}, 'no-such-student', '', '', '', '', '', '', '', 1, null,
        '', '')`.execute(turn);
    });
    const answers = await Promise.allSettled([first, fine, breaksCommit]);
    expect(answers.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    const [, { reason: a1 }, { reason: a2 }] = answers as PromiseRejectedResult[];
    expect(a1).toBe(a2);
    expect(String(a1)).toMatch(/FOREIGN KEY constraint failed/);
    expect(await r.scores()).toEqual([r.points, 0, 0, 0]);
    expect(await r.ledgerRows()).toBe(1);
  });
});

describe('turns of two services in one process', () => {
  it('are their own: an evaluation waits only for those of its own database', async () => {
    const [one, two] = await Promise.all([openDatabase(':memory:'), openDatabase(':memory:')]);
    // both databases hold a class of this id; only the row lock may order their writers
    let release!: () => void;
    const held = inClassTurn(one, 'c', () => new Promise<void>((r) => (release = r)));
    const ranOn: Db[] = [];
    const other = inClassTurn(two, 'c', async (db) => void ranOn.push(db));
    try {
      await new Promise((r) => setImmediate(r));
      expect(ranOn).toHaveLength(1);
      expect(ranOn[0]).toBe(two);
    } finally {
      release();
      await Promise.all([held, other]);
      await Promise.all([one.destroy(), two.destroy()]);
    }
  });
});
