// Report queries over the evaluation ledger and the attendance sheets: figures of a class or a
// student for a range of China days. Plain records in and out. Every row keeps its China day
// (written with it), so ranges and days are plain comparisons and GROUP BY in SQL, read from the
// index of a class's rows by day; aggregates come back as numbers or, from PostgreSQL, as texts.
import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import '../db/schema-reports.js';
import type * as wire from '#domain/wire';
import type {
  AttendanceCounts,
  AttendanceState,
  BehaviorFigures,
  CategoryFigures,
  DayAttendance,
  DayPoints,
  DayRange,
  PointsSummary,
  StudentFigures,
} from '#domain/wire';

/** Where the rows come from: a whole class, or one student of it. */
export interface Scope {
  classId: string;
  studentId?: string;
}

export const ATTENDANCE_STATES = [
  '出勤',
  '迟到',
  '请假',
  '缺勤',
] as const satisfies readonly AttendanceState[];

type Eb = ExpressionBuilder<Database, 'evaluations'>;
type Num = number | string | bigint;

// names in pinyin order, the same on every database
const byName = new Intl.Collator('zh-Hans-CN');

const num = (v: Num | null | undefined): number => (v === null || v === undefined ? 0 : Number(v));

/** The counted rows of a scope and range: withdrawn rows stay in the ledger but count nowhere. */
function ledger(db: Db, scope: Scope, range: DayRange) {
  let q = db
    .selectFrom('evaluations')
    .where('evaluations.class_id', '=', scope.classId)
    .where('evaluations.day', '>=', range.from)
    .where('evaluations.day', '<=', range.to)
    .where('evaluations.withdrawn_at', 'is', null);
  if (scope.studentId) q = q.where('evaluations.student_id', '=', scope.studentId);
  return q;
}

/**
 * Praise (points above zero) and needs work (the rest) counted and summed apart, in one group:
 * each a sum of a CASE, so that a group is one key and a scan in the index's order needs no sort.
 */
function splitBySign(eb: Eb) {
  const praise = eb('evaluations.points', '>', eb.lit(0));
  const sumOf = (ifPraise: boolean, counting: boolean) =>
    eb.fn.sum<Num>(
      eb
        .case()
        .when(praise)
        .then(ifPraise ? (counting ? eb.lit(1) : eb.ref('evaluations.points')) : eb.lit(0))
        .else(ifPraise ? eb.lit(0) : counting ? eb.lit(1) : eb.ref('evaluations.points'))
        .end(),
    );
  return [
    sumOf(true, true).as('praise_count'),
    sumOf(true, false).as('praise_points'),
    sumOf(false, true).as('needs_work_count'),
    sumOf(false, false).as('needs_work_points'),
  ] as const;
}

interface SplitRow {
  praise_count: Num;
  praise_points: Num;
  needs_work_count: Num;
  needs_work_points: Num;
}

const emptySummary = (): PointsSummary => ({
  praiseCount: 0,
  praisePoints: 0,
  needsWorkCount: 0,
  needsWorkPoints: 0,
});

function addTo(s: PointsSummary, r: SplitRow): void {
  s.praiseCount += num(r.praise_count);
  s.praisePoints += num(r.praise_points);
  s.needsWorkCount += num(r.needs_work_count);
  s.needsWorkPoints += num(r.needs_work_points);
}

/** Praise and needs-work points per China day (days without any are left out), and their sums. */
export async function pointsByDay(
  db: Db,
  scope: Scope,
  range: DayRange,
): Promise<{ summary: PointsSummary; days: DayPoints[] }> {
  const rows = await ledger(db, scope, range)
    .select((eb) => ['evaluations.day', ...splitBySign(eb)])
    .groupBy('evaluations.day')
    .orderBy('evaluations.day')
    .execute();
  const summary = emptySummary();
  for (const r of rows) addTo(summary, r);
  const days = rows.map((r) => ({
    day: r.day,
    praise: num(r.praise_points),
    needsWork: num(r.needs_work_points),
  }));
  return { summary, days };
}

/**
 * Counts and points per category, in the order given (other categories, of older rows, follow),
 * and the behaviours given most, in one pass over the rows. A behaviour is what the ledger row
 * says was given: a template deleted or renamed since still counts under the name it had.
 */
export async function byBehavior(
  db: Db,
  scope: Scope,
  range: DayRange,
  order: readonly string[],
  top = 10,
): Promise<{ categories: CategoryFigures[]; behaviors: BehaviorFigures[] }> {
  const rows = await ledger(db, scope, range)
    .select((eb) => [
      'evaluations.behavior_classify as classify',
      'evaluations.behavior_name as name',
      'evaluations.behavior_type as type',
      eb.fn.max('evaluations.behavior_avatar').as('avatar'),
      ...splitBySign(eb),
    ])
    .groupBy([
      'evaluations.behavior_classify',
      'evaluations.behavior_name',
      'evaluations.behavior_type',
    ])
    .execute();
  const categories = new Map<string, CategoryFigures>(
    order.map((classify) => [classify, { classify, ...emptySummary() }]),
  );
  const behaviors: BehaviorFigures[] = [];
  for (const r of rows) {
    let c = categories.get(r.classify);
    if (!c) categories.set(r.classify, (c = { classify: r.classify, ...emptySummary() }));
    addTo(c, r);
    const { name, type, classify } = r;
    behaviors.push({
      name,
      type,
      classify,
      avatar: r.avatar ?? '',
      count: num(r.praise_count) + num(r.needs_work_count),
      points: num(r.praise_points) + num(r.needs_work_points),
    });
  }
  const most = behaviors
    .sort(
      (a, b) =>
        b.count - a.count ||
        Math.abs(b.points) - Math.abs(a.points) ||
        byName.compare(a.name, b.name) ||
        byName.compare(a.type, b.type),
    )
    .slice(0, top);
  return { categories: [...categories.values()], behaviors: most };
}

/** Every student of the class today with his figures for the range (zero when he got none). */
export async function studentTotals(
  db: Db,
  classId: string,
  range: DayRange,
): Promise<StudentFigures[]> {
  const sums = ledger(db, { classId }, range)
    .select((eb) => ['evaluations.student_id', ...splitBySign(eb)])
    .groupBy('evaluations.student_id')
    .as('sums');
  const rows = await db
    .selectFrom('students')
    .leftJoin(sums, 'sums.student_id', 'students.id')
    .select([
      'students.id',
      'students.name',
      'students.avatar',
      'sums.praise_count',
      'sums.needs_work_count',
      'sums.praise_points',
      'sums.needs_work_points',
    ])
    .where('students.class_id', '=', classId)
    .execute();
  return rows
    .sort((a, b) => byName.compare(a.name, b.name) || (a.id < b.id ? -1 : 1))
    .map((r) => ({
      studentId: r.id,
      name: r.name,
      avatar: r.avatar,
      praiseCount: num(r.praise_count),
      needsWorkCount: num(r.needs_work_count),
      points: num(r.praise_points) + num(r.needs_work_points),
    }));
}

export const emptyCounts = (): AttendanceCounts => ({ 出勤: 0, 迟到: 0, 请假: 0, 缺勤: 0 });

function stateOf(text: string): AttendanceState | null {
  if (text === '正常') return '出勤';
  return (ATTENDANCE_STATES as readonly string[]).includes(text) ? (text as AttendanceState) : null;
}

/**
 * Attendance entries per China day and state, of the students in the class today (a deleted
 * student's entries go with him). Every sheet counts: two subjects taken on one day count twice.
 */
export async function attendanceByDay(
  db: Db,
  scope: Scope,
  range: DayRange,
): Promise<DayAttendance[]> {
  let q = db
    .selectFrom('attendances')
    .innerJoin('attendance_entries as entry', 'entry.attendance_id', 'attendances.id')
    .innerJoin('students', 'students.id', 'entry.student_id')
    .whereRef('students.class_id', '=', 'attendances.class_id')
    .where('attendances.class_id', '=', scope.classId)
    .where('attendances.day', '>=', range.from)
    .where('attendances.day', '<=', range.to);
  if (scope.studentId) q = q.where('entry.student_id', '=', scope.studentId);
  const rows = await q
    .select((eb) => ['attendances.day', 'entry.state', eb.fn.countAll<Num>().as('count')])
    .groupBy(['attendances.day', 'entry.state'])
    .orderBy('attendances.day')
    .execute();
  const days: DayAttendance[] = [];
  for (const r of rows) {
    const state = stateOf(r.state);
    if (!state) continue;
    let d = days.at(-1);
    if (d?.day !== r.day) days.push((d = { day: r.day, ...emptyCounts() }));
    d[state] += num(r.count);
  }
  return days;
}

/** Present (on time or late) among all entries; null when nobody was taken. */
export function attendanceRate(days: readonly DayAttendance[]): number | null {
  let present = 0;
  let all = 0;
  for (const d of days) {
    present += d.出勤 + d.迟到;
    all += d.出勤 + d.迟到 + d.请假 + d.缺勤;
  }
  return all === 0 ? null : present / all;
}

/** The class's report as answered, but for its range. */
export type ClassReport = Omit<wire.ClassReport, 'range'>;

export async function classReport(
  db: Db,
  classId: string,
  range: DayRange,
  categoryOrder: readonly string[],
): Promise<ClassReport> {
  const scope = { classId };
  const [points, given, students, attendance] = await Promise.all([
    pointsByDay(db, scope, range),
    byBehavior(db, scope, range, categoryOrder),
    studentTotals(db, classId, range),
    attendanceByDay(db, scope, range),
  ]);
  return {
    summary: {
      ...points.summary,
      // a deleted student's rows went with him
      studentsEvaluated: students.filter((s) => s.praiseCount + s.needsWorkCount > 0).length,
      studentCount: students.length,
      attendanceRate: attendanceRate(attendance),
    },
    days: points.days,
    ...given,
    students,
    attendance,
  };
}

/** The student's report as answered, but for its range and who he is. */
export type StudentReport = Omit<wire.StudentReport, 'range' | 'student'>;

export async function studentReport(
  db: Db,
  scope: Required<Scope>,
  range: DayRange,
  categoryOrder: readonly string[],
): Promise<StudentReport> {
  const [points, given, attendance] = await Promise.all([
    pointsByDay(db, scope, range),
    byBehavior(db, scope, range, categoryOrder),
    attendanceByDay(db, scope, range),
  ]);
  const attendanceDays = emptyCounts();
  for (const d of attendance)
    for (const state of ATTENDANCE_STATES) if (d[state] > 0) attendanceDays[state] += 1;
  return {
    summary: { ...points.summary, attendanceRate: attendanceRate(attendance) },
    days: points.days,
    ...given,
    attendance,
    attendanceDays,
  };
}
