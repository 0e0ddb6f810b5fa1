// A class's report as a spreadsheet: every evaluation, the students' totals and the attendance
// per day, written row by row into the stream (the ledger of a year never sits in memory).
import type { Writable } from 'node:stream';
import ExcelJS from 'exceljs';
import { chinaClock, chinaDayOf } from './time.js';
import type { LedgerRow } from '../repos/ledger.js';
import type { DayAttendance, DayRange, StudentFigures } from '#domain/wire';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const SHEETS = { ledger: '点评记录', students: '学生汇总', attendance: '每日考勤' } as const;

/** "三年级一班 2024-09-01至2024-09-30.xlsx", without the characters file systems refuse. */
export function workbookName(className: string, range: DayRange): string {
  const safe = className.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim() || '班级';
  return `${safe} ${range.from}至${range.to}.xlsx`;
}

/** The header for a download named in any script (RFC 6266 with an ASCII stand-in). */
export function attachment(name: string): string {
  return `attachment; filename="report.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export interface WorkbookParts {
  ledger: AsyncIterable<LedgerRow[]>;
  students: readonly StudentFigures[];
  attendance: readonly DayAttendance[];
}

/** A sheet whose first row names its columns and stays in view. */
function sheet(
  wb: ExcelJS.stream.xlsx.WorkbookWriter,
  name: string,
  columns: [string, number][],
): ExcelJS.Worksheet {
  const ws = wb.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] });
  ws.columns = columns.map(([h, width]) => ({ header: h, width }));
  ws.getRow(1).font = { bold: true };
  return ws;
}

export async function writeClassWorkbook(out: Writable, parts: WorkbookParts): Promise<void> {
  const wb = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true });

  const ledger = sheet(wb, SHEETS.ledger, [
    ['日期', 12],
    ['时间', 8],
    ['学生', 12],
    ['行为', 14],
    ['分类', 8],
    ['分值', 8],
    ['老师', 12],
    ['科目', 10],
    ['小组', 12],
  ]);
  for await (const batch of parts.ledger) {
    for (const r of batch)
      ledger
        .addRow([
          chinaDayOf(r.createdAt),
          chinaClock(r.createdAt),
          r.studentName,
          r.behaviorName,
          r.behaviorClassify,
          r.points,
          r.teacherName,
          r.subject,
          r.groupName,
        ])
        .commit();
  }
  ledger.commit();

  const students = sheet(wb, SHEETS.students, [
    ['学生', 12],
    ['表扬次数', 10],
    ['待改进次数', 12],
    ['得分', 8],
  ]);
  for (const s of parts.students)
    students.addRow([s.name, s.praiseCount, s.needsWorkCount, s.points]).commit();
  students.commit();

  const attendance = sheet(wb, SHEETS.attendance, [
    ['日期', 12],
    ['出勤', 8],
    ['迟到', 8],
    ['请假', 8],
    ['缺勤', 8],
  ]);
  for (const d of parts.attendance)
    attendance.addRow([d.day, d.出勤, d.迟到, d.请假, d.缺勤]).commit();
  attendance.commit();

  await wb.commit();
}
