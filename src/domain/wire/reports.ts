// Report answers: a class's and a student's figures for a range of China days, a student's
// evaluations page by page, and what withdrawing one took back.
import { Type, type Static } from 'typebox';
import { StudentCredit } from './evaluations.js';

const S = Type.String();
const Int = Type.Integer();

/** Calendar days in China, "YYYY-MM-DD", both ends included. */
export const DayRange = Type.Object({ from: S, to: S });
export type DayRange = Static<typeof DayRange>;

export const PointsSummary = Type.Object({
  praiseCount: Int,
  praisePoints: Int,
  needsWorkCount: Int,
  /** zero or below */
  needsWorkPoints: Int,
});
export type PointsSummary = Static<typeof PointsSummary>;

/** A day with evaluations; days without any are left out. */
export const DayPoints = Type.Object({
  day: S,
  praise: Int,
  /** zero or below */
  needsWork: Int,
});
export type DayPoints = Static<typeof DayPoints>;

export const CategoryFigures = Type.Object({ classify: S, ...PointsSummary.properties });
export type CategoryFigures = Static<typeof CategoryFigures>;

/** A behaviour as the ledger rows say it was given. */
export const BehaviorFigures = Type.Object({
  name: S,
  type: S,
  classify: S,
  avatar: S,
  count: Int,
  points: Int,
});
export type BehaviorFigures = Static<typeof BehaviorFigures>;

export const StudentFigures = Type.Object({
  studentId: S,
  name: S,
  avatar: S,
  praiseCount: Int,
  needsWorkCount: Int,
  /** signed sum of the range */
  points: Int,
});
export type StudentFigures = Static<typeof StudentFigures>;

/** The four states a report counts; a sheet's untouched "正常" is present. */
export const AttendanceCounts = Type.Object({ 出勤: Int, 迟到: Int, 请假: Int, 缺勤: Int });
export type AttendanceCounts = Static<typeof AttendanceCounts>;
export type AttendanceState = keyof AttendanceCounts;

export const DayAttendance = Type.Object({ day: S, ...AttendanceCounts.properties });
export type DayAttendance = Static<typeof DayAttendance>;

/** Present (on time or late) among attendance entries; null without any. */
const AttendanceRate = Type.Union([Type.Number(), Type.Null()]);

export const ClassReport = Type.Object({
  range: DayRange,
  summary: Type.Object({
    ...PointsSummary.properties,
    studentsEvaluated: Int,
    studentCount: Int,
    attendanceRate: AttendanceRate,
  }),
  days: Type.Array(DayPoints),
  categories: Type.Array(CategoryFigures),
  behaviors: Type.Array(BehaviorFigures),
  students: Type.Array(StudentFigures),
  attendance: Type.Array(DayAttendance),
});
export type ClassReport = Static<typeof ClassReport>;

export const StudentReport = Type.Object({
  range: DayRange,
  student: Type.Object({ studentId: S, name: S, avatar: S }),
  summary: Type.Object({ ...PointsSummary.properties, attendanceRate: AttendanceRate }),
  days: Type.Array(DayPoints),
  categories: Type.Array(CategoryFigures),
  behaviors: Type.Array(BehaviorFigures),
  attendance: Type.Array(DayAttendance),
  /** days with an entry of each state (a day of two sheets may count under two states) */
  attendanceDays: AttendanceCounts,
});
export type StudentReport = Static<typeof StudentReport>;

export const EvaluationEntry = Type.Object({
  evaluationId: S,
  createTime: S,
  teacherId: S,
  teacherName: S,
  subject: S,
  behavior: Type.Object({ name: S, type: S, classify: S, avatar: S }),
  points: Int,
  /** '' unless it came from a group evaluation */
  groupName: S,
  withdrawn: Type.Boolean(),
  /** the caller gave it within the last 24 hours and it still counts */
  canWithdraw: Type.Boolean(),
});
export type EvaluationEntry = Static<typeof EvaluationEntry>;

export const EvaluationPage = Type.Object({
  list: Type.Array(EvaluationEntry),
  pageIndex: Int,
  pageSize: Int,
  size: Int,
  total: Int,
});
export type EvaluationPage = Static<typeof EvaluationPage>;

export const Withdrawal = Type.Object({
  msg: S,
  students: Type.Array(StudentCredit),
  groups: Type.Array(Type.Object({ groupId: S, points: Int, score: Int })),
});
export type Withdrawal = Static<typeof Withdrawal>;
