import { describe, expect, it } from 'vitest';
import { CLASS_TABLES, tableRows } from './database.js';
import { appPerTest, caller, signIn, type TestApp } from './helpers.js';
import {
  bulletinForm,
  codesOf,
  homeworkForm,
  joinAsParent,
  parentSignIn,
} from './classwork-fixture.js';

// What a user meets in normal use when a colleague (or he himself, on another phone) changed the
// class under him: each refusal is a 400 with a message the app shows, and changes nothing.

const t = appPerTest();

/**
 * Teacher A created a class with two students, a scheme with a group, a homework and a parent;
 * teacher B joined it.
 */
async function staffRoom(tt: TestApp) {
  const a = await signIn(tt, '13800000001');
  const b = await signIn(tt, '13800000002');
  const callA = caller(tt, a);
  const callB = caller(tt, b);
  const classId = (
    await callA('POST', '/v2/classes', {
      name: '三年级一班',
      school: '实验小学',
      grade: '三年级',
      subject: '数学',
    })
  ).body.classesId as string;
  const codes = await codesOf(tt, classId);
  await callB('PUT', `/v2/classes/teacherCode/${codes.teacher_code}`, { subject: '语文' });
  const added = await callA('POST', `/v2/classes/${classId}/teacher/${a.teacherId}/students`, {
    students: [{ name: '张三' }, { name: '李四' }],
  });
  const [s1, s2] = (added.body.list as { studentId: string }[]).map((s) => s.studentId);
  const plans = `/v2/classes/${classId}/teacher/${a.teacherId}/plans`;
  const planId = (await callA('POST', plans, { planName: '方案' })).body.planId as string;
  const groupId = (
    await callA('POST', `${plans}/${planId}/groups`, { groupName: '一组', students: [s1] })
  ).body.groupId as string;
  const detail = (await callA('GET', `/v2/classes/${classId}`)).body.class;
  const template = detail.behaviors.praise.xx[0] as Record<string, string | number>;
  const homeworkId = (await callA('POST', '/v2/homeworks', homeworkForm([classId]))).body
    .homeworkIds[0] as string;
  const parent = await parentSignIn(tt, '13700000001');
  await joinAsParent(tt, parent, classId, s2);
  const as = { a: callA, b: callB, parent: caller(tt, parent) };
  return { a, b, parent, as, classId, codes, s1, s2, planId, groupId, template, homeworkId };
}
type Room = Awaited<ReturnType<typeof staffRoom>>;

async function snapshot(tt: TestApp): Promise<string> {
  return tableRows(tt.app.db, CLASS_TABLES);
}

type Call = [method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown];
interface Case {
  /** what happened first, as teacher A */
  after?: (r: Room) => Call;
  /** who meets the refusal; B unless said */
  who?: 'a' | 'b' | 'parent';
  call: (r: Room) => Call;
  msg: string;
}

const dissolve = (r: Room): Call => ['DELETE', `/v2/classes/${r.classId}`];
const removeB = (r: Room): Call => [
  'POST',
  '/v2/classes/unbindClassOfTeacher',
  { teacherId: r.b.teacherId, classId: r.classId },
];
const unbindParent = (r: Room): Call => ['DELETE', `/v2/parents/${r.parent.id}/students/${r.s2}`];
const deleteStudent =
  (id: 's1' | 's2') =>
  (r: Room): Call => [
    'DELETE',
    `/v2/classes/${r.classId}/teacher/${r.a.teacherId}/students/${r[id]}`,
  ];
const templateUrl = (r: Room, teacher: string) =>
  `/v2/classes/${r.classId}/teacher/${teacher}/behaviors/${r.template.behaviorId}`;
const deleteTemplate = (r: Room): Call => ['DELETE', templateUrl(r, r.a.teacherId)];
const planUrl = (r: Room) => `/v2/classes/${r.classId}/teacher/${r.a.teacherId}/plans/${r.planId}`;
const behaviorFields = ({ behaviorId: _, ...fields }: Room['template']) => fields;

const DISSOLVED = '该班级已解散';
const REMOVED = '您已被移出该班级';
const STUDENT_GONE = '该学生已被删除';
const SOME_STUDENT_GONE = '有学生已被删除，请刷新后重试';
const WRONG_CODE = '邀请码不存在，请检查后重试';

const cases: Record<string, Case> = {
  'looks up a mistyped code': {
    call: () => ['GET', '/v2/classes/teacherCode/123459'],
    msg: WRONG_CODE,
  },
  'joins with a mistyped code': {
    call: () => ['PUT', '/v2/classes/teacherCode/123459', { subject: '英语' }],
    msg: WRONG_CODE,
  },
  "looks up the class's parent code": {
    call: (r) => ['GET', `/v2/classes/teacherCode/${r.codes.parent_code}`],
    msg: '这是家长邀请码，请输入老师邀请码',
  },
  'dissolves a class he only joined': {
    call: dissolve,
    msg: '只有班级创建者才能解散班级',
  },
  'removes a teacher from a class he only joined': {
    call: (r) => [
      'POST',
      '/v2/classes/unbindClassOfTeacher',
      { teacherId: r.a.teacherId, classId: r.classId },
    ],
    msg: '非该班级创建者、无权限解绑认课老师',
  },
  'removes a parent from a class he only joined': {
    call: unbindParent,
    msg: '非该班级创建者、无权限解绑家长',
  },
  'adds a camera to a class he only joined': {
    call: (r) => ['PUT', `/v2/cameras/CAM1/classes/${r.classId}`],
    msg: '只有班级创建人才可添加',
  },
  'opens a dissolved class': {
    after: dissolve,
    call: (r) => ['GET', `/v2/classes/${r.classId}`],
    msg: DISSOLVED,
  },
  'renames a dissolved class': {
    after: dissolve,
    call: (r) => ['PUT', `/v2/classes/${r.classId}`, { name: '新名字' }],
    msg: DISSOLVED,
  },
  'publishes homework to a dissolved class': {
    after: dissolve,
    call: (r) => ['POST', '/v2/homeworks', homeworkForm([r.classId])],
    msg: DISSOLVED,
  },
  'opens a class he was removed from': {
    after: removeB,
    call: (r) => ['GET', `/v2/classes/${r.classId}`],
    msg: REMOVED,
  },
  'publishes a bulletin to a class he was removed from': {
    after: removeB,
    call: (r) => ['POST', '/v2/bulletins', bulletinForm([r.classId])],
    msg: REMOVED,
  },
  'opens a homework of a class he was removed from': {
    after: removeB,
    call: (r) => ['GET', `/v2/homeworks/${r.homeworkId}`],
    msg: REMOVED,
  },
  'renames a student a colleague deleted': {
    after: deleteStudent('s1'),
    call: (r) => ['PUT', `/v2/students/${r.s1}`, { name: '张小三' }],
    msg: STUDENT_GONE,
  },
  'deletes a student a colleague deleted': {
    after: deleteStudent('s1'),
    call: (r) => ['DELETE', `/v2/classes/${r.classId}/teacher/${r.b.teacherId}/students/${r.s1}`],
    msg: STUDENT_GONE,
  },
  'takes attendance with a student a colleague deleted': {
    after: deleteStudent('s1'),
    call: (r) => [
      'POST',
      '/v2/attendances',
      { students: [r.s1, r.s2].map((studentId) => ({ studentId, attendance: '出勤' })) },
    ],
    msg: SOME_STUDENT_GONE,
  },
  'forms a group with a student a colleague deleted': {
    after: deleteStudent('s2'),
    call: (r) => ['POST', `${planUrl(r)}/groups`, { groupName: '二组', students: [r.s2] }],
    msg: SOME_STUDENT_GONE,
  },
  'edits a template a colleague deleted': {
    after: deleteTemplate,
    call: (r) => ['PUT', templateUrl(r, r.b.teacherId), behaviorFields(r.template)],
    msg: '该行为已被删除',
  },
  'deletes a template a colleague deleted': {
    after: deleteTemplate,
    call: (r) => ['DELETE', templateUrl(r, r.b.teacherId)],
    msg: '该行为已被删除',
  },
  'evaluates with a template a colleague deleted': {
    after: deleteTemplate,
    call: (r) => [
      'PUT',
      `/v2/classes/${r.classId}/teacher/${r.b.teacherId}/students`,
      { behavior: r.template, students: [r.s1] },
    ],
    msg: '点评行为不存在',
  },
  'evaluates only a student a colleague deleted': {
    after: deleteStudent('s1'),
    call: (r) => [
      'PUT',
      `/v2/classes/${r.classId}/teacher/${r.b.teacherId}/students`,
      { behavior: behaviorFields(r.template), students: [r.s1] },
    ],
    msg: STUDENT_GONE,
  },
  'renames a scheme a colleague deleted': {
    after: (r) => ['DELETE', planUrl(r)],
    call: (r) => ['PUT', planUrl(r), { planName: '新方案' }],
    msg: '该分组方案已被删除',
  },
  'renames a group a colleague deleted': {
    after: (r) => ['DELETE', `${planUrl(r)}/groups/${r.groupId}`],
    call: (r) => ['PUT', `${planUrl(r)}/groups/${r.groupId}/students`, { groupName: '新组名' }],
    msg: '该小组已被删除',
  },
  'evaluates a group a colleague deleted': {
    after: (r) => ['DELETE', `${planUrl(r)}/groups/${r.groupId}`],
    call: (r) => [
      'PUT',
      `${planUrl(r)}/groupScore`,
      { behavior: r.template, groups: [{ groupId: r.groupId, students: [r.s1] }] },
    ],
    msg: '该小组已被删除',
  },
  'opens a homework deleted on another phone': {
    after: (r) => ['DELETE', `/v2/homeworks/${r.homeworkId}`],
    who: 'a',
    call: (r) => ['GET', `/v2/homeworks/${r.homeworkId}`],
    msg: '该作业已被删除',
  },
  'removes a teacher removed on another phone': {
    after: removeB,
    who: 'a',
    call: removeB,
    msg: '该老师已不在此班级',
  },
  'removes a parent removed on another phone': {
    after: unbindParent,
    who: 'a',
    call: unbindParent,
    msg: '该家长已解除绑定',
  },
  'gives a remark to a teacher he removed': {
    after: removeB,
    who: 'a',
    call: (r) => [
      'POST',
      '/v2/classes/allContactWay/updateParentRemarks',
      { remarks: '李老师', remarkId: r.b.teacherId },
    ],
    msg: '该联系人已不在您的班级',
  },
  'looks up a mistyped parent code': {
    who: 'parent',
    call: () => ['GET', '/v2/parent/classes/parentCode/123459'],
    msg: '邀请码不正确',
  },
  'joins for a child the teacher deleted meanwhile': {
    after: deleteStudent('s1'),
    who: 'parent',
    call: (r) => [
      'POST',
      `/v2/parent/classes/parentCode/${r.codes.parent_code}/students/${r.s1}`,
      {},
    ],
    msg: STUDENT_GONE,
  },
  'reads the bulletins of a class he was removed from': {
    after: unbindParent,
    who: 'parent',
    call: (r) => ['GET', `/v2/parent/classes/${r.classId}/bulletins/pages/0`],
    msg: '您已不在该班级',
  },
  'reads the homework of a dissolved class': {
    after: dissolve,
    who: 'parent',
    call: (r) => ['GET', `/v2/parent/classes/${r.classId}/homeworks/pages/0`],
    msg: DISSOLVED,
  },
  'hands in a homework the teacher deleted': {
    after: (r) => ['DELETE', `/v2/homeworks/${r.homeworkId}`],
    who: 'parent',
    call: (r) => ['POST', `/v2/parent/homeworks/${r.homeworkId}/receipts`, { studentId: r.s2 }],
    msg: '该作业已被删除',
  },
};

describe('refusals met through the app', () => {
  it.each(Object.entries(cases))('%s: 400 with its message, nothing changes', async (_, c) => {
    const r = await staffRoom(t);
    if (c.after) {
      const [method, url, body] = c.after(r);
      expect((await r.as.a(method, url, body)).status).toBe(200);
    }
    const was = await snapshot(t);
    const [method, url, body] = c.call(r);
    const res = await r.as[c.who ?? 'b'](method, url, body);
    expect([res.status, res.body.msg]).toEqual([400, c.msg]);
    expect(await snapshot(t)).toBe(was);
  });

  it('a teacher removed and invited again is a member again', async () => {
    const r = await staffRoom(t);
    await r.as.a(...removeB(r));
    await r.as.b('PUT', `/v2/classes/teacherCode/${r.codes.teacher_code}`, { subject: '语文' });
    expect((await r.as.b('GET', `/v2/classes/${r.classId}`)).status).toBe(200);
    await r.as.a(...removeB(r));
    expect((await r.as.b('GET', `/v2/classes/${r.classId}`)).body.msg).toBe(REMOVED);
  });
});
