// The roster: add students, rename them or change their pictures, remove them.
import { Type } from 'typebox';
import type { App } from '../../app-type.js';
import { newId, nowIso } from '../../db/index.js';
import { badRequest } from '../../errors.js';
import { missing, requireMember, requireSelf, requireStudent } from '../../lib/access.js';
import { Id, Msg, Picture } from '../../lib/schemas.js';
import * as classes from '../../repos/classes.js';
import * as students from '../../repos/students.js';
import { ClassTeacher, labels } from './fields.js';

const StudentName = Type.String({ minLength: 1, maxLength: 10 });

export default async function roster(app: App): Promise<void> {
  const { db } = app;

  app.post(
    '/classes/:classId/teacher/:teacherId/students',
    {
      config: { uploads: { 'students[].avatar': 'picture' }, labels },
      schema: {
        params: ClassTeacher,
        body: Type.Object({
          teacherCode: Type.Optional(Type.String({ maxLength: 20 })),
          parentCode: Type.Optional(Type.String({ maxLength: 20 })),
          creator: Type.Optional(Type.String({ maxLength: 64 })),
          school: Type.Optional(Type.String({ maxLength: 100 })),
          students: Type.Array(Type.Object({ name: StudentName, avatar: Type.Optional(Picture) }), {
            minItems: 1,
            maxItems: 200,
          }),
        }),
        response: {
          200: Type.Object({
            msg: Type.String(),
            list: Type.Array(Type.Object({ studentId: Type.String(), name: Type.String() })),
          }),
        },
      },
    },
    async (request) => {
      requireSelf(request.params.teacherId, request.teacherId);
      const cls = await requireMember(db, request.params.classId, request.teacherId);
      const list = request.body.students;
      if (list.some((s) => s.name.trim() === '')) throw badRequest('学生姓名不能为空');
      const now = nowIso();
      const rows = list.map((s) => ({
        id: newId(),
        class_id: cls.id,
        name: s.name.trim(),
        avatar: s.avatar ?? '',
        score: 0,
        created_at: now,
        modified_at: now,
      }));
      await classes.changingClasses(db, [cls.id], async (trx) => {
        await students.addStudents(trx, rows);
      });
      return { msg: '添加学生成功', list: rows.map((r) => ({ studentId: r.id, name: r.name })) };
    },
  );

  app.delete(
    '/classes/:classId/teacher/:teacherId/students/:studentId',
    {
      schema: {
        params: Type.Object({ classId: Id, teacherId: Id, studentId: Id }),
        response: { 200: Msg },
      },
    },
    async (request) => {
      const { classId, studentId } = request.params;
      requireSelf(request.params.teacherId, request.teacherId);
      await requireMember(db, classId, request.teacherId);
      await classes.changingClasses(db, [classId], async (trx) => {
        if (!(await students.deleteStudent(trx, classId, studentId)))
          throw await missing(trx, 'students', studentId, '该学生已被删除', '学生不存在');
      });
      return { msg: '删除学生成功' };
    },
  );

  app.put(
    '/students/:studentId',
    {
      config: { uploads: { avatar: 'picture' }, labels },
      schema: {
        params: Type.Object({ studentId: Id }),
        body: Type.Object({ name: Type.Optional(StudentName), avatar: Type.Optional(Picture) }),
        response: { 200: Msg },
      },
    },
    async (request) => {
      const st = await requireStudent(db, request.params.studentId, request.teacherId);
      const { name, avatar } = request.body;
      if (name === undefined && avatar === undefined) throw badRequest('没有要修改的内容');
      if (name !== undefined && name.trim() === '') throw badRequest('学生姓名不能为空');
      await classes.changingClasses(db, [st.class_id], async (trx) => {
        await students.updateStudent(trx, st.id, { name: name?.trim(), avatar }, nowIso());
      });
      return { msg: '修改成功' };
    },
  );
}
