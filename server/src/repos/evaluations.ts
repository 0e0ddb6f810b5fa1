// The evaluation ledger and the totals it moves. Totals change with `score = score + ?` in the
// transaction (or the statement) that writes the ledger rows, never by read-modify-write.
import { sql, type Insertable } from 'kysely';
import { orderedId, type Db } from '../db/index.js';
import { prepareOnce } from '../db/named.js';
import { isPostgres } from '../db/portable.js';
import { chinaDayOf } from '../lib/time.js';
import { touchClasses } from './classes.js';
import type { BehaviorTable, EvaluationTable } from '../db/schema.js';

export interface Credit {
  /** the student's or group's id */
  id: string;
  /** the total after this evaluation */
  score: number;
}

export interface Evaluation {
  classId: string;
  teacherId: string;
  subject: string;
  template: BehaviorTable;
  /** signed: what the template adds to each total */
  points: number;
  at: string;
  /** each student once, with the group he is credited through (null: on his own) */
  students: ReadonlyMap<string, string | null>;
  groupIds: readonly string[];
}

export interface Applied {
  /** the students of the class among those listed, with their new totals */
  students: Credit[];
  groups: Credit[];
}

/**
 * Applies an evaluation all or nothing: moves the class's version on, credits the class's
 * students among those listed and the groups, and writes a ledger row per student credited.
 * The class's row is taken first, so that evaluations of one class wait for each other there
 * and never on each other's student rows.
 */
export async function applyEvaluation(db: Db, e: Evaluation): Promise<Applied> {
  return isPostgres(db) ? applyInOneStatement(db, e) : applyInTransaction(db, e);
}

async function applyInTransaction(db: Db, e: Evaluation): Promise<Applied> {
  // inside a caller's transaction (an idempotency key's) or in one of its own
  const within = <T>(run: (trx: Db) => Promise<T>): Promise<T> =>
    db.isTransaction ? run(db) : db.transaction().execute(run);
  return within(async (trx) => {
    await touchClasses(trx, [e.classId]);
    const students = await creditStudents(trx, e);
    await writeLedger(trx, e, students);
    const groups = await creditGroups(trx, e);
    return { students, groups };
  });
}

async function creditStudents(db: Db, e: Evaluation): Promise<Credit[]> {
  if (e.students.size === 0) return [];
  return db
    .updateTable('students')
    .set({ score: sql`score + ${e.points}`, modified_at: e.at })
    .where('id', 'in', [...e.students.keys()])
    .where('class_id', '=', e.classId)
    .returning(['id', 'score'])
    .execute();
}

async function creditGroups(db: Db, e: Evaluation): Promise<Credit[]> {
  if (e.groupIds.length === 0) return [];
  return db
    .updateTable('groups')
    .set({ score: sql`score + ${e.points}` })
    .where('id', 'in', e.groupIds)
    .returning(['id', 'score'])
    .execute();
}

// rows per statement: SQLite takes at most 32766 parameters
const CHUNK = 500;

/** One ledger row per student credited, keeping what the template was at the time. */
async function writeLedger(db: Db, e: Evaluation, credited: readonly Credit[]): Promise<void> {
  const { template: t } = e;
  const day = chinaDayOf(e.at);
  const rows: Insertable<EvaluationTable>[] = credited.map((c) => ({
    // time-ordered: a ledger that only grows is written at its end, not all over its index
    id: orderedId(),
    class_id: e.classId,
    student_id: c.id,
    behavior_id: t.id,
    behavior_name: t.name,
    behavior_type: t.type,
    behavior_classify: t.classify,
    behavior_avatar: t.avatar,
    teacher_id: e.teacherId,
    subject_name: e.subject,
    points: e.points,
    group_id: e.students.get(c.id) ?? null,
    created_at: e.at,
    day,
  }));
  for (let i = 0; i < rows.length; i += CHUNK)
    await db
      .insertInto('evaluations')
      .values(rows.slice(i, i + CHUNK))
      .execute();
}

/**
 * The same in one statement: the class's row lock is then held for one round trip, not for the
 * four of a transaction, which is what bounds evaluations of one class on PostgreSQL.
 */
async function applyInOneStatement(db: Db, e: Evaluation): Promise<Applied> {
  const t = e.template;
  const ids = [...e.students.keys()];
  const groupOf = ids.map((id) => e.students.get(id) ?? null);
  const ledgerIds = ids.map(() => orderedId());
  const statement = sql<Credit & { kind: 'student' | 'group' }>`
    with touched as (
      update classes set version = version + 1 where id = ${e.classId} returning id
    ), credited as (
      update students set score = score + ${e.points}, modified_at = ${e.at}
      where id = any(${ids}::text[]) and class_id = ${e.classId} and exists (select from touched)
      returning id, score
    ), listed as (
      select * from unnest(${ids}::text[], ${ledgerIds}::text[], ${groupOf}::text[])
        as l (student_id, id, group_id)
    ), ledger as (
      insert into evaluations (id, class_id, student_id, behavior_id, behavior_name,
        behavior_type, behavior_classify, behavior_avatar, teacher_id, subject_name, points,
        group_id, created_at, day)
      select l.id, ${e.classId}, c.id, ${t.id}, ${t.name}, ${t.type}, ${t.classify}, ${t.avatar},
        ${e.teacherId}, ${e.subject}, ${e.points}, l.group_id, ${e.at}, ${chinaDayOf(e.at)}
      from credited c join listed l on l.student_id = c.id
    ), grouped as (
      update groups set score = score + ${e.points}
      where id = any(${[...e.groupIds]}::text[]) and exists (select from touched)
      returning id, score
    )
    select 'student' as kind, id, score from credited
    union all select 'group', id, score from grouped`.compile(db);
  // its text never changes: every list is one array argument
  prepareOnce(statement.sql);
  const { rows } = await db.executeQuery(statement);
  const of = (kind: string) =>
    rows.filter((r) => r.kind === kind).map(({ id, score }) => ({ id, score }));
  return { students: of('student'), groups: of('group') };
}

/** The ledger stops naming the teacher (his account is gone); the rows stay with the students. */
export async function forgetTeacher(db: Db, teacherId: string): Promise<void> {
  await db
    .updateTable('evaluations')
    .set({ teacher_id: '' })
    .where('teacher_id', '=', teacherId)
    .execute();
}
