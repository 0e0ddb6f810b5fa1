// The class's behaviour templates.
import { Type } from 'typebox';
import type { App } from '../app-type.js';
import { newId, nowIso, type Db } from '../db/index.js';
import { isUniqueViolation } from '../db/constraint.js';
import { badRequest } from '../errors.js';
import { missing, requireMember, requireSelf } from '../lib/access.js';
import { Id, Msg, Picture } from '../lib/schemas.js';
import * as classes from '../repos/classes.js';
import * as templates from '../repos/templates.js';

// what the client's name rule lets through: CJK ideographs, the middle dot, the letter s
const BehaviorName = Type.String({
  minLength: 1,
  maxLength: 10,
  pattern: '^[\\u4e00-\\u9fa5\\uf900-\\ufa2d\\u00b7s]{1,10}$',
});
const Fields = {
  name: BehaviorName,
  avatar: Picture,
  classify: Type.Union(['学习', '劳卫', '文体', '品德', '实践'].map((c) => Type.Literal(c))),
  type: Type.Union([Type.Literal('积极的'), Type.Literal('需修正')]),
  score: Type.Integer({ minimum: 1, maximum: 10 }),
};
const labels = {
  name: '行为名称',
  avatar: '行为图片',
  classify: '行为分类',
  type: '行为类型',
  score: '分值',
};
const GONE = '该行为已被删除';
const Params = Type.Object({ classId: Id, teacherId: Id });
const ParamsB = Type.Object({ classId: Id, teacherId: Id, behaviorId: Id });

/**
 * Changes the class's templates in a transaction that moves the class's version on. Evaluations
 * find a template by name, type and category: a second one of those would never be found.
 */
async function changeTemplates<T>(db: Db, classId: string, write: (trx: Db) => Promise<T>) {
  try {
    return await classes.changingClasses(db, [classId], write);
  } catch (e) {
    if (isUniqueViolation(e)) throw badRequest('该行为已存在');
    throw e;
  }
}

export default async function behaviors(app: App): Promise<void> {
  const { db } = app;

  app.post(
    '/classes/:classId/teacher/:teacherId/behaviors',
    {
      config: { uploads: { avatar: 'picture' }, labels },
      schema: {
        params: Params,
        body: Type.Object({
          ...Fields,
          isCustom: Type.Optional(Type.Integer()),
          teacherId: Type.Optional(Type.String()),
        }),
        response: { 200: Type.Object({ behaviorId: Type.String(), msg: Type.String() }) },
      },
    },
    async (request) => {
      requireSelf(request.params.teacherId, request.teacherId);
      const cls = await requireMember(db, request.params.classId, request.teacherId);
      const { name, avatar, classify, type, score } = request.body;
      const row = { id: newId(), class_id: cls.id, name, avatar, classify, type, score };
      await changeTemplates(db, cls.id, (trx) =>
        templates.insertTemplates(trx, [{ ...row, created_at: nowIso() }]),
      );
      return { behaviorId: row.id, msg: '创建行为成功' };
    },
  );

  app.put(
    '/classes/:classId/teacher/:teacherId/behaviors/:behaviorId',
    {
      config: { uploads: { avatar: 'picture' }, labels },
      schema: { params: ParamsB, body: Type.Object(Fields), response: { 200: Msg } },
    },
    async (request) => {
      const { classId, behaviorId } = request.params;
      requireSelf(request.params.teacherId, request.teacherId);
      await requireMember(db, classId, request.teacherId);
      const { name, avatar, classify, type, score } = request.body;
      const fields = { name, avatar, classify, type, score };
      await changeTemplates(db, classId, async (trx) => {
        if (!(await templates.updateTemplate(trx, classId, behaviorId, fields)))
          throw await missing(trx, 'behaviors', behaviorId, GONE, '行为不存在');
      });
      return { msg: '更新成功' };
    },
  );

  app.delete(
    '/classes/:classId/teacher/:teacherId/behaviors/:behaviorId',
    { schema: { params: ParamsB, response: { 200: Msg } } },
    async (request) => {
      const { classId, behaviorId } = request.params;
      requireSelf(request.params.teacherId, request.teacherId);
      await requireMember(db, classId, request.teacherId);
      await changeTemplates(db, classId, async (trx) => {
        if (!(await templates.deleteTemplate(trx, classId, behaviorId)))
          throw await missing(trx, 'behaviors', behaviorId, GONE, '行为不存在');
      });
      return { msg: '删除成功' };
    },
  );
}
