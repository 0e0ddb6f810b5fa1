// Attendance sheets: one per submission, dated by the service.
import { Type } from 'typebox';
import type { App } from '../../app-type.js';
import { newId, nowIso } from '../../db/index.js';
import { badRequest } from '../../errors.js';
import { SOME_STUDENT_GONE, requireMember } from '../../lib/access.js';
import { Id } from '../../lib/schemas.js';
import { answerTime, chinaDayOf } from '../../lib/time.js';
import * as attendance from '../../repos/attendance.js';
import * as classes from '../../repos/classes.js';
import * as students from '../../repos/students.js';

const States = ['正常', '出勤', '缺勤', '请假', '迟到'];

export default async function attendanceRoutes(app: App): Promise<void> {
  const { db } = app;

  app.post(
    '/attendances',
    {
      config: {
        labels: {
          students: '考勤名单',
          attendance: '考勤状态',
          studentId: '学生',
          studentName: '学生姓名',
          subjectName: '科目',
          className: '班级名称',
        },
      },
      schema: {
        body: Type.Object({
          students: Type.Array(
            Type.Object({
              attendance: Type.Union(States.map((s) => Type.Literal(s))),
              studentId: Id,
              studentName: Type.Optional(Type.String({ maxLength: 50 })),
            }),
            { minItems: 1, maxItems: 1000 },
          ),
          teacherId: Type.Optional(Type.String({ maxLength: 64 })),
          subjectName: Type.Optional(Type.String({ maxLength: 20 })),
          className: Type.Optional(Type.String({ maxLength: 50 })),
        }),
        response: {
          200: Type.Object({
            msg: Type.String(),
            attendanceId: Type.String(),
            createTime: Type.String(),
          }),
        },
      },
    },
    async (request) => {
      const entries = request.body.students;
      const ids = [...new Set(entries.map((e) => e.studentId))];
      if (ids.length !== entries.length) throw badRequest('考勤名单中有重复的学生');
      // the sheet names no class: it is the class of its students, one the teacher teaches in
      const rows = await students.classesOfStudents(db, ids);
      if (rows.length !== ids.length) throw badRequest(SOME_STUDENT_GONE);
      if (new Set(rows.map((r) => r.class_id)).size !== 1)
        throw badRequest('考勤名单中的学生不属于同一个班级');
      const cls = await requireMember(db, rows[0].class_id, request.teacherId);
      const at = nowIso();
      const sheet = {
        id: newId(),
        class_id: cls.id,
        teacher_id: request.teacherId,
        subject_name: request.body.subjectName ?? '',
        created_at: at,
        day: chinaDayOf(at),
      };
      // the sheet shows in the class's report, which is kept until the version moves on
      await classes.changingClasses(db, [cls.id], async (trx) => {
        await attendance.insertSheet(
          trx,
          sheet,
          entries.map((e) => ({ studentId: e.studentId, state: e.attendance })),
        );
      });
      return {
        msg: '考勤提交成功',
        attendanceId: sheet.id,
        createTime: answerTime(sheet.created_at),
      };
    },
  );
}
