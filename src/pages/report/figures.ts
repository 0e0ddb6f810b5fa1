// What the report screens draw from a report answer: the figure cards, the points of every day,
// the categories' shares, the student table's order, and whether there is anything at all.
import {
  ATTENDANCE_STATES,
  type AttendanceCounts,
  type CategoryFigures,
  type ClassReport,
  type DayAttendance,
  type DayPoints,
  type DayRange,
  type PointsSummary,
  type StudentFigures,
  type StudentReport,
} from '@/api/reports';
import { daysOf } from './range';

export interface FigureCard {
  label: string;
  value: string;
  /** A second line, or ''. */
  detail: string;
  tone: 'praise' | 'needs-work' | 'plain';
}

/** "+12分", "-3分", "0分". */
export function signedPoints(points: number): string {
  return `${points > 0 ? '+' : ''}${points}分`;
}

/** "96.5%", or "暂无" without any attendance taken. */
export function percent(rate: number | null): string {
  if (rate === null) return '暂无';
  return `${(Math.round(rate * 1000) / 10).toFixed(1).replace(/\.0$/, '')}%`;
}

export function pointCards(s: PointsSummary): FigureCard[] {
  return [
    {
      label: '表扬',
      value: `${s.praiseCount}次`,
      detail: signedPoints(s.praisePoints),
      tone: 'praise',
    },
    {
      label: '待改进',
      value: `${s.needsWorkCount}次`,
      detail: signedPoints(s.needsWorkPoints),
      tone: 'needs-work',
    },
  ];
}

export function classCards(r: ClassReport): FigureCard[] {
  const s = r.summary;
  return [
    ...pointCards(s),
    {
      label: '被点评学生',
      value: `${s.studentsEvaluated}人`,
      detail: `共${s.studentCount}人`,
      tone: 'plain',
    },
    { label: '出勤率', value: percent(s.attendanceRate), detail: '', tone: 'plain' },
  ];
}

export function studentCards(s: StudentReport['summary']): FigureCard[] {
  return [
    ...pointCards(s),
    {
      label: '合计得分',
      value: signedPoints(s.praisePoints + s.needsWorkPoints),
      detail: '',
      tone: 'plain',
    },
    { label: '出勤率', value: percent(s.attendanceRate), detail: '', tone: 'plain' },
  ];
}

/** Nothing was given and nobody was taken in the range. */
export function isEmptyReport(r: {
  summary: PointsSummary;
  attendance: readonly DayAttendance[];
}): boolean {
  const s = r.summary;
  return s.praiseCount + s.needsWorkCount === 0 && r.attendance.length === 0;
}

export function hasPoints(r: { summary: PointsSummary }): boolean {
  return r.summary.praiseCount + r.summary.needsWorkCount > 0;
}

/** Up to a month, every day of the range is drawn (days without evaluations at zero). */
export const EVERY_DAY_UP_TO = 31;

/**
 * The days a chart draws: every day of a range up to a month; beyond that only the days with
 * evaluations, so that weekends and holidays do not cut the line down to zero every few days.
 */
export function chartDays(range: DayRange, days: readonly DayPoints[]): DayPoints[] {
  const all = daysOf(range);
  if (all.length > EVERY_DAY_UP_TO) return [...days];
  const by = new Map(days.map((d) => [d.day, d]));
  return all.map((day) => by.get(day) ?? { day, praise: 0, needsWork: 0 });
}

export interface CategoryShare {
  classify: string;
  count: number;
  /** 0 to 1 of all evaluations */
  share: number;
}

export function categoryShares(categories: readonly CategoryFigures[]): CategoryShare[] {
  const counts = categories.map((c) => ({
    classify: c.classify,
    count: c.praiseCount + c.needsWorkCount,
  }));
  const all = counts.reduce((n, c) => n + c.count, 0);
  return counts.map((c) => ({ ...c, share: all === 0 ? 0 : c.count / all }));
}

export type StudentSort = 'name' | 'points';

// names in pinyin order, as a class list reads
const byName = new Intl.Collator('zh-Hans-CN');

/** By points (highest first, ties by name) or by name; `ascending` turns it round. */
export function sortStudents(
  list: readonly StudentFigures[],
  key: StudentSort,
  ascending: boolean,
): StudentFigures[] {
  const order = (a: StudentFigures, b: StudentFigures) =>
    key === 'points'
      ? b.points - a.points || byName.compare(a.name, b.name)
      : byName.compare(a.name, b.name);
  const sorted = [...list].sort(order);
  // by name reads A to Z first, by points the best first
  return (key === 'name') === ascending ? sorted : sorted.reverse();
}

/** Total entries of each state over the days. */
export function attendanceTotals(days: readonly DayAttendance[]): AttendanceCounts {
  const out = { 出勤: 0, 迟到: 0, 请假: 0, 缺勤: 0 };
  for (const d of days) for (const s of ATTENDANCE_STATES) out[s] += d[s];
  return out;
}
