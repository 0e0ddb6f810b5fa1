// Reports from the ledger: a class's and a student's figures for a range of China days, the
// student's evaluations page by page, withdrawing one's own evaluation, the class workbook,
// and a parent's view of his own child.
import { PassThrough } from 'node:stream';
import { Type, type Static } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  ClassReport,
  EvaluationPage,
  StudentReport,
  Withdrawal,
  type DayRange,
} from '#domain/wire';
import type { App } from '../app-type.js';
import { nowIso } from '../db/index.js';
import type { StudentTable } from '../db/schema.js';
import { badRequest, forbidden } from '../errors.js';
import { AnswerCache, sendKept } from '../lib/answer-cache.js';
import { requireMember, requireOwnChild, requireStudent } from '../lib/access.js';
import { answerTime, daysBetween, DAY_PATTERN, isDay } from '../lib/time.js';
import { behaviorCategories } from '../data/default-behaviors.js';
import { Id } from '../lib/schemas.js';
import { XLSX_TYPE, attachment, workbookName, writeClassWorkbook } from '../lib/workbook.js';
import * as classes from '../repos/classes.js';
import * as ledger from '../repos/ledger.js';
import * as reports from '../repos/reports.js';

/** A teacher takes back his own evaluation for this long after giving it. */
export const WITHDRAW_WINDOW_MS = 24 * 3600_000;
const MAX_DAYS = 366;
const PAGE_SIZE = 10;
const categories = Object.values(behaviorCategories);

const labels = { from: '开始日期', to: '结束日期', page: '页码' };
const Range = Type.Object({
  from: Type.String({ pattern: DAY_PATTERN }),
  to: Type.String({ pattern: DAY_PATTERN }),
});

function rangeOf(q: Static<typeof Range>): DayRange {
  if (!isDay(q.from) || !isDay(q.to)) throw badRequest('日期格式不正确');
  if (q.from > q.to) throw badRequest('开始日期不能晚于结束日期');
  if (daysBetween(q.from, q.to) > MAX_DAYS) throw badRequest('查询范围不能超过一年');
  return { from: q.from, to: q.to };
}

const ofStudent = (st: StudentTable) => ({ classId: st.class_id, studentId: st.id });

const withinWindow = (createdAt: string, now: number) =>
  now - Date.parse(createdAt) < WITHDRAW_WINDOW_MS;

export default async function reportRoutes(app: App): Promise<void> {
  const { db } = app;
  // a class's report is the same for everyone in it until the class's version moves on: every
  // write the figures show (evaluations, withdrawals, attendance, the roster) moves it
  const keptReports = new AnswerCache(500);

  app.get(
    '/reports/classes/:classId',
    {
      config: { labels },
      schema: {
        params: Type.Object({ classId: Id }),
        querystring: Range,
        response: { 200: ClassReport },
      },
    },
    async (request, typed) => {
      // the body goes out as the JSON text kept for this version and range
      const reply = typed as FastifyReply;
      const range = rangeOf(request.query);
      const cls = await requireMember(db, request.params.classId, request.teacherId);
      const what = `report/${range.from}/${range.to}`;
      let kept = keptReports.get(cls.id, what, cls.version);
      if (!kept) {
        const report = { range, ...(await reports.classReport(db, cls.id, range, categories)) };
        const json = reply.serializeInput(report, '200');
        kept = { version: cls.version, json: Buffer.from(String(json)), encoded: {} };
        keptReports.set(cls.id, what, kept);
      }
      return sendKept(request, reply, kept);
    },
  );

  app.get(
    '/reports/classes/:classId/workbook',
    {
      config: { labels },
      schema: { params: Type.Object({ classId: Id }), querystring: Range },
    },
    async (request, reply) => {
      const range = rangeOf(request.query);
      const cls = await requireMember(db, request.params.classId, request.teacherId);
      const [students, attendance] = await Promise.all([
        reports.studentTotals(db, cls.id, range),
        reports.attendanceByDay(db, { classId: cls.id }, range),
      ]);
      const out = new PassThrough();
      writeClassWorkbook(out, {
        ledger: ledger.classLedger(db, cls.id, range),
        students,
        attendance,
      }).catch((e: unknown) => {
        request.log.error(e, 'class workbook');
        out.destroy(e instanceof Error ? e : new Error(String(e)));
      });
      return reply
        .type(XLSX_TYPE)
        .header('content-disposition', attachment(workbookName(cls.name, range)))
        .header('cache-control', 'no-store')
        .send(out);
    },
  );

  /** A student's report, for whom `find` lets see it (the range is checked first). */
  const studentReportAt = (
    url: string,
    auth: 'teacher' | 'parent',
    find: (studentId: string, request: FastifyRequest) => Promise<StudentTable>,
  ) =>
    app.get(
      url,
      {
        config: { auth, labels },
        schema: {
          params: Type.Object({ studentId: Id }),
          querystring: Range,
          response: { 200: StudentReport },
        },
      },
      async (request) => {
        const range = rangeOf(request.query);
        const st = await find(request.params.studentId, request);
        return {
          range,
          student: { studentId: st.id, name: st.name, avatar: st.avatar },
          ...(await reports.studentReport(db, ofStudent(st), range, categories)),
        };
      },
    );

  studentReportAt('/reports/students/:studentId', 'teacher', (id, request) =>
    requireStudent(db, id, request.teacherId),
  );

  app.get(
    '/reports/students/:studentId/evaluations',
    {
      config: { labels },
      schema: {
        params: Type.Object({ studentId: Id }),
        querystring: Type.Object({
          ...Range.properties,
          page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
        }),
        response: { 200: EvaluationPage },
      },
    },
    async (request) => {
      const range = rangeOf(request.query);
      const page = request.query.page ?? 0;
      const st = await requireStudent(db, request.params.studentId, request.teacherId);
      const { rows, total } = await ledger.studentLedgerPage(
        db,
        ofStudent(st),
        range,
        page,
        PAGE_SIZE,
      );
      const now = Date.now();
      const list = rows.map((r) => ({
        evaluationId: r.id,
        createTime: answerTime(r.createdAt),
        teacherId: r.teacherId,
        teacherName: r.teacherName,
        subject: r.subject,
        behavior: {
          name: r.behaviorName,
          type: r.behaviorType,
          classify: r.behaviorClassify,
          avatar: r.behaviorAvatar,
        },
        points: r.points,
        groupName: r.groupName,
        withdrawn: r.withdrawnAt !== null,
        canWithdraw:
          r.withdrawnAt === null &&
          r.teacherId === request.teacherId &&
          withinWindow(r.createdAt, now),
      }));
      return { list, pageIndex: page, pageSize: PAGE_SIZE, size: list.length, total };
    },
  );

  app.post(
    '/reports/evaluations/:evaluationId/withdrawal',
    {
      schema: {
        params: Type.Object({ evaluationId: Id }),
        response: { 200: Withdrawal },
      },
    },
    async (request) => {
      const row = await ledger.ledgerRow(db, request.params.evaluationId);
      // ledger rows go with their student
      if (!row) throw badRequest('该点评已不存在');
      await requireMember(db, row.classId, request.teacherId);
      // the app offers only the teacher's own evaluations
      if (row.teacherId !== request.teacherId) throw forbidden('不能撤销其他老师的点评');
      if (row.withdrawnAt !== null) throw badRequest('该点评已撤销');
      if (!withinWindow(row.createdAt, Date.now())) throw badRequest('只能撤销24小时内的点评');
      // the totals show in the class detail: its version moves on, first, as an evaluation's
      const done = await classes.changingClasses(db, [row.classId], async (trx) => {
        const taken = await ledger.withdraw(trx, row, nowIso());
        if (!taken) throw badRequest('该点评已撤销');
        return taken;
      });
      return { msg: '撤销成功', ...done };
    },
  );

  studentReportAt('/parent/students/:studentId/report', 'parent', (id, request) =>
    requireOwnChild(db, id, request.user!.id),
  );
}
