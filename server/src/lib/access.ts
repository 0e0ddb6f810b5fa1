// Who may reach what: a teacher reaches only the classes he teaches in and what lies inside
// them, a parent only the classes of his own children. Every class-scoped route asks here.
// A refusal the app can meet (the class was dissolved, he was taken out, a colleague deleted
// the record) is a 400 with its reason; ids the app never sends (another class's) get 403/404.
import type { Db } from '../db/index.js';
import type { ClassRow, GroupTable, PlanTable, StudentTable } from '../db/schema.js';
import type { BulletinTable, HomeworkTable } from '../db/schema-classwork.js';
import { badRequest, forbidden, notFound, type HttpError } from '../errors.js';
import * as classes from '../repos/classes.js';
import * as classwork from '../repos/classwork.js';
import * as groups from '../repos/groups.js';
import * as students from '../repos/students.js';
import * as templates from '../repos/templates.js';

export const CLASS_DISSOLVED = '该班级已解散';
export const REMOVED_FROM_CLASS = '您已被移出该班级';
export const SOME_STUDENT_GONE = '有学生已被删除，请刷新后重试';
const FOREIGN_STUDENT = '学生不存在或不在本班级';

/** The refusal for a teacher outside an existing class: taken out of it, or never in it. */
async function outsider(db: Db, classId: string, teacherId: string, foreign: HttpError) {
  return (await classes.hasLeft(db, classId, teacherId)) ? badRequest(REMOVED_FROM_CLASS) : foreign;
}

/** The teacher teaches in the class of a record he asked for; `foreign` when he never did. */
async function requireInClass(db: Db, classId: string, teacherId: string, foreign: HttpError) {
  if (!(await classes.isMember(db, classId, teacherId)))
    throw await outsider(db, classId, teacherId, foreign);
}

/**
 * The class, when the teacher teaches in it (one statement when he does). Class ids reach the
 * app only from the service, so an unknown one is a class that has since been dissolved.
 */
export async function requireMember(
  db: Db,
  classId: string,
  teacherId: string,
  foreign = '您不是该班级的老师',
): Promise<ClassRow> {
  const found = await classes.classForTeacher(db, classId, teacherId);
  if (!found) throw badRequest(CLASS_DISSOLVED);
  const { member, ...cls } = found;
  if (!member) throw await outsider(db, classId, teacherId, forbidden(foreign));
  return cls;
}

/** A class rule: a teacher of the class who did not create it hears it as a 400 with `msg`. */
export async function requireCreator(
  db: Db,
  classId: string,
  teacherId: string,
  msg: string,
): Promise<ClassRow> {
  const cls = await requireMember(db, classId, teacherId);
  if (cls.creator_id !== teacherId) throw badRequest(msg);
  return cls;
}

/** Paths that carry TEACHER name the caller himself; another id there is refused. */
export function requireSelf(pathTeacherId: string, teacherId: string): void {
  if (pathTeacherId !== teacherId) throw forbidden('不能代替其他老师操作');
}

/** The student, unless a teacher of his class deleted him since the caller's screen was drawn. */
async function existingStudent(db: Db, studentId: string): Promise<StudentTable> {
  const st = await students.studentById(db, studentId);
  if (!st) throw badRequest('该学生已被删除');
  return st;
}

/** A student of a class the teacher teaches in. */
export async function requireStudent(
  db: Db,
  studentId: string,
  teacherId: string,
): Promise<StudentTable> {
  const st = await existingStudent(db, studentId);
  await requireInClass(db, st.class_id, teacherId, forbidden('您不是该学生所在班级的老师'));
  return st;
}

/**
 * Those of the students that still exist, all of the class: a student of another class is not
 * the caller's to send; a deleted one is left to the caller.
 */
export async function existingClassStudents(
  db: Db,
  classId: string,
  ids: readonly string[],
): Promise<string[]> {
  const found = await students.classesOfStudents(db, ids);
  if (found.some((s) => s.class_id !== classId)) throw notFound(FOREIGN_STUDENT);
  return found.map((s) => s.id);
}

/** Every id must be a student of the class; otherwise nothing is written. */
export async function requireClassStudents(
  db: Db,
  classId: string,
  ids: readonly string[],
): Promise<void> {
  const found = await existingClassStudents(db, classId, ids);
  // the rest were deleted by a colleague since the caller's screen was drawn
  if (found.length !== new Set(ids).size) throw badRequest(SOME_STUDENT_GONE);
}

type Owned = 'students' | 'behaviors' | 'plans' | 'groups';

const existsIn: Record<Owned, (db: Db, id: string) => Promise<boolean>> = {
  students: students.studentExists,
  behaviors: templates.templateExists,
  plans: (db, id) => groups.exists(db, 'plans', id),
  groups: (db, id) => groups.exists(db, 'groups', id),
};

/**
 * The refusal for a record not found where the caller looked: when it exists elsewhere the id is
 * not his to send (404); when it exists nowhere, someone deleted it since his screen was drawn.
 */
export async function missing(
  db: Db,
  table: Owned,
  id: string,
  gone: string,
  foreign = '数据不存在',
): Promise<HttpError> {
  return (await existsIn[table](db, id)) ? notFound(foreign) : badRequest(gone);
}

export const GROUP_GONE = '该小组已被删除';

/**
 * The scheme, when the caller teaches in its class and the path's TEACHER names the scheme's
 * creator (or the caller himself, for the paths the client fills with the signed-in teacher).
 */
export async function requirePlan(
  db: Db,
  p: { classId: string; teacherId: string; planId: string },
  caller: string,
): Promise<PlanTable> {
  await requireMember(db, p.classId, caller);
  const plan = await groups.planInClass(db, p.classId, p.planId);
  if (!plan) throw await missing(db, 'plans', p.planId, '该分组方案已被删除', '分组方案不存在');
  if (p.teacherId !== plan.teacher_id && p.teacherId !== caller)
    throw forbidden('分组方案的创建者不符');
  return plan;
}

export async function requireGroup(db: Db, planId: string, groupId: string): Promise<GroupTable> {
  const group = await groups.groupInPlan(db, planId, groupId);
  if (!group) throw await missing(db, 'groups', groupId, GROUP_GONE, '小组不存在');
  return group;
}

/** One of the parent's children is in the class; a class he was taken out of says so. */
export async function requireChildIn(db: Db, parentId: string, classId: string): Promise<void> {
  if (await students.hasChildIn(db, parentId, classId)) return;
  if (!(await classes.classById(db, classId))) throw badRequest(CLASS_DISSOLVED);
  if (await classes.hasLeft(db, classId, parentId)) throw badRequest('您已不在该班级');
  throw forbidden('您的孩子不在该班级');
}

/** What a refused homework or bulletin says: `missing` for others' classes, `gone` once deleted. */
export interface ItemTexts {
  missing: string;
  gone: string;
}

/**
 * The homework or bulletin, when the teacher teaches in its class. An unknown id was deleted
 * since the app listed it; a teacher taken out of the class hears so; other classes' items 404.
 */
export async function requireItem(
  db: Db,
  table: 'homeworks',
  id: string,
  teacherId: string,
  texts: ItemTexts,
): Promise<HomeworkTable>;
export async function requireItem(
  db: Db,
  table: 'bulletins',
  id: string,
  teacherId: string,
  texts: ItemTexts,
): Promise<BulletinTable>;
export async function requireItem(
  db: Db,
  table: classwork.Items,
  id: string,
  teacherId: string,
  texts: ItemTexts,
): Promise<HomeworkTable | BulletinTable>;
export async function requireItem(
  db: Db,
  table: classwork.Items,
  id: string,
  teacherId: string,
  texts: ItemTexts,
) {
  const row = await classwork.itemById(db, table, id);
  if (!row) throw badRequest(texts.gone);
  await requireInClass(db, row.class_id, teacherId, notFound(texts.missing));
  return row;
}

/** A student a parent is bound to; another child is not his to ask for. */
export async function requireOwnChild(
  db: Db,
  studentId: string,
  parentId: string,
): Promise<StudentTable> {
  const st = await existingStudent(db, studentId);
  if (!(await students.hasChildIn(db, parentId, st.class_id, studentId)))
    throw forbidden('只能查看自己孩子的报告');
  return st;
}
