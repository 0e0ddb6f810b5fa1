import { describe, expect, it } from 'vitest';
import { CLASS_TABLES, tableRows } from './database.js';
import { appPerTest, caller, classWithStudents, signIn } from './helpers.js';
import { joinAsParent, parentSignIn } from './classwork-fixture.js';
import {
  defaultBehaviors,
  negativeBehaviorNames,
  positiveBehaviorNames,
} from '../src/data/default-behaviors.js';

const t = appPerTest();

async function snapshot(): Promise<string> {
  return tableRows(t.app.db, CLASS_TABLES);
}

describe('tenant isolation', () => {
  it("refuses every route of a teacher's objects to another teacher and changes nothing", async () => {
    const a = await classWithStudents(t);
    const A = a.me.teacherId;
    const C = a.classId;
    const S = a.studentIds[0];
    const planId = (
      await a.call('POST', `/v2/classes/${C}/teacher/${A}/plans`, { planName: '方案' })
    ).body.planId;
    const groupId = (
      await a.call('POST', `/v2/classes/${C}/teacher/${A}/plans/${planId}/groups`, {
        groupName: '组',
        students: [S],
      })
    ).body.groupId;
    const B0 = a.detail.behaviors.praise.xx[0];
    const now = new Date().toISOString();
    await t.app.db
      .insertInto('parents')
      .values({ id: 'p1', account: '13700000000', nick_name: '家长', avatar: '', created_at: now })
      .execute();
    await t.app.db
      .insertInto('parent_students')
      .values({ parent_id: 'p1', student_id: S, class_id: C, relation: '', created_at: now })
      .execute();

    const b = await signIn(t, '13900000000');
    const B = b.teacherId;
    const other = caller(t, b);
    // B has a class of his own, so a refusal is never "you have no classes"
    await other('POST', '/v2/classes', {
      name: 'B班',
      school: '二小',
      grade: '初一',
      subject: '语文',
    });
    const behavior = {
      name: B0.name,
      type: B0.type,
      classify: B0.classify,
      avatar: B0.avatar,
      score: B0.score,
    };
    await a.call('PUT', `/v2/classes/${C}/teacher/${A}/students`, { behavior, students: [S] });
    const E = (await t.app.db.selectFrom('evaluations').select('id').executeTakeFirstOrThrow()).id;
    const days = 'from=2024-09-01&to=2025-08-31';
    // a parent of a child in B's class asks for A's student
    const bClass = (await other('GET', `/v2/teachers/${B}/classes`)).body.list[0].classId;
    const bStudent = (
      await other('POST', `/v2/classes/${bClass}/teacher/${B}/students`, {
        students: [{ name: '别家孩子' }],
      })
    ).body.list[0].studentId;
    const p2 = await parentSignIn(t, '13700000002');
    await joinAsParent(t, p2, bClass, bStudent);
    const otherParent = caller(t, p2);
    const routes: [string, string, unknown?][] = [
      ['GET', `/v2/users/${A}`],
      ['GET', `/v2/teachers/${A}/classes`],
      ['PUT', `/v2/classes/${C}`, { name: '抢走' }],
      ['DELETE', `/v2/classes/${C}`],
      ['POST', '/v2/classes/unbindClassOfTeacher', { teacherId: A, classId: C }],
      ['DELETE', `/v2/parents/p1/students/${S}`],
      ['GET', `/v2/classes/${C}`],
      // his own id in the path, A's class
      ['POST', `/v2/classes/${C}/teacher/${B}/students`, { students: [{ name: '混入' }] }],
      ['POST', `/v2/classes/${C}/teacher/${A}/students`, { students: [{ name: '混入' }] }],
      ['DELETE', `/v2/classes/${C}/teacher/${B}/students/${S}`],
      ['PUT', `/v2/students/${S}`, { name: '改名' }],
      ['PUT', `/v2/classes/${C}/teacher/${B}/students`, { behavior, students: [S] }],
      ['PUT', `/v2/classes/${C}/teacher/${A}/students`, { behavior, students: [S] }],
      // his own class, naming A's student
      ['PUT', `/v2/classes/${bClass}/teacher/${B}/students`, { behavior, students: [S] }],
      ['POST', '/v2/attendances', { students: [{ studentId: S, attendance: '缺勤' }] }],
      [
        'POST',
        `/v2/classes/${C}/teacher/${B}/behaviors`,
        { name: '插入', avatar: 'a.svg', classify: '学习', type: '积极的', score: 1 },
      ],
      [
        'PUT',
        `/v2/classes/${C}/teacher/${B}/behaviors/${B0.behaviorId}`,
        { name: '改掉', avatar: 'a.svg', classify: '学习', type: '积极的', score: 1 },
      ],
      ['DELETE', `/v2/classes/${C}/teacher/${B}/behaviors/${B0.behaviorId}`],
      ['POST', `/v2/classes/${C}/teacher/${B}/plans`, { planName: '插入' }],
      ['PUT', `/v2/classes/${C}/teacher/${A}/plans/${planId}`, { planName: '改掉' }],
      ['DELETE', `/v2/classes/${C}/teacher/${A}/plans/${planId}`],
      ['GET', `/v2/classes/${C}/teacher/${B}/plans/${planId}/students`],
      ['GET', `/v2/classes/${C}/teacher/${A}/plans/${planId}/groups/${groupId}/students`],
      [
        'POST',
        `/v2/classes/${C}/teacher/${B}/plans/${planId}/groups`,
        { groupName: '插入', students: [a.studentIds[1]] },
      ],
      ['GET', `/v2/classes/${C}/teacher/${A}/plans/${planId}/groups/${groupId}`],
      [
        'PUT',
        `/v2/classes/${C}/teacher/${A}/plans/${planId}/groups/${groupId}/students`,
        { groupName: '改掉' },
      ],
      ['DELETE', `/v2/classes/${C}/teacher/${A}/plans/${planId}/groups/${groupId}`],
      [
        'PUT',
        `/v2/classes/${C}/teacher/${B}/plans/${planId}/groupScore`,
        { behavior, groups: [{ groupId, students: [S] }] },
      ],
      ['GET', `/v2/reports/classes/${C}?${days}`],
      ['GET', `/v2/reports/classes/${C}/workbook?${days}`],
      ['GET', `/v2/reports/students/${S}?${days}`],
      ['GET', `/v2/reports/students/${S}/evaluations?${days}`],
      ['POST', `/v2/reports/evaluations/${E}/withdrawal`],
      // a teacher's token on the parent side
      ['GET', `/v2/parent/students/${S}/report?${days}`],
    ];
    const before = await snapshot();
    const outcomes = [];
    for (const [method, url, body] of routes) {
      const res = await other(method as 'GET', url, body);
      outcomes.push([method, url, res.status, typeof res.body.msg]);
    }
    const asParent = await otherParent('GET', `/v2/parent/students/${S}/report?${days}`);
    outcomes.push(['GET', 'parent: another child', asParent.status, typeof asParent.body.msg]);
    expect(
      outcomes.filter(
        ([, , status, msg]) => !(status === 403 || status === 404) || msg !== 'string',
      ),
    ).toEqual([]);
    expect(await snapshot()).toBe(before);
  });
});

describe('concurrent evaluations', () => {
  it('200 evaluations at once give exactly the sum of their points', async () => {
    const a = await classWithStudents(t, undefined, ['甲', '乙', '丙', '丁', '戊']);
    const url = `/v2/classes/${a.classId}/teacher/${a.me.teacherId}/students`;
    const plus = a.detail.behaviors.praise.xx[0];
    const minus = a.detail.behaviors.improved.lw[0];
    const sends = Array.from({ length: 200 }, (_, i) => {
      const b = i % 3 === 0 ? minus : plus;
      return t.app.inject({
        method: 'PUT',
        url,
        headers: a.me.auth,
        payload: { subject: '数学', behavior: b, students: a.studentIds },
      });
    });
    const results = await Promise.all(sends);
    expect(results.every((r) => r.statusCode === 200)).toBe(true);
    const minusCount = Array.from({ length: 200 }, (_, i) => i).filter((i) => i % 3 === 0).length;
    const expected = (200 - minusCount) * plus.score - minusCount * minus.score;
    const students = await t.app.db.selectFrom('students').select('score').execute();
    expect(students.map((s) => s.score)).toEqual(a.studentIds.map(() => expected));
    const records = await t.app.db
      .selectFrom('evaluations')
      .select((eb) => eb.fn.sum<number>('points').as('sum'))
      .executeTakeFirstOrThrow();
    expect(Number(records.sum)).toBe(expected * a.studentIds.length);
  });
});

describe('default templates', () => {
  it("match the client's picture lists and spread over all five categories with points 1-5", async () => {
    const client = await import('../../src/assets.js').catch(() => null);
    if (client) {
      expect([...positiveBehaviorNames]).toEqual([...client.positiveBehaviorNames]);
      expect([...negativeBehaviorNames]).toEqual([...client.negativeBehaviorNames]);
    }
    expect(new Set(defaultBehaviors.map((b) => b.classify)).size).toBe(5);
    expect(
      defaultBehaviors.every(
        (b) => /^[\u4e00-\u9fa5]{1,10}$/.test(b.name) && b.score >= 1 && b.score <= 5,
      ),
    ).toBe(true);
  });
});
