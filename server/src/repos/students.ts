// Students of a class and the parents bound to them.
import { sql } from 'kysely';
import { renamed, type Db } from '../db/index.js';
import type { StudentTable } from '../db/schema.js';
import { remarkFor } from './contacts.js';

export type StudentRow = Pick<StudentTable, 'id' | 'class_id' | 'name' | 'avatar' | 'score'>;

/** The students of the classes, in the order they were added. */
export async function studentsOf(db: Db, classIds: string[]): Promise<StudentRow[]> {
  if (classIds.length === 0) return [];
  return db
    .selectFrom('students')
    .select(['id', 'class_id', 'name', 'avatar', 'score'])
    .where('class_id', 'in', classIds)
    .orderBy(sql`rowid`)
    .execute();
}

export async function studentById(db: Db, id: string): Promise<StudentTable | undefined> {
  return db.selectFrom('students').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function studentExists(db: Db, id: string): Promise<boolean> {
  const row = await db.selectFrom('students').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** The class of each of these students that still exists. */
export async function classesOfStudents(
  db: Db,
  ids: readonly string[],
): Promise<{ id: string; class_id: string }[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('students')
    .select(['id', 'class_id'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
}

export async function studentInClass(db: Db, classId: string, id: string): Promise<boolean> {
  const row = await db
    .selectFrom('students')
    .select('id')
    .where('id', '=', id)
    .where('class_id', '=', classId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function addStudents(db: Db, rows: StudentTable[]): Promise<void> {
  await db.insertInto('students').values(rows).execute();
}

export async function updateStudent(
  db: Db,
  id: string,
  change: { name?: string; avatar?: string },
  modifiedAt: string,
): Promise<void> {
  await db.updateTable('students').set(renamed(change, modifiedAt)).where('id', '=', id).execute();
}

/** False when the class holds no such student (any more). */
export async function deleteStudent(db: Db, classId: string, id: string): Promise<boolean> {
  const gone = await db
    .deleteFrom('students')
    .where('id', '=', id)
    .where('class_id', '=', classId)
    .executeTakeFirst();
  return gone.numDeletedRows > 0n;
}

/** How many students each of the classes has. */
export async function countsOf(db: Db, classIds: string[]): Promise<Map<string, number>> {
  if (classIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('students')
    .select(['class_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('class_id', 'in', classIds)
    .groupBy('class_id')
    .execute();
  return new Map(rows.map((r) => [r.class_id, Number(r.n)]));
}

export interface ParentLinkRow {
  class_id: string;
  parent_id: string;
  student_id: string;
  relation: string;
  nick_name: string;
  avatar: string;
  account: string;
  student_name: string;
  student_avatar: string;
  /** the viewer's remark name for the parent */
  remarks: string | null;
}

/** The parents bound to students of the classes, in binding order, with the viewer's remarks. */
export async function parentLinksOf(
  db: Db,
  classIds: string[],
  viewer: string,
): Promise<ParentLinkRow[]> {
  if (classIds.length === 0) return [];
  return db
    .selectFrom('parent_students as ps')
    .innerJoin('parents as p', 'p.id', 'ps.parent_id')
    .innerJoin('students as s', 's.id', 'ps.student_id')
    .select((eb) => [
      'ps.class_id',
      'ps.parent_id',
      'ps.student_id',
      'ps.relation',
      'p.nick_name',
      'p.avatar',
      'p.account',
      's.name as student_name',
      's.avatar as student_avatar',
      remarkFor(db, viewer, eb.ref('ps.parent_id')),
    ])
    .where('ps.class_id', 'in', classIds)
    .orderBy('ps.created_at')
    .orderBy(sql`s.rowid`)
    .execute();
}

/** The class of the parent's link to the student, when he is bound to him. */
export async function linkOf(
  db: Db,
  parentId: string,
  studentId: string,
): Promise<{ class_id: string } | undefined> {
  return db
    .selectFrom('parent_students')
    .select('class_id')
    .where('parent_id', '=', parentId)
    .where('student_id', '=', studentId)
    .executeTakeFirst();
}

export async function unlink(db: Db, parentId: string, studentId: string): Promise<void> {
  await db
    .deleteFrom('parent_students')
    .where('parent_id', '=', parentId)
    .where('student_id', '=', studentId)
    .execute();
}

/** Binds the parent to the student (the relation changes when he was bound already). */
export async function link(
  db: Db,
  l: { parentId: string; studentId: string; classId: string; relation: string; at: string },
): Promise<void> {
  await db
    .insertInto('parent_students')
    .values({
      parent_id: l.parentId,
      student_id: l.studentId,
      class_id: l.classId,
      relation: l.relation,
      created_at: l.at,
    })
    .onConflict((oc) =>
      oc.columns(['parent_id', 'student_id']).doUpdateSet({ relation: l.relation }),
    )
    .execute();
}

/** Does the parent have a child in the class (this one, when named)? */
export async function hasChildIn(
  db: Db,
  parentId: string,
  classId: string,
  studentId?: string,
): Promise<boolean> {
  let q = db
    .selectFrom('parent_students')
    .select('student_id')
    .where('parent_id', '=', parentId)
    .where('class_id', '=', classId);
  if (studentId) q = q.where('student_id', '=', studentId);
  return (await q.executeTakeFirst()) !== undefined;
}

/** The parents with a child in the class. */
export async function parentIdsIn(db: Db, classId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('parent_students')
    .select('parent_id')
    .distinct()
    .where('class_id', '=', classId)
    .execute();
  return rows.map((r) => r.parent_id);
}

/** The parent's children with their classes, in binding order. */
export async function childrenOf(db: Db, parentId: string) {
  return db
    .selectFrom('parent_students as ps')
    .innerJoin('students as s', 's.id', 'ps.student_id')
    .innerJoin('classes as c', 'c.id', 'ps.class_id')
    .select([
      's.id as studentId',
      's.name',
      's.avatar',
      'c.id as classId',
      'c.name as className',
      'ps.relation',
    ])
    .where('ps.parent_id', '=', parentId)
    .orderBy('ps.created_at')
    .execute();
}

/** The classes the parent's children are in. */
export async function classIdsOfParent(db: Db, parentId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('parent_students')
    .select('class_id')
    .distinct()
    .where('parent_id', '=', parentId)
    .execute();
  return rows.map((r) => r.class_id);
}

/** The students of a class as a joining parent picks his child, oldest first. */
export async function rosterForParents(db: Db, classId: string) {
  return db
    .selectFrom('students')
    .select(['id as studentId', 'name', 'avatar'])
    .where('class_id', '=', classId)
    .orderBy('created_at')
    .execute();
}
