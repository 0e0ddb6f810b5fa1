// Bulletins: publishing to classes, the teacher's feed, deletion.
import { Type } from 'typebox';
import type { App } from '../app.js';
import { newId, nowIso } from '../db/index.js';
import type { BulletinTable } from '../db/schema-classwork.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { classIdsOf, isMember, requireSelf } from '../lib/access.js';
import { Address, ClassTargets, bulletinPage, pageNumber } from './classwork/views.js';
import { publishTargets } from './classwork/targets.js';

const labels = {
  title: '通知标题',
  content: '通知内容',
  pictures: '图片',
  classes: '班级',
  subject: '科目',
};

export default async function bulletins(app: App): Promise<void> {
  const { db } = app;

  app.post(
    '/bulletins',
    {
      config: { labels },
      schema: {
        body: Type.Object({
          classes: ClassTargets,
          title: Type.String({ minLength: 1, maxLength: 20 }),
          content: Type.String({ maxLength: 1000 }),
          pictures: Type.Array(Address, { maxItems: 9 }),
          subject: Type.Optional(Type.String({ maxLength: 20 })),
        }),
      },
    },
    async (request) => {
      const me = request.teacherId;
      const { title, content, pictures, subject = '' } = request.body;
      if (!title.trim()) throw badRequest('请填写通知标题');
      if (!content.trim() && pictures.length === 0) throw badRequest('请填写通知内容');
      const targets = await publishTargets(db, request.body.classes, me);
      const now = nowIso();
      const rows: BulletinTable[] = targets.map((t) => ({
        id: newId(),
        class_id: t.classId,
        teacher_id: me,
        title,
        subject,
        content,
        pictures: JSON.stringify(pictures),
        parents: JSON.stringify(t.parents),
        created_at: now,
        modified_at: now,
      }));
      await db.insertInto('bulletins').values(rows).execute();
      return { msg: '发布通知成功', bulletinIds: rows.map((r) => r.id) };
    },
  );

  app.get(
    '/bulletins/teachers/:teacherId/pages/:page',
    {
      schema: {
        params: Type.Object({
          teacherId: Type.String({ maxLength: 64 }),
          page: Type.String({ maxLength: 16 }),
        }),
      },
    },
    async (request) => {
      requireSelf(request.params.teacherId, request.teacherId);
      const page = pageNumber(request.params.page);
      const list = await bulletinPage(db, await classIdsOf(db, request.teacherId), page, {
        id: request.teacherId,
        kind: 'teacher',
      });
      return { list, pageIndex: page, size: list.length };
    },
  );

  app.delete(
    '/bulletins/:id',
    { schema: { params: Type.Object({ id: Type.String({ maxLength: 64 }) }) } },
    async (request) => {
      const me = request.teacherId;
      const b = await db
        .selectFrom('bulletins')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!b || !(await isMember(db, b.class_id, me))) throw notFound('通知不存在');
      if (b.teacher_id !== me) throw forbidden('您无权删除该通知');
      await db.deleteFrom('bulletins').where('id', '=', b.id).execute();
      return { msg: '删除成功' };
    },
  );
}
