// Classes: create with the default templates, list, look up and join by code, change, dissolve.
import { randomInt } from 'node:crypto';
import { Type } from 'typebox';
import { ClassByCode, ClassListEntry } from '#domain/wire';
import { gradeNames as grades, subjectNames as subjects } from '#domain/school';
import type { App } from '../app-type.js';
import { newId, nowIso, type Db } from '../db/index.js';
import type { ClassRow } from '../db/schema.js';
import { badRequest } from '../errors.js';
import { defaultBehaviors } from '../data/default-behaviors.js';
import { requireCreator, requireMember, requireSelf } from '../lib/access.js';
import { classListView } from '../lib/class-view.js';
import { callerOf, lookUpCode, type Caller } from '../lib/limits.js';
import { Id, Msg, Picture } from '../lib/schemas.js';
import * as classes from '../repos/classes.js';
import * as students from '../repos/students.js';
import * as templates from '../repos/templates.js';

const Subject = Type.Union(subjects.map((s) => Type.Literal(s)));
const Code = Type.String({ pattern: '^[0-9]{6}$' });
const labels = {
  name: '班级名称',
  school: '学校',
  grade: '学段',
  subject: '科目',
  avatar: '班级头像',
  code: '邀请码',
  teacherId: '老师',
  classId: '班级',
};

/** A six-digit code no class uses yet, for teachers or parents. */
async function freshCode(db: Db, not = ''): Promise<string> {
  for (;;) {
    const code = String(randomInt(100000, 1000000));
    if (code !== not && !(await classes.codeTaken(db, code))) return code;
  }
}

/** The class whose teachers' code this is; a miss counts against the caller's budget. */
async function classByTeacherCode(db: Db, code: string, caller: Caller): Promise<ClassRow> {
  const cls = await lookUpCode(caller, () => classes.classByCode(db, 'teacher_code', code));
  if (cls) return cls;
  // a parent code counts as a miss too: it finds no class to join as a teacher
  const parents = await classes.classByCode(db, 'parent_code', code);
  throw badRequest(parents ? '这是家长邀请码，请输入老师邀请码' : '邀请码不存在，请检查后重试');
}

/** A new class with fresh codes, its creator teaching `subject`, and the default templates. */
async function createClass(
  db: Db,
  creator: string,
  fields: { name: string; school: string; grade: string; avatar: string },
  subject: string,
): Promise<string> {
  const id = newId();
  const now = nowIso();
  await db.transaction().execute(async (trx) => {
    const teacherCode = await freshCode(trx);
    const parentCode = await freshCode(trx, teacherCode);
    const { name, school, grade, avatar } = fields;
    await classes.insertClass(
      trx,
      {
        id,
        name,
        avatar,
        school,
        grade,
        creator_id: creator,
        teacher_code: teacherCode,
        parent_code: parentCode,
        created_at: now,
        modified_at: now,
      },
      subject,
    );
    await templates.insertTemplates(
      trx,
      defaultBehaviors.map((b) => ({ id: newId(), class_id: id, created_at: now, ...b })),
    );
  });
  return id;
}

/** The class tab's list: every class the teacher teaches in, in joining order. */
async function classList(db: Db, teacherId: string): Promise<ClassListEntry[]> {
  const list = await classes.classesOf(db, teacherId);
  const ids = list.map((c) => c.id);
  const [roster, subjectRows, parents] = await Promise.all([
    students.studentsOf(db, ids),
    classes.subjectsOf(db, ids, teacherId),
    students.parentLinksOf(db, ids, teacherId),
  ]);
  return classListView(list, { students: roster, subjects: subjectRows, parents }, teacherId);
}

/** Making a class, changing it, dissolving it. */
async function changeRoutes(app: App): Promise<void> {
  const { db } = app;

  app.post(
    '/classes',
    {
      config: { uploads: { avatar: 'picture' }, labels },
      schema: {
        body: Type.Object({
          name: Type.String({ minLength: 1, maxLength: 30 }),
          school: Type.String({ minLength: 1, maxLength: 50 }),
          grade: Type.Union(grades.map((g) => Type.Literal(g))),
          subject: Subject,
          avatar: Type.Optional(Picture),
          teacherId: Type.Optional(Type.String()),
        }),
        response: { 200: Type.Object({ classesId: Type.String(), msg: Type.String() }) },
      },
    },
    async (request) => {
      const { subject, avatar = 'classes-avatar-1.svg', ...fields } = request.body;
      const id = await createClass(db, request.teacherId, { ...fields, avatar }, subject);
      return { classesId: id, msg: '创建班级成功' };
    },
  );

  app.put(
    '/classes/:classId',
    {
      config: { uploads: { avatar: 'picture' }, labels },
      schema: {
        params: Type.Object({ classId: Id }),
        body: Type.Object({
          name: Type.Optional(Type.String({ minLength: 1, maxLength: 10 })),
          avatar: Type.Optional(Picture),
          teacherId: Type.Optional(Type.String()),
        }),
        response: { 200: Msg },
      },
    },
    async (request) => {
      // every teacher of the class may rename it or change its picture
      const cls = await requireMember(db, request.params.classId, request.teacherId);
      const { name, avatar } = request.body;
      if (name === undefined && avatar === undefined) throw badRequest('没有要修改的内容');
      if (name !== undefined && name.trim() === '') throw badRequest('班级名称不能为空');
      await classes.changingClasses(db, [cls.id], async (trx) => {
        await classes.updateClass(trx, cls.id, { name, avatar }, nowIso());
      });
      return { msg: '修改成功' };
    },
  );

  app.delete(
    '/classes/:classId',
    { schema: { params: Type.Object({ classId: Id }), response: { 200: Msg } } },
    async (request) => {
      const { classId } = request.params;
      await requireCreator(db, classId, request.teacherId, '只有班级创建者才能解散班级');
      await classes.deleteClass(db, classId);
      return { msg: '解散班级成功' };
    },
  );
}

async function listRoute(app: App): Promise<void> {
  const { db } = app;

  app.get(
    '/teachers/:teacherId/classes',
    {
      schema: {
        params: Type.Object({ teacherId: Id }),
        response: { 200: Type.Object({ list: Type.Array(ClassListEntry) }) },
      },
    },
    async (request) => {
      requireSelf(request.params.teacherId, request.teacherId);
      return { list: await classList(db, request.teacherId) };
    },
  );
}

/** Finding a class by its teachers' invitation code, and joining it. */
async function codeRoutes(app: App): Promise<void> {
  const { db } = app;

  app.get(
    '/classes/teacherCode/:code',
    {
      config: { labels },
      schema: { params: Type.Object({ code: Code }), response: { 200: ClassByCode } },
    },
    async (request) => {
      const cls = await classByTeacherCode(db, request.params.code, callerOf(app, request));
      const rows = await classes.subjectsOf(db, [cls.id], request.teacherId);
      return {
        inClass: rows.some((r) => r.teacher_id === request.teacherId),
        classId: cls.id,
        name: cls.name,
        school: cls.school,
        list: rows.map((r) => ({
          subjectName: r.subject_name,
          teacher: {
            teacherId: r.teacher_id,
            teacherName: r.nick_name || r.account,
            avatar: r.avatar,
          },
        })),
      };
    },
  );

  app.put(
    '/classes/teacherCode/:code',
    {
      config: { labels },
      schema: {
        params: Type.Object({ code: Code }),
        body: Type.Object({ subject: Subject, teacherId: Type.Optional(Type.String()) }),
        response: { 200: Msg },
      },
    },
    async (request) => {
      const me = request.teacherId;
      const cls = await classByTeacherCode(db, request.params.code, callerOf(app, request));
      if (await classes.isMember(db, cls.id, me)) throw badRequest('您已加入此班级');
      await classes.changingClasses(db, [cls.id], async (trx) => {
        await classes.joinClass(trx, cls.id, me, request.body.subject, nowIso());
        await classes.forgetDeparture(trx, cls.id, me);
      });
      return { msg: '加入班级成功.' };
    },
  );
}

export default async function classRoutes(app: App): Promise<void> {
  await changeRoutes(app);
  await listRoute(app);
  await codeRoutes(app);
}
