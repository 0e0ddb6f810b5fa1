// The evaluation ledger read back row by row: a student's rows page by page, a class's rows in
// batches for its workbook, one row, and withdrawing a row. Rows are found through the index of
// a class's rows by China day (evaluations_class_day), which also orders them by time.
import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/index.js';
import { isPostgres } from '../db/portable.js';
import type { Database } from '../db/schema.js';
import '../db/schema-reports.js';
import type { DayRange, Withdrawal as Answer } from '#domain/wire';

export interface LedgerRow {
  id: string;
  classId: string;
  studentId: string;
  studentName: string;
  teacherId: string;
  /** '' when the teacher's account is gone */
  teacherName: string;
  subject: string;
  /** the template it came from, which may be gone */
  behaviorId: string;
  behaviorName: string;
  behaviorType: string;
  behaviorClassify: string;
  behaviorAvatar: string;
  points: number;
  groupId: string | null;
  /** '' when the group is gone or it was no group evaluation */
  groupName: string;
  createdAt: string;
  /** "YYYY-MM-DD" in China of createdAt */
  day: string;
  withdrawnAt: string | null;
}

type Eb = ExpressionBuilder<Database, 'evaluations'>;

function ledgerRows(db: Db) {
  return db
    .selectFrom('evaluations')
    .innerJoin('students', 'students.id', 'evaluations.student_id')
    .leftJoin('teachers', 'teachers.id', 'evaluations.teacher_id')
    .leftJoin('groups', 'groups.id', 'evaluations.group_id')
    .select([
      'evaluations.id',
      'evaluations.class_id',
      'evaluations.student_id',
      'students.name as student_name',
      'evaluations.teacher_id',
      'teachers.nick_name',
      'teachers.account',
      'evaluations.subject_name',
      'evaluations.behavior_id',
      'evaluations.behavior_name',
      'evaluations.behavior_type',
      'evaluations.behavior_classify',
      'evaluations.behavior_avatar',
      'evaluations.points',
      'evaluations.group_id',
      'groups.name as group_name',
      'evaluations.created_at',
      'evaluations.day',
      'evaluations.withdrawn_at',
    ]);
}

type RawLedgerRow = Awaited<ReturnType<ReturnType<typeof ledgerRows>['execute']>>[number];

function toLedgerRow(r: RawLedgerRow): LedgerRow {
  return {
    id: r.id,
    classId: r.class_id,
    studentId: r.student_id,
    studentName: r.student_name,
    teacherId: r.teacher_id,
    teacherName: r.nick_name || r.account || '',
    subject: r.subject_name,
    behaviorId: r.behavior_id,
    behaviorName: r.behavior_name,
    behaviorType: r.behavior_type,
    behaviorClassify: r.behavior_classify,
    behaviorAvatar: r.behavior_avatar,
    points: Number(r.points),
    groupId: r.group_id,
    groupName: r.group_name ?? '',
    createdAt: r.created_at,
    day: r.day,
    withdrawnAt: r.withdrawn_at,
  };
}

/** Rows of the class whose day lies in the range. */
const inRange = (classId: string, range: DayRange) => (eb: Eb) =>
  eb.and([
    eb('evaluations.class_id', '=', classId),
    eb('evaluations.day', '>=', range.from),
    eb('evaluations.day', '<=', range.to),
  ]);

/** A student's rows of the range, withdrawn ones included, newest first: one page and the count. */
export async function studentLedgerPage(
  db: Db,
  student: { classId: string; studentId: string },
  range: DayRange,
  page: number,
  size: number,
): Promise<{ rows: LedgerRow[]; total: number }> {
  const his = (eb: Eb) =>
    eb.and([
      inRange(student.classId, range)(eb),
      eb('evaluations.student_id', '=', student.studentId),
    ]);
  const [rows, count] = await Promise.all([
    ledgerRows(db)
      .where(his)
      .orderBy('evaluations.day', 'desc')
      .orderBy('evaluations.created_at', 'desc')
      .orderBy('evaluations.id', 'desc')
      .limit(size)
      .offset(page * size)
      .execute(),
    db
      .selectFrom('evaluations')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where(his)
      .executeTakeFirst(),
  ]);
  return { rows: rows.map(toLedgerRow), total: Number(count?.n ?? 0) };
}

/**
 * A class's counted rows of the range in time order, `size` at a time, so that an export of a
 * year never holds the year in memory. Each batch continues after the last row of the one before.
 */
export async function* classLedger(
  db: Db,
  classId: string,
  range: DayRange,
  size = 1000,
): AsyncGenerator<LedgerRow[]> {
  let after: LedgerRow | null = null;
  for (;;) {
    // a day is the China day of its time: the rows after the last one lie on its day or later
    let q = ledgerRows(db)
      .where(inRange(classId, after ? { from: after.day, to: range.to } : range))
      .where('evaluations.withdrawn_at', 'is', null);
    if (after) {
      const { createdAt, id } = after;
      q = q.where((eb) =>
        eb.or([
          eb('evaluations.created_at', '>', createdAt),
          eb.and([eb('evaluations.created_at', '=', createdAt), eb('evaluations.id', '>', id)]),
        ]),
      );
    }
    const rows = await q
      .orderBy('evaluations.day')
      .orderBy('evaluations.created_at')
      .orderBy('evaluations.id')
      .limit(size)
      .execute();
    if (rows.length === 0) return;
    const batch: LedgerRow[] = rows.map(toLedgerRow);
    yield batch;
    if (rows.length < size) return;
    after = batch[batch.length - 1];
  }
}

/** One ledger row as it stands, or undefined when it is gone (its student was deleted). */
export async function ledgerRow(db: Db, id: string): Promise<LedgerRow | undefined> {
  const row = await ledgerRows(db).where('evaluations.id', '=', id).executeTakeFirst();
  return row && toLedgerRow(row);
}

/** The students whose totals dropped and the group's, with their totals after. */
export type Withdrawal = Omit<Answer, 'msg'>;

/**
 * Marks the row withdrawn and takes its points back from the student's total; a row of a group
 * evaluation takes the whole evaluation back (every member's row, and the group's points once),
 * as the group was credited once for all of them. Run it inside the caller's transaction:
 * nothing is taken back twice, since only rows not yet withdrawn are marked and only marked
 * rows move totals. Answers null when the row was withdrawn already.
 */
export async function withdraw(db: Db, row: LedgerRow, now: string): Promise<Withdrawal | null> {
  // the row, or every row of its group evaluation (one tap: one time, template, teacher, group)
  const counted = (eb: Eb) =>
    eb.and([
      eb('evaluations.class_id', '=', row.classId),
      eb('evaluations.day', '=', row.day),
      eb('evaluations.withdrawn_at', 'is', null),
      ...(row.groupId
        ? [
            eb('evaluations.group_id', '=', row.groupId),
            eb('evaluations.created_at', '=', row.createdAt),
            eb('evaluations.teacher_id', '=', row.teacherId),
            eb('evaluations.behavior_id', '=', row.behaviorId),
          ]
        : [eb('evaluations.id', '=', row.id)]),
    ]);
  const rows = await db.selectFrom('evaluations').select('student_id').where(counted).execute();
  if (rows.length === 0) return null;
  const ids = [...new Set(rows.map((m) => m.student_id))].sort();
  // PostgreSQL: the students' row locks first, in id order, then the group's, as an evaluation
  // (and a student's removal) takes them, so that none of them waits for another
  if (isPostgres(db))
    await db
      .selectFrom('students')
      .select('id')
      .where('id', 'in', ids)
      .orderBy('id')
      .forNoKeyUpdate()
      .execute();
  // only rows marked here move totals: a withdrawal racing this one finds none left
  const marked = await db
    .updateTable('evaluations')
    .set({ withdrawn_at: now })
    .where(counted)
    .returning('student_id')
    .execute();
  if (marked.length === 0) return null;
  const movedIds = [...new Set(marked.map((m) => m.student_id))];
  // one evaluation gave every row of it the same points
  const students = (
    await db
      .updateTable('students')
      .set((eb) => ({ score: eb('score', '-', row.points), modified_at: now }))
      .where('id', 'in', movedIds)
      .returning(['id', 'score'])
      .execute()
  ).map((st) => ({ studentId: st.id, points: -row.points, score: st.score }));
  const groups: Withdrawal['groups'] = [];
  if (row.groupId) {
    const g = await db
      .updateTable('groups')
      .set((eb) => ({ score: eb('score', '-', row.points) }))
      .where('id', '=', row.groupId)
      .returning(['id', 'score'])
      .executeTakeFirst();
    if (g) groups.push({ groupId: g.id, points: -row.points, score: g.score });
  }
  return { students, groups };
}
