import { describe, expect, it } from 'vitest';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Migration } from 'kysely';
import { appPerTest, caller, classWithStudents, signIn } from './helpers.js';
import { codesOf } from './classwork-fixture.js';
import type { Database, EvaluationTable } from '../src/db/schema.js';

// the ledger as it stood before it kept its days
type Before = Omit<Database, 'evaluations'> & { evaluations: Omit<EvaluationTable, 'day'> };

// What an evaluation gives, to whom, and what it tells the client and the ledger, while
// colleagues change templates, students and groups of the same class.

const t = appPerTest();

type Template = { behaviorId: string; name: string; type: string; classify: string; score: number };
const fields = ({ behaviorId: _, ...rest }: Template) => rest;

/** Teacher A's class of four, a colleague B who joined it, and the class's templates. */
async function staffRoom() {
  const c = await classWithStudents(t, '13800000001', ['甲', '乙', '丙', '丁']);
  const b = await signIn(t, '13800000002');
  const callB = caller(t, b);
  const { teacher_code } = await codesOf(t, c.classId);
  await callB('PUT', `/v2/classes/teacherCode/${teacher_code}`, { subject: '语文' });
  const templates = `/v2/classes/${c.classId}/teacher/${c.me.teacherId}/behaviors`;
  const evaluate = `/v2/classes/${c.classId}/teacher/${c.me.teacherId}/students`;
  const deleteStudent = (id: string) =>
    callB('DELETE', `/v2/classes/${c.classId}/teacher/${b.teacherId}/students/${id}`);
  const scores = async () =>
    (
      (await c.call('GET', `/v2/classes/${c.classId}`)).body.class.students as { score: number }[]
    ).map((s) => s.score);
  return { ...c, b, callB, templates, evaluate, deleteStudent, scores };
}

async function newTemplate(
  call: ReturnType<typeof caller>,
  url: string,
  change: Partial<Template> = {},
) {
  return call('POST', url, {
    name: '未交作业',
    avatar: 'default_weijiaozuoye.svg',
    classify: '学习',
    type: '需修正',
    score: 6,
    isCustom: 1,
    ...change,
  });
}

describe('templates: one per name, type and category in a class', () => {
  it('refuses a second one, created or renamed into place, and keeps the rest apart', async () => {
    const r = await staffRoom();
    const first = await newTemplate(r.call, r.templates, { name: '迟交作业' });
    expect(first.status).toBe(200);
    // the default set already holds "未交作业" (需修正, 学习); a colleague adds it again
    const again = await newTemplate(r.callB, r.templates.replace(r.me.teacherId, r.b.teacherId));
    expect([again.status, again.body.msg]).toEqual([400, '该行为已存在']);
    const renamed = await r.call('PUT', `${r.templates}/${first.body.behaviorId}`, {
      name: '未交作业',
      avatar: 'a.svg',
      classify: '学习',
      type: '需修正',
      score: 8,
    });
    expect([renamed.status, renamed.body.msg]).toEqual([400, '该行为已存在']);
    // same name in another category, or of the other type, is another template
    expect((await newTemplate(r.call, r.templates, { classify: '品德' })).status).toBe(200);
    expect((await newTemplate(r.call, r.templates, { type: '积极的' })).status).toBe(200);
    // saving a template under its own name is no clash
    const own = await r.call('PUT', `${r.templates}/${first.body.behaviorId}`, {
      name: '迟交作业',
      avatar: 'a.svg',
      classify: '学习',
      type: '需修正',
      score: 2,
    });
    expect(own.status).toBe(200);
    const names = await t.app.db
      .selectFrom('behaviors')
      .select('name')
      .where('name', '=', '未交作业')
      .execute();
    expect(names).toHaveLength(3);
  });
});

describe('evaluating students', () => {
  it('answers the points applied and the new totals, from the stored template', async () => {
    const r = await staffRoom();
    const tpl = r.detail.behaviors.improved.xx.find((b: Template) => b.name === '未交作业');
    // a colleague changed the points while this teacher's panel still shows the old ones
    await r.callB(
      'PUT',
      `${r.templates.replace(r.me.teacherId, r.b.teacherId)}/${tpl.behaviorId}`,
      {
        ...fields(tpl),
        avatar: tpl.avatar,
        score: 8,
      },
    );
    await r.call('PUT', r.evaluate, { behavior: fields(tpl), students: [r.studentIds[0]] });
    const res = await r.call('PUT', r.evaluate, {
      subject: '数学',
      behavior: fields(tpl),
      students: [r.studentIds[0], r.studentIds[1], r.studentIds[0]],
    });
    expect(res.body).toEqual({
      msg: '点评成功',
      behavior: { ...tpl, score: 8 },
      students: expect.arrayContaining([
        { studentId: r.studentIds[0], points: -8, score: -16 },
        { studentId: r.studentIds[1], points: -8, score: -8 },
      ]),
      skipped: [],
    });
    expect(res.body.students).toHaveLength(2);
    // named twice, credited once
    expect(await r.scores()).toEqual([-16, -8, 0, 0]);
  });

  it('skips students a colleague removed and credits the others; all removed is refused', async () => {
    const r = await staffRoom();
    const tpl = fields(r.detail.behaviors.praise.xx[0]);
    const [s1, s2, s3] = r.studentIds;
    await r.deleteStudent(s2);
    const res = await r.call('PUT', r.evaluate, { behavior: tpl, students: [s1, s2, s3] });
    expect(res.status).toBe(200);
    expect(res.body.skipped).toEqual([s2]);
    expect(res.body.students.map((s: { studentId: string }) => s.studentId).sort()).toEqual(
      [s1, s3].sort(),
    );
    expect(await r.scores()).toEqual([tpl.score, tpl.score, 0]);

    await r.deleteStudent(s3);
    const ledger = await t.app.db.selectFrom('evaluations').selectAll().execute();
    for (const [students, msg] of [
      [[s2], '该学生已被删除'],
      [[s2, s3], '所选学生都已被删除'],
    ] as const) {
      const refused = await r.call('PUT', r.evaluate, { behavior: tpl, students });
      expect([refused.status, refused.body.msg]).toEqual([400, msg]);
    }
    expect(await t.app.db.selectFrom('evaluations').selectAll().execute()).toEqual(ledger);
  });

  it('refuses a template a colleague deleted with its reason and a mark the client reads', async () => {
    const r = await staffRoom();
    const tpl = r.detail.behaviors.praise.xx[0];
    await r.callB(
      'DELETE',
      `${r.templates.replace(r.me.teacherId, r.b.teacherId)}/${tpl.behaviorId}`,
    );
    for (const behavior of [fields(tpl), tpl]) {
      const res = await r.call('PUT', r.evaluate, { behavior, students: r.studentIds });
      expect([res.status, res.body]).toEqual([400, { msg: '点评行为不存在', gone: 'behavior' }]);
    }
    expect(await r.scores()).toEqual([0, 0, 0, 0]);
  });

  it('keeps with each record what was given, after the template is edited and deleted', async () => {
    const r = await staffRoom();
    const tpl = r.detail.behaviors.improved.xx.find((b: Template) => b.name === '未交作业');
    await r.call('PUT', r.evaluate, {
      subject: '数学',
      behavior: fields(tpl),
      students: [r.studentIds[0]],
    });
    const url = `${r.templates}/${tpl.behaviorId}`;
    await r.call('PUT', url, {
      ...fields(tpl),
      name: '作业未交',
      avatar: 'x.svg',
      classify: '品德',
    });
    await r.call('DELETE', url);
    const rows = await t.app.db.selectFrom('evaluations').selectAll().execute();
    expect(rows).toMatchObject([
      {
        student_id: r.studentIds[0],
        behavior_id: tpl.behaviorId,
        behavior_name: '未交作业',
        behavior_type: '需修正',
        behavior_classify: '学习',
        behavior_avatar: tpl.avatar,
        points: -tpl.score,
        subject_name: '数学',
        group_id: null,
      },
    ]);
  });
});

describe('an evaluation sent again under its idempotency key', () => {
  const keyed = (r: Awaited<ReturnType<typeof staffRoom>>, key: string, payload: object) =>
    t.app.inject({
      method: 'PUT',
      url: r.evaluate,
      headers: { ...r.me.auth, 'idempotency-key': key },
      payload,
    });
  const ledger = (classId: string) =>
    t.app.db
      .selectFrom('evaluations')
      .select('student_id')
      .where('class_id', '=', classId)
      .execute();

  it('counts once when two requests with one key arrive at once, and both get the first answer', async () => {
    const r = await staffRoom();
    const tpl = fields(r.detail.behaviors.praise.xx[0]);
    const payload = { subject: '数学', behavior: tpl, students: r.studentIds.slice(0, 2) };
    const key = 'c0ffee00-1111-4222-8333-444455556666';
    const [a, b] = await Promise.all([keyed(r, key, payload), keyed(r, key, payload)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    const { replayed: _a, ...first } = a.json();
    const { replayed: _b, ...second } = b.json();
    expect(first).toEqual(second);
    expect([a.json().replayed, b.json().replayed].sort()).toEqual([true, undefined]);
    expect(await r.scores()).toEqual([tpl.score, tpl.score, 0, 0]);
    expect(await ledger(r.classId)).toHaveLength(2);

    // later, a third time (its answer lost again): still the first answer, still once
    const third = await keyed(r, key, payload);
    expect(third.json()).toEqual({ ...first, replayed: true });
    expect(await r.scores()).toEqual([tpl.score, tpl.score, 0, 0]);
    // another key is another evaluation
    await keyed(r, 'c0ffee00-1111-4222-8333-777777777777', payload);
    expect(await r.scores()).toEqual([2 * tpl.score, 2 * tpl.score, 0, 0]);
  });

  it('keeps nothing for a refusal: the same key counts once the change can be made', async () => {
    const r = await staffRoom();
    const gone = { name: '主动提问', type: '积极的', classify: '学习', score: 3 };
    const payload = { subject: '数学', behavior: gone, students: [r.studentIds[0]] };
    const key = 'refused-then-made-0001';
    const refused = await keyed(r, key, payload);
    expect([refused.statusCode, refused.json().msg]).toEqual([400, '点评行为不存在']);
    await newTemplate(r.call, r.templates, gone);
    const made = await keyed(r, key, payload);
    expect([made.statusCode, made.json().replayed]).toEqual([200, undefined]);
    expect(await r.scores()).toEqual([3, 0, 0, 0]);
  });

  it.each([
    ['another request under a used key', 'used-key-for-another-1', '该请求标识已用于其他操作'],
    ['a key that is no key', 'x y', undefined],
  ])('refuses %s and counts nothing', async (_, key, msg) => {
    const r = await staffRoom();
    const tpl = fields(r.detail.behaviors.praise.xx[0]);
    await keyed(r, 'used-key-for-another-1', { behavior: tpl, students: [r.studentIds[0]] });
    const res = await keyed(r, key, { behavior: tpl, students: [r.studentIds[1]] });
    expect(res.statusCode).toBe(400);
    if (msg) expect(res.json().msg).toBe(msg);
    expect(await r.scores()).toEqual([tpl.score, 0, 0, 0]);
  });

  it("is the teacher's own: a colleague with the same key makes his own evaluation", async () => {
    const r = await staffRoom();
    const tpl = fields(r.detail.behaviors.praise.xx[0]);
    const key = 'shared-by-chance-0001';
    await keyed(r, key, { behavior: tpl, students: [r.studentIds[0]] });
    const colleague = await t.app.inject({
      method: 'PUT',
      url: r.evaluate.replace(r.me.teacherId, r.b.teacherId),
      headers: { ...r.b.auth, 'idempotency-key': key },
      payload: { behavior: tpl, students: [r.studentIds[0]] },
    });
    expect(colleague.json().replayed).toBeUndefined();
    expect(await r.scores()).toEqual([2 * tpl.score, 0, 0, 0]);
  });
});

describe('evaluating groups', () => {
  async function withGroups() {
    const r = await staffRoom();
    const [s1, s2, s3, s4] = r.studentIds;
    const plan = `/v2/classes/${r.classId}/teacher/${r.me.teacherId}/plans`;
    const planId = (await r.call('POST', plan, { planName: '座位' })).body.planId as string;
    const groups = `${plan}/${planId}/groups`;
    const g1 = (await r.call('POST', groups, { groupName: '一组', students: [s1, s2] })).body
      .groupId as string;
    const g2 = (await r.call('POST', groups, { groupName: '二组', students: [s3] })).body
      .groupId as string;
    const score = `${plan}/${planId}/groupScore`;
    const groupScores = async () =>
      (
        await t.app.db
          .selectFrom('groups')
          .select(['id', 'score'])
          .orderBy('name', 'desc')
          .execute()
      ).map((g) => g.score);
    return { ...r, s1, s2, s3, s4, groups, g1, g2, score, groupScores };
  }

  it("credits the group's members as stored, once each, whatever the request lists", async () => {
    const r = await withGroups();
    const tpl = fields(r.detail.behaviors.praise.xx[0]);
    // a stale page: one group lists a student of the other, a stranger to both and a repeat;
    // the other lists nobody; a colleague has meanwhile moved 丁 into 二组
    await r.callB('PUT', `${r.groups.replace(r.me.teacherId, r.b.teacherId)}/${r.g2}/students`, {
      students: [r.s3, r.s4],
    });
    const res = await r.call('PUT', r.score, {
      behavior: tpl,
      groups: [
        { groupId: r.g1, students: [r.s1, r.s3, r.s1] },
        { groupId: r.g2, students: [] },
        { groupId: r.g1 },
      ],
    });
    const p = tpl.score;
    expect(res.body).toMatchObject({
      msg: '点评成功',
      groups: [
        { groupId: r.g1, points: p, score: p, students: expect.arrayContaining([r.s1, r.s2]) },
        { groupId: r.g2, points: p, score: p, students: expect.arrayContaining([r.s3, r.s4]) },
      ],
      skippedGroups: [],
    });
    expect(res.body.students).toHaveLength(4);
    expect(res.body.students).toContainEqual({ studentId: r.s4, points: p, score: p });
    expect(await r.scores()).toEqual([p, p, p, p]);
    expect(await r.groupScores()).toEqual([p, p]);
    const ledger = await t.app.db
      .selectFrom('evaluations')
      .select(['student_id', 'group_id'])
      .execute();
    expect(ledger).toHaveLength(4);
    expect(ledger).toContainEqual({ student_id: r.s4, group_id: r.g2 });
  });

  it('skips a group a colleague dissolved; all dissolved is refused', async () => {
    const r = await withGroups();
    const tpl = fields(r.detail.behaviors.improved.xx[0]);
    await r.callB('DELETE', `${r.groups.replace(r.me.teacherId, r.b.teacherId)}/${r.g2}`);
    const res = await r.call('PUT', r.score, {
      behavior: tpl,
      groups: [{ groupId: r.g1 }, { groupId: r.g2 }],
    });
    expect(res.body.skippedGroups).toEqual([r.g2]);
    expect(res.body.groups.map((g: { groupId: string }) => g.groupId)).toEqual([r.g1]);
    expect(await r.scores()).toEqual([-tpl.score, -tpl.score, 0, 0]);
    const refused = await r.call('PUT', r.score, { behavior: tpl, groups: [{ groupId: r.g2 }] });
    expect([refused.status, refused.body.msg]).toEqual([400, '该小组已被删除']);
  });
});

describe('the ledger migration', () => {
  it('runs over duplicate templates and old records: keeps the oldest and what each record gave', async () => {
    const dir = '../src/db/migrations/';
    const load = (name: string) => import(`${dir}${name}.ts`) as Promise<Migration>;
    const db = new Kysely<Before>({
      dialect: new SqliteDialect({ database: new SQLite(':memory:') }),
    });
    try {
      for (const name of ['001-core', '100-classwork', '101-class-departures'])
        await (await load(name)).up(db);
      const now = '2026-01-01T00:00:00.000Z';
      await db
        .insertInto('teachers')
        .values({
          id: 't',
          account: '13800000000',
          nick_name: '',
          avatar: '',
          school: '',
          e_money: 0,
          signed_date: '',
          created_at: now,
          modified_at: now,
        })
        .execute();
      await db
        .insertInto('classes')
        .values({
          id: 'c',
          name: '一班',
          avatar: '',
          school: '',
          grade: '',
          creator_id: 't',
          teacher_code: '111111',
          parent_code: '222222',
          created_at: now,
          modified_at: now,
        })
        .execute();
      await db
        .insertInto('students')
        .values({
          id: 's',
          class_id: 'c',
          name: '甲',
          avatar: '',
          score: -14,
          created_at: now,
          modified_at: now,
        })
        .execute();
      const template = (id: string, score: number, created_at: string, classify = '学习') => ({
        id,
        class_id: 'c',
        name: '未交作业',
        avatar: `${id}.svg`,
        classify,
        type: '需修正',
        score,
        created_at,
      });
      await db
        .insertInto('behaviors')
        .values([
          template('b2', 8, '2026-01-02T00:00:00.000Z'),
          template('b1', 6, '2026-01-01T00:00:00.000Z'),
          template('b3', 9, '2026-01-01T00:00:00.000Z', '品德'),
        ])
        .execute();
      const record = (id: string, behavior_id: string, points: number) => ({
        id,
        class_id: 'c',
        student_id: 's',
        behavior_id,
        teacher_id: 't',
        subject_name: '数学',
        points,
        group_id: null,
        created_at: now,
      });
      await db
        .insertInto('evaluations')
        .values([record('e1', 'b1', -6), record('e2', 'b2', -8), record('e3', 'gone', -1)])
        .execute();

      await (await load('120-evaluation-ledger')).up(db);

      const kept = await db.selectFrom('behaviors').select('id').orderBy('id').execute();
      expect(kept.map((b) => b.id)).toEqual(['b1', 'b3']);
      const ledger = await db
        .selectFrom('evaluations')
        .select(['id', 'behavior_id', 'behavior_name', 'behavior_classify', 'behavior_avatar'])
        .orderBy('id')
        .execute();
      expect(ledger).toEqual([
        {
          id: 'e1',
          behavior_id: 'b1',
          behavior_name: '未交作业',
          behavior_classify: '学习',
          behavior_avatar: 'b1.svg',
        },
        {
          id: 'e2',
          behavior_id: 'b2',
          behavior_name: '未交作业',
          behavior_classify: '学习',
          behavior_avatar: 'b2.svg',
        },
        {
          id: 'e3',
          behavior_id: 'gone',
          behavior_name: '',
          behavior_classify: '',
          behavior_avatar: '',
        },
      ]);
      await expect(
        db
          .insertInto('behaviors')
          .values(template('b4', 1, now))
          .execute(),
      ).rejects.toThrow(/UNIQUE/);
    } finally {
      await db.destroy();
    }
  });
});
