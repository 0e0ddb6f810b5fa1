// Report endpoints: a class's and a student's figures for a range of days, the student's
// evaluations page by page, withdrawing an evaluation, and the class workbook.
import { DOWNLOAD, GET, POST, type DownloadedFile } from '@/api/index';
import { classId } from '@/api/context';
import type * as wire from '#domain/wire';

export type DayRange = wire.DayRange;
export type PointsSummary = wire.PointsSummary;
export type DayPoints = wire.DayPoints;
export type CategoryFigures = wire.CategoryFigures;
export type BehaviorFigures = wire.BehaviorFigures;

export const ATTENDANCE_STATES = ['出勤', '迟到', '请假', '缺勤'] as const;
export type AttendanceState = wire.AttendanceState;
export type AttendanceCounts = wire.AttendanceCounts;
export type DayAttendance = wire.DayAttendance;
export type StudentFigures = wire.StudentFigures;

export type ClassReport = wire.ClassReport;
export type StudentReport = wire.StudentReport;
export type EvaluationEntry = wire.EvaluationEntry;
export type EvaluationPage = wire.EvaluationPage;
export type WithdrawalAnswer = wire.Withdrawal;

/** The current class's report. */
export async function getClassReport(range: DayRange): Promise<ClassReport> {
  return GET<ClassReport>(`/reports/classes/${classId()}`, range);
}

export function getStudentReport(studentId: string, range: DayRange): Promise<StudentReport> {
  return GET<StudentReport>(`/reports/students/${studentId}`, range);
}

export function getStudentEvaluations(
  studentId: string,
  range: DayRange,
  page: number,
): Promise<EvaluationPage> {
  return GET<EvaluationPage>(`/reports/students/${studentId}/evaluations`, { ...range, page });
}

export function withdrawEvaluation(evaluationId: string): Promise<WithdrawalAnswer> {
  return POST<WithdrawalAnswer>(`/reports/evaluations/${evaluationId}/withdrawal`);
}

/** The current class's workbook of the range, as a local file. */
export async function downloadClassWorkbook(range: DayRange): Promise<DownloadedFile> {
  return DOWNLOAD(`/reports/classes/${classId()}/workbook`, range);
}
