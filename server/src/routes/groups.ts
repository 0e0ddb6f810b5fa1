// Grouping schemes (plans) and their groups, and evaluating groups.
import { Type } from 'typebox';
import { GroupsEvaluated, StudentGroup } from '#domain/wire';
import type { App } from '../app-type.js';
import { newId, nowIso, type Db } from '../db/index.js';
import { badRequest } from '../errors.js';
import {
  GROUP_GONE,
  missing,
  requireClassStudents,
  requireGroup,
  requireMember,
  requirePlan,
  requireSelf,
} from '../lib/access.js';
import { applyEvaluation, inClassTurn, requireTemplate, templateView } from '../lib/evaluate.js';
import { Behavior, GroupParams, Id, Msg, Picture, PlanParams } from '../lib/schemas.js';
import * as classes from '../repos/classes.js';
import * as groups from '../repos/groups.js';

const PlanName = Type.String({ minLength: 1, maxLength: 16 });
const GroupName = Type.String({ minLength: 1, maxLength: 16 });
const Members = Type.Array(Id, { minItems: 1, maxItems: 500 });
const labels = {
  planName: '分组方案名称',
  groupName: '小组名称',
  students: '小组成员',
  groupAvatar: '小组头像',
  groups: '小组',
  behavior: '点评行为',
  score: '分值',
  type: '行为类型',
  classify: '行为分类',
  name: '行为名称',
};
const base = '/classes/:classId/teacher/:teacherId/plans';

/** A student is in at most one group of a scheme. */
async function requireUnassigned(db: Db, planId: string, ids: string[], except: string | null) {
  if (await groups.anyAssigned(db, planId, ids, except))
    throw badRequest('有学生已在本方案的其他小组中');
}

async function planRoutes(app: App): Promise<void> {
  const { db } = app;

  app.post(
    base,
    {
      config: { labels },
      schema: {
        params: Type.Object({ classId: Id, teacherId: Id }),
        body: Type.Object({ planName: PlanName }),
        response: { 200: Type.Object({ planId: Type.String(), msg: Type.String() }) },
      },
    },
    async (request) => {
      const me = request.teacherId;
      requireSelf(request.params.teacherId, me);
      const cls = await requireMember(db, request.params.classId, me);
      const name = request.body.planName;
      if (name.trim() === '') throw badRequest('分组方案名称不能为空');
      const id = newId();
      await classes.changingClasses(db, [cls.id], (trx) =>
        groups.insertPlan(trx, {
          id,
          class_id: cls.id,
          teacher_id: me,
          name,
          created_at: nowIso(),
        }),
      );
      return { planId: id, msg: '创建分组方案成功' };
    },
  );

  app.put(
    `${base}/:planId`,
    {
      config: { labels },
      schema: {
        params: PlanParams,
        body: Type.Object({ planName: PlanName }),
        response: { 200: Msg },
      },
    },
    async (request) => {
      const plan = await requirePlan(db, request.params, request.teacherId);
      if (request.body.planName.trim() === '') throw badRequest('分组方案名称不能为空');
      await classes.changingClasses(db, [plan.class_id], (trx) =>
        groups.renamePlan(trx, plan.id, request.body.planName),
      );
      return { msg: '修改成功' };
    },
  );

  app.delete(
    `${base}/:planId`,
    { schema: { params: PlanParams, response: { 200: Msg } } },
    async (request) => {
      const plan = await requirePlan(db, request.params, request.teacherId);
      await classes.changingClasses(db, [plan.class_id], (trx) => groups.deletePlan(trx, plan.id));
      return { msg: '删除成功' };
    },
  );
}

async function groupRoutes(app: App): Promise<void> {
  const { db } = app;

  app.post(
    `${base}/:planId/groups`,
    {
      config: { uploads: { groupAvatar: 'picture' }, labels },
      schema: {
        params: PlanParams,
        body: Type.Object({
          groupName: GroupName,
          students: Members,
          groupAvatar: Type.Optional(Picture),
        }),
        response: { 200: Type.Object({ msg: Type.String(), groupId: Type.String() }) },
      },
    },
    async (request) => {
      const plan = await requirePlan(db, request.params, request.teacherId);
      const { groupName, groupAvatar = 'default_groupAvatar.png' } = request.body;
      const ids = [...new Set(request.body.students)];
      if (groupName.trim() === '') throw badRequest('小组名称不能为空');
      await requireClassStudents(db, plan.class_id, ids);
      const row = {
        id: newId(),
        plan_id: plan.id,
        name: groupName,
        avatar: groupAvatar,
        score: 0,
        created_at: nowIso(),
      };
      await classes.changingClasses(db, [plan.class_id], async (trx) => {
        await requireUnassigned(trx, plan.id, ids, null);
        await groups.insertGroup(trx, row, ids);
      });
      return { msg: '分组插入成功.', groupId: row.id };
    },
  );

  app.get(
    `${base}/:planId/groups/:groupId`,
    { schema: { params: GroupParams, response: { 200: StudentGroup } } },
    async (request) => {
      const plan = await requirePlan(db, request.params, request.teacherId);
      const group = await requireGroup(db, plan.id, request.params.groupId);
      return {
        groups: {
          groupId: group.id,
          groupName: group.name,
          groupAvatar: group.avatar,
          groupScore: group.score,
          students: await groups.memberIds(db, group.id),
        },
      };
    },
  );

  app.put(
    `${base}/:planId/groups/:groupId/students`,
    {
      config: { labels },
      schema: {
        params: GroupParams,
        body: Type.Object({
          groupName: Type.Optional(GroupName),
          students: Type.Optional(Members),
        }),
        response: { 200: Msg },
      },
    },
    async (request) => {
      const plan = await requirePlan(db, request.params, request.teacherId);
      const group = await requireGroup(db, plan.id, request.params.groupId);
      const { groupName, students } = request.body;
      if (groupName === undefined && students === undefined) throw badRequest('没有要修改的内容');
      if (groupName !== undefined && groupName.trim() === '') throw badRequest('小组名称不能为空');
      const ids = students ? [...new Set(students)] : null;
      if (ids) await requireClassStudents(db, plan.class_id, ids);
      await classes.changingClasses(db, [plan.class_id], async (trx) => {
        if (groupName !== undefined) await groups.renameGroup(trx, group.id, groupName);
        if (!ids) return;
        await requireUnassigned(trx, plan.id, ids, group.id);
        await groups.setMembers(trx, plan.id, group.id, ids);
      });
      return { msg: ids ? '更改小组成员成功' : '修改小组名称成功' };
    },
  );

  app.delete(
    `${base}/:planId/groups/:groupId`,
    { schema: { params: GroupParams, response: { 200: Msg } } },
    async (request) => {
      const plan = await requirePlan(db, request.params, request.teacherId);
      const group = await requireGroup(db, plan.id, request.params.groupId);
      await classes.changingClasses(db, [plan.class_id], (trx) =>
        groups.deleteGroup(trx, group.id),
      );
      return { msg: '解散小组成功' };
    },
  );
}

/** The groups an evaluation goes to: those of the scheme; one a colleague deleted is skipped. */
async function listedGroups(db: Db, planId: string, listed: string[]): Promise<string[]> {
  const kept = await groups.groupIdsInPlan(db, planId, listed);
  for (const id of listed.filter((g) => !kept.includes(g))) {
    // a group of another scheme is refused, and so is a list of only deleted ones
    const refusal = await missing(db, 'groups', id, GROUP_GONE, '小组不存在');
    if (refusal.statusCode !== 400 || kept.length === 0) throw refusal;
  }
  return listed.filter((id) => kept.includes(id));
}

async function evaluateRoute(app: App): Promise<void> {
  const { db } = app;

  app.put(
    `${base}/:planId/groupScore`,
    {
      config: { labels },
      schema: {
        params: PlanParams,
        body: Type.Object({
          subject: Type.Optional(Type.String({ maxLength: 20 })),
          behavior: Behavior,
          groups: Type.Array(
            // members are read from the group as stored; `students` stays for older callers
            Type.Object({
              groupId: Id,
              students: Type.Optional(Type.Array(Id, { maxItems: 500 })),
            }),
            { minItems: 1, maxItems: 100 },
          ),
        }),
        response: { 200: GroupsEvaluated },
      },
    },
    async (request) => {
      const plan = await requirePlan(db, request.params, request.teacherId);
      const { behavior, subject = '' } = request.body;
      const template = await requireTemplate(db, plan.class_id, behavior);
      const listed = [...new Set(request.body.groups.map((g) => g.groupId))];
      const kept = await listedGroups(db, plan.id, listed);
      const members = await groups.membersOfGroups(db, kept);
      const done = await inClassTurn(db, plan.class_id, (turn) =>
        applyEvaluation(turn, {
          classId: plan.class_id,
          teacherId: request.teacherId,
          subject,
          template,
          // a student is in one group of a scheme
          students: new Map(members.map((m) => [m.student_id, m.group_id])),
          groupIds: kept,
        }),
      );
      const credited = new Set(done.students.map((c) => c.id));
      // in the order asked; a group deleted meanwhile moved nothing
      const moved = listed.flatMap((id) => done.groups.filter((g) => g.id === id));
      return {
        msg: '点评成功',
        behavior: templateView(template),
        groups: moved.map((g) => ({
          groupId: g.id,
          points: template.points,
          score: g.score,
          students: members
            .filter((m) => m.group_id === g.id && credited.has(m.student_id))
            .map((m) => m.student_id),
        })),
        students: done.students.map(({ id, score }) => ({
          studentId: id,
          points: template.points,
          score,
        })),
        skippedGroups: listed.filter((id) => !moved.some((g) => g.id === id)),
      };
    },
  );
}

export default async function groupFamily(app: App): Promise<void> {
  await planRoutes(app);
  await groupRoutes(app);
  await evaluateRoute(app);
}
