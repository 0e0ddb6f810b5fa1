import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newId, nowIso } from '../src/db/index.js';
import { chinaDayOf } from '../src/lib/time.js';
import { appPerTest, signIn, v2 } from './helpers.js';
import {
  bulletinForm,
  createClass,
  homeworkForm,
  joinAsParent,
  joinClass,
  parentSignIn,
  school,
} from './classwork-fixture.js';

const t = appPerTest();
afterEach(() => vi.useRealTimers());

const inject = v2(t);

/** Every row of every table, as text. */
async function wholeDatabase(): Promise<string> {
  const tables = await t.app.db.introspection.getTables();
  const dump: unknown[] = [];
  for (const { name } of tables)
    dump.push(name, (await sql`select * from ${sql.table(name)}`.execute(t.app.db)).rows);
  return JSON.stringify(dump);
}

describe('account cancellation', () => {
  it('refuses his token at once and leaves nothing personal of him in the database', async () => {
    const s = await school(t);
    const a = s.a;
    await t.app.db
      .updateTable('teachers')
      .set({ nick_name: '王老师', avatar: 'https://cdn.example.com/wang.png', school: '育才小学' })
      .where('id', '=', a.teacherId)
      .execute();
    const solo = await createClass(t, a, '兴趣班');
    await joinClass(t, s.b, s.classA);
    await joinClass(t, a, s.classB);
    const p = await parentSignIn(t, '13900000001');
    await joinAsParent(t, p, s.classA, s.xiaoming);
    const [hw] = (await inject('POST', '/homeworks', a.auth, homeworkForm([s.classA]))).json()
      .homeworkIds;
    await inject('POST', `/parent/homeworks/${hw}/receipts`, p.auth, { studentId: s.xiaoming });
    await inject('POST', '/bulletins', a.auth, bulletinForm([s.classA]));
    await inject('POST', '/classes/allContactWay/updateParentRemarks', a.auth, {
      remarks: '张老师',
      remarkId: s.b.teacherId,
    });
    await inject('POST', '/classes/allContactWay/updateParentRemarks', s.b.auth, {
      remarks: '王哥',
      remarkId: a.teacherId,
    });
    // history the core keeps about his work in the class
    const now = nowIso();
    await t.app.db
      .insertInto('plans')
      .values({
        id: newId(),
        class_id: s.classA,
        teacher_id: a.teacherId,
        name: '四人小组',
        created_at: now,
      })
      .execute();
    await t.app.db
      .insertInto('evaluations')
      .values({
        id: newId(),
        class_id: s.classA,
        student_id: s.xiaoming,
        behavior_id: 'x',
        teacher_id: a.teacherId,
        subject_name: '语文',
        points: 2,
        group_id: null,
        created_at: now,
        day: chinaDayOf(now),
      })
      .execute();
    await t.app.db
      .insertInto('attendances')
      .values({
        id: newId(),
        class_id: s.classA,
        teacher_id: a.teacherId,
        subject_name: '语文',
        created_at: now,
        day: chinaDayOf(now),
      })
      .execute();

    const res = await inject('POST', '/user/logoutById', a.auth);
    expect(res.statusCode).toBe(200);
    expect((await inject('GET', `/users/${a.teacherId}`, a.auth)).statusCode).toBe(401);
    expect((await inject('GET', '/taskNo', a.auth)).statusCode).toBe(401);

    const dump = await wholeDatabase();
    for (const personal of [a.teacherId, '13800000001', '王老师', 'wang.png', a.token])
      expect(dump).not.toContain(personal);

    // the shared class carries on for his colleague, who now leads it
    const cls = await t.app.db
      .selectFrom('classes')
      .select(['id', 'creator_id'])
      .where('id', '=', s.classA)
      .executeTakeFirstOrThrow();
    expect(cls.creator_id).toBe(s.b.teacherId);
    expect(
      (await inject('POST', '/homeworks', s.b.auth, homeworkForm([s.classA]))).statusCode,
    ).toBe(200);
    expect(
      (
        await t.app.db
          .selectFrom('students')
          .select('score')
          .where('id', '=', s.xiaoming)
          .executeTakeFirstOrThrow()
      ).score,
    ).toBeDefined();
    expect(
      await t.app.db.selectFrom('classes').where('id', '=', solo).selectAll().execute(),
    ).toEqual([]);
    // his own class B membership is gone, class B stays
    expect(
      await t.app.db.selectFrom('classes').where('id', '=', s.classB).select('id').execute(),
    ).toHaveLength(1);
  });

  it('a new sign-in with the same number is a new, empty account', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = await school(t);
    await inject('POST', '/user/logoutById', s.a.auth);
    // the next code for the number comes a minute later
    vi.setSystemTime(Date.now() + 60_000);
    const again = await signIn(t, '13800000001');
    expect(again.teacherId).not.toBe(s.a.teacherId);
    expect(
      (await inject('GET', `/cameras/teachers/${again.teacherId}`, again.auth)).json().list,
    ).toEqual([]);
  });

  it('needs a signed-in teacher', async () => {
    expect((await inject('POST', '/user/logoutById', {})).statusCode).toBe(401);
    const p = await parentSignIn(t, '13900000001');
    expect((await inject('POST', '/user/logoutById', p.auth)).statusCode).toBe(403);
  });
});

describe('what a cancelled account leaves in colleagues’ classes', () => {
  it('schemes, templates and evaluations made there stay with the class', async () => {
    const s = await school(t);
    // A teaches in B's class and made a scheme with a group, a template and an evaluation there
    await joinClass(t, s.a, s.classB);
    const base = `/classes/${s.classB}/teacher/${s.a.teacherId}`;
    const planId = (
      await inject('POST', `${base}/plans`, s.a.auth, { planName: '合作小组' })
    ).json().planId;
    await inject('POST', `${base}/plans/${planId}/groups`, s.a.auth, {
      groupName: '一组',
      students: [s.zhangsan],
    });
    const template = (
      await inject('POST', `${base}/behaviors`, s.a.auth, {
        name: '乐于助人',
        avatar: 'default_jijisikao.svg',
        classify: '品德',
        type: '积极的',
        score: 3,
      })
    ).json().behaviorId;
    await inject('PUT', `${base}/students`, s.a.auth, {
      behavior: {
        behaviorId: template,
        name: '乐于助人',
        classify: '品德',
        type: '积极的',
        score: 3,
      },
      students: [s.zhangsan],
    });
    // and one in his own class, which passes to B
    await joinClass(t, s.b, s.classA);
    await inject('POST', `/classes/${s.classA}/teacher/${s.a.teacherId}/plans`, s.a.auth, {
      planName: '我的方案',
    });

    await inject('POST', '/user/logoutById', s.a.auth);

    const detailB = (await inject('GET', `/classes/${s.classB}`, s.b.auth)).json().class;
    expect(detailB.plans).toMatchObject([
      { planName: '合作小组', teacherId: s.b.teacherId, groups: [{ groupName: '一组' }] },
    ]);
    expect(JSON.stringify(detailB.behaviors)).toContain('乐于助人');
    expect(detailB.students[0].score).toBe(3);
    const records = await t.app.db.selectFrom('evaluations').selectAll().execute();
    expect(records).toMatchObject([{ class_id: s.classB, teacher_id: '', points: 3 }]);
    const detailA = (await inject('GET', `/classes/${s.classA}`, s.b.auth)).json().class;
    expect(detailA.plans.map((p: { planName: string }) => p.planName)).toEqual(['我的方案']);
    // B works on with the scheme he inherited
    const renamed = await inject(
      'PUT',
      `/classes/${s.classB}/teacher/${s.b.teacherId}/plans/${planId}`,
      s.b.auth,
      {
        planName: '新方案',
      },
    );
    expect(renamed.statusCode).toBe(200);
  });
});
