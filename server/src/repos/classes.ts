// Classes and their teachers: the class rows, who teaches what in them, who was taken out, and
// the class's version, which every write that shows in the class detail moves on.
import { sql } from 'kysely';
import { renamed, type Db } from '../db/index.js';
import { compiledOnce } from '../db/compiled.js';
import type { Insertable } from 'kysely';
import type { ClassRow, ClassTable } from '../db/schema.js';
import { remarkFor } from './contacts.js';

export async function classById(db: Db, id: string): Promise<ClassRow | undefined> {
  return db.selectFrom('classes').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function classesByIds(db: Db, ids: string[]): Promise<Map<string, ClassRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('classes').selectAll().where('id', 'in', ids).execute();
  return new Map(rows.map((c) => [c.id, c]));
}

const classWithMember = compiledOnce(2, (db, classId: string, teacherId: string) =>
  db
    .selectFrom('classes as c')
    .selectAll('c')
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('class_teachers as ct')
            .select('ct.teacher_id')
            .whereRef('ct.class_id', '=', 'c.id')
            .where('ct.teacher_id', '=', teacherId),
        )
        .as('member'),
    )
    .where('c.id', '=', classId),
);

/** The class and whether the teacher teaches in it, in one statement (on every class request). */
export async function classForTeacher(
  db: Db,
  classId: string,
  teacherId: string,
): Promise<(ClassRow & { member: boolean }) | undefined> {
  const [row] = await classWithMember(db, classId, teacherId);
  // SQLite answers 0 or 1, PostgreSQL a boolean
  return row && { ...row, member: Boolean(row.member) };
}

export async function isMember(db: Db, classId: string, teacherId: string): Promise<boolean> {
  const row = await db
    .selectFrom('class_teachers')
    .select('teacher_id')
    .where('class_id', '=', classId)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The classes the teacher teaches in. */
export async function classIdsOf(db: Db, teacherId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('class_teachers')
    .select('class_id')
    .distinct()
    .where('teacher_id', '=', teacherId)
    .execute();
  return rows.map((r) => r.class_id);
}

/** The teacher's classes in the order he joined them. */
export async function classesOf(db: Db, teacherId: string): Promise<ClassRow[]> {
  const rows = await db
    .selectFrom('classes as c')
    .innerJoin('class_teachers as ct', 'ct.class_id', 'c.id')
    .selectAll('c')
    .select((eb) => eb.fn.min('ct.joined_at').as('joined'))
    .where('ct.teacher_id', '=', teacherId)
    .groupBy('c.id')
    .orderBy('joined')
    .execute();
  return rows.map(({ joined: _, ...c }) => c);
}

/** Was this teacher or parent taken out of the class (and not back since)? */
export async function hasLeft(db: Db, classId: string, memberId: string): Promise<boolean> {
  const row = await db
    .selectFrom('class_departures')
    .select('member_id')
    .where('class_id', '=', classId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Was the member taken out of one of these classes? */
export async function leftOneOf(db: Db, classIds: string[], memberId: string): Promise<boolean> {
  if (classIds.length === 0) return false;
  const row = await db
    .selectFrom('class_departures')
    .select('member_id')
    .where('class_id', 'in', classIds)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function recordDeparture(
  db: Db,
  classId: string,
  memberId: string,
  leftAt: string,
): Promise<void> {
  await db
    .insertInto('class_departures')
    .values({ class_id: classId, member_id: memberId, left_at: leftAt })
    .onConflict((oc) => oc.columns(['class_id', 'member_id']).doUpdateSet({ left_at: leftAt }))
    .execute();
}

export async function forgetDeparture(db: Db, classId: string, memberId: string): Promise<void> {
  await db
    .deleteFrom('class_departures')
    .where('class_id', '=', classId)
    .where('member_id', '=', memberId)
    .execute();
}

/** Does a class use this code, for teachers or parents? */
export async function codeTaken(db: Db, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('classes')
    .select('id')
    .where((eb) => eb.or([eb('teacher_code', '=', code), eb('parent_code', '=', code)]))
    .executeTakeFirst();
  return row !== undefined;
}

export async function classByCode(
  db: Db,
  kind: 'teacher_code' | 'parent_code',
  code: string,
): Promise<ClassRow | undefined> {
  return db.selectFrom('classes').selectAll().where(kind, '=', code).executeTakeFirst();
}

/** A new class with its first teacher. */
export async function insertClass(
  db: Db,
  row: Insertable<ClassTable>,
  subject: string,
): Promise<void> {
  await db.insertInto('classes').values(row).execute();
  await joinClass(db, row.id, row.creator_id, subject, row.created_at);
}

export async function joinClass(
  db: Db,
  classId: string,
  teacherId: string,
  subject: string,
  joinedAt: string,
): Promise<void> {
  await db
    .insertInto('class_teachers')
    .values({
      class_id: classId,
      teacher_id: teacherId,
      subject_name: subject,
      joined_at: joinedAt,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function updateClass(
  db: Db,
  id: string,
  change: { name?: string; avatar?: string },
  modifiedAt: string,
): Promise<void> {
  await db.updateTable('classes').set(renamed(change, modifiedAt)).where('id', '=', id).execute();
}

/** Everything inside the class goes with it (foreign keys cascade). */
export async function deleteClass(db: Db, id: string): Promise<void> {
  await db.deleteFrom('classes').where('id', '=', id).execute();
}

/** Takes the teacher out of the class; false when he was not in it. */
export async function removeTeacher(db: Db, classId: string, teacherId: string): Promise<boolean> {
  const gone = await db
    .deleteFrom('class_teachers')
    .where('class_id', '=', classId)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return gone.numDeletedRows > 0n;
}

export interface SubjectRow {
  class_id: string;
  teacher_id: string;
  subject_name: string;
  nick_name: string;
  account: string;
  avatar: string;
  /** the viewer's remark name for the teacher */
  remarks: string | null;
}

/** Who teaches what in the classes, in joining order, with the viewer's remark names. */
export async function subjectsOf(
  db: Db,
  classIds: string[],
  viewer: string,
): Promise<SubjectRow[]> {
  if (classIds.length === 0) return [];
  return db
    .selectFrom('class_teachers as ct')
    .innerJoin('teachers as t', 't.id', 'ct.teacher_id')
    .select((eb) => [
      'ct.class_id',
      'ct.teacher_id',
      'ct.subject_name',
      't.nick_name',
      't.account',
      't.avatar',
      remarkFor(db, viewer, eb.ref('ct.teacher_id')),
    ])
    .where('ct.class_id', 'in', classIds)
    .orderBy('ct.joined_at')
    .execute();
}

/**
 * Moves the classes' versions on. Every write that shows in the class detail calls it in its
 * own transaction, so that any instance's cached detail of an older version is not served.
 */
export async function touchClasses(db: Db, classIds: readonly string[]): Promise<void> {
  if (classIds.length === 0) return;
  await db
    .updateTable('classes')
    .set({ version: sql`version + 1` })
    .where('id', 'in', [...new Set(classIds)])
    .execute();
}

/** Runs `write` in a transaction that first moves the classes' versions on (its class rows). */
export function changingClasses<T>(
  db: Db,
  classIds: readonly string[],
  write: (trx: Db) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await touchClasses(trx, classIds);
    return write(trx);
  });
}

/** Moves on the versions of every class the teacher teaches in (his name shows in them). */
export async function touchClassesOf(db: Db, teacherId: string): Promise<void> {
  await db
    .updateTable('classes')
    .set({ version: sql`version + 1` })
    .where('id', 'in', (eb) =>
      eb.selectFrom('class_teachers').select('class_id').where('teacher_id', '=', teacherId),
    )
    .execute();
}

/** The classes the teacher created, each with the colleague who joined it first (or none). */
export async function createdWithHeirs(
  db: Db,
  teacherId: string,
): Promise<{ id: string; heir: string | null }[]> {
  const created = await db
    .selectFrom('classes')
    .select('id')
    .where('creator_id', '=', teacherId)
    .execute();
  const out = [];
  for (const { id } of created) {
    const heir = await db
      .selectFrom('class_teachers')
      .select('teacher_id')
      .where('class_id', '=', id)
      .where('teacher_id', '!=', teacherId)
      .orderBy('joined_at')
      .executeTakeFirst();
    out.push({ id, heir: heir?.teacher_id ?? null });
  }
  return out;
}

export async function setCreator(db: Db, classId: string, teacherId: string): Promise<void> {
  await db
    .updateTable('classes')
    .set({ creator_id: teacherId })
    .where('id', '=', classId)
    .execute();
}

/** The teacher leaves every class, and the records of his departures go. */
export async function leaveEveryClass(db: Db, teacherId: string): Promise<void> {
  await db.deleteFrom('class_teachers').where('teacher_id', '=', teacherId).execute();
  await db.deleteFrom('class_departures').where('member_id', '=', teacherId).execute();
}
