// A teacher's contacts: the classes they share with him, and the remark names he gave them.
import type { Expression } from 'kysely';
import type { Db } from '../db/index.js';

/**
 * The viewer's remark name for the person in `target`, as the column `remarks` (null without
 * one), for the lists that show teachers and parents to him.
 */
export function remarkFor(db: Db, viewer: string, target: Expression<string>) {
  return db
    .selectFrom('remarks')
    .select('remarks.remarks')
    .where('remarks.owner_id', '=', viewer)
    .where('remarks.target_id', '=', target)
    .as('remarks');
}

export async function classNames(
  db: Db,
  classIds: string[],
): Promise<{ id: string; name: string; grade: string }[]> {
  if (classIds.length === 0) return [];
  return db
    .selectFrom('classes')
    .select(['id', 'name', 'grade'])
    .where('id', 'in', classIds)
    .execute();
}

/** Is `target` a teacher or a parent in one of these classes? */
export async function isInOneOf(db: Db, classIds: string[], target: string): Promise<boolean> {
  if (classIds.length === 0) return false;
  const [t, p] = await Promise.all([
    db
      .selectFrom('class_teachers')
      .select('teacher_id')
      .where('class_id', 'in', classIds)
      .where('teacher_id', '=', target)
      .executeTakeFirst(),
    db
      .selectFrom('parent_students')
      .select('parent_id')
      .where('class_id', 'in', classIds)
      .where('parent_id', '=', target)
      .executeTakeFirst(),
  ]);
  return t !== undefined || p !== undefined;
}

export async function setRemark(
  db: Db,
  owner: string,
  target: string,
  remarks: string,
): Promise<void> {
  await db
    .insertInto('remarks')
    .values({ owner_id: owner, target_id: target, remarks })
    .onConflict((oc) => oc.columns(['owner_id', 'target_id']).doUpdateSet({ remarks }))
    .execute();
}

export async function clearRemark(db: Db, owner: string, target: string): Promise<void> {
  await db
    .deleteFrom('remarks')
    .where('owner_id', '=', owner)
    .where('target_id', '=', target)
    .execute();
}

/** Remarks the teacher gave and those given to him go with his account. */
export async function forgetRemarksOf(db: Db, teacherId: string): Promise<void> {
  await db
    .deleteFrom('remarks')
    .where((eb) => eb.or([eb('owner_id', '=', teacherId), eb('target_id', '=', teacherId)]))
    .execute();
}
