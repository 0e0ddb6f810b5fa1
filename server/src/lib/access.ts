// Tenant checks: a teacher reaches only the classes he belongs to and what lies inside them.
import type { Db } from '../db/index.js';
import { forbidden, notFound } from '../errors.js';
import type { ClassTable } from '../db/schema.js';

export async function isMember(db: Db, classId: string, teacherId: string): Promise<boolean> {
  const row = await db
    .selectFrom('class_teachers')
    .select('teacher_id')
    .where('class_id', '=', classId)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The class, when the teacher belongs to it; 404 for unknown classes, 403 for others' classes. */
export async function requireMember(
  db: Db,
  classId: string,
  teacherId: string,
): Promise<ClassTable> {
  const cls = await db
    .selectFrom('classes')
    .selectAll()
    .where('id', '=', classId)
    .executeTakeFirst();
  if (!cls) throw notFound('班级不存在');
  if (!(await isMember(db, classId, teacherId))) throw forbidden('您不是该班级的老师');
  return cls;
}

export async function requireCreator(
  db: Db,
  classId: string,
  teacherId: string,
  msg: string,
): Promise<ClassTable> {
  const cls = await requireMember(db, classId, teacherId);
  if (cls.creator_id !== teacherId) throw forbidden(msg);
  return cls;
}

/** Paths that carry TEACHER name the caller himself; another id there is refused. */
export function requireSelf(pathTeacherId: string, teacherId: string): void {
  if (pathTeacherId !== teacherId) throw forbidden('不能代替其他老师操作');
}

export async function classIdsOf(db: Db, teacherId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('class_teachers')
    .select('class_id')
    .distinct()
    .where('teacher_id', '=', teacherId)
    .execute();
  return rows.map((r) => r.class_id);
}

/** A student of a class the teacher belongs to. */
export async function requireStudent(db: Db, studentId: string, teacherId: string) {
  const st = await db
    .selectFrom('students')
    .selectAll()
    .where('id', '=', studentId)
    .executeTakeFirst();
  if (!st) throw notFound('学生不存在');
  if (!(await isMember(db, st.class_id, teacherId))) throw forbidden('您不是该学生所在班级的老师');
  return st;
}
