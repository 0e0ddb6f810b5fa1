// The class's creator takes a teacher or a parent out of the class.
import { Type } from 'typebox';
import type { App } from '../../app-type.js';
import { nowIso } from '../../db/index.js';
import { badRequest } from '../../errors.js';
import { requireCreator } from '../../lib/access.js';
import { Id, Msg } from '../../lib/schemas.js';
import * as classes from '../../repos/classes.js';
import * as students from '../../repos/students.js';

export default async function unbind(app: App): Promise<void> {
  const { db } = app;

  app.post(
    '/classes/unbindClassOfTeacher',
    {
      config: { labels: { teacherId: '老师', classId: '班级' } },
      schema: { body: Type.Object({ teacherId: Id, classId: Id }), response: { 200: Msg } },
    },
    async (request) => {
      const { teacherId, classId } = request.body;
      const cls = await requireCreator(
        db,
        classId,
        request.teacherId,
        '非该班级创建者、无权限解绑认课老师',
      );
      if (teacherId === cls.creator_id) throw badRequest('不能解除班级创建者');
      await classes.changingClasses(db, [classId], async (trx) => {
        // removed already, from the creator's other phone
        if (!(await classes.removeTeacher(trx, classId, teacherId)))
          throw badRequest('该老师已不在此班级');
        await classes.recordDeparture(trx, classId, teacherId, nowIso());
      });
      return { msg: '解除绑定成功' };
    },
  );

  app.delete(
    '/parents/:parentId/students/:studentId',
    { schema: { params: Type.Object({ parentId: Id, studentId: Id }), response: { 200: Msg } } },
    async (request) => {
      const { parentId, studentId } = request.params;
      const link = await students.linkOf(db, parentId, studentId);
      if (!link) throw badRequest('该家长已解除绑定');
      const classId = link.class_id;
      await requireCreator(db, classId, request.teacherId, '非该班级创建者、无权限解绑家长');
      await classes.changingClasses(db, [classId], async (trx) => {
        await students.unlink(trx, parentId, studentId);
        // his last child here: he is out of the class
        if (!(await students.hasChildIn(trx, parentId, classId)))
          await classes.recordDeparture(trx, classId, parentId, nowIso());
      });
      return { msg: '解除绑定成功' };
    },
  );
}
