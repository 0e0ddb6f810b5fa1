// Evaluating students with one of the class's templates; an evaluation sent again under its
// idempotency key (kept offline, or its answer lost) is answered as the first time, counted once.
import { Type } from 'typebox';
import { StudentsEvaluated } from '#domain/wire';
import type { App } from '../../app-type.js';
import type { Db } from '../../db/index.js';
import { badRequest } from '../../errors.js';
import { existingClassStudents, requireMember, requireSelf } from '../../lib/access.js';
import {
  applyEvaluation,
  inClassTurn,
  requireTemplate,
  templateView,
  type Template,
} from '../../lib/evaluate.js';
import { Behavior, Id, KeyHeader } from '../../lib/schemas.js';
import { oncePerKey } from '../../repos/idempotency.js';
import { ClassTeacher, labels } from './fields.js';

interface Given {
  classId: string;
  teacherId: string;
  subject: string;
  template: Template;
  /** the students listed, each once */
  listed: string[];
  /** those of them still in the class */
  found: string[];
}

/** Writes the evaluation (in the transaction `db` is, or its own) and makes its answer. */
async function evaluateStudents(db: Db, g: Given): Promise<StudentsEvaluated> {
  const { students: credited } = await applyEvaluation(db, {
    ...g,
    students: new Map(g.found.map((id) => [id, null])),
  });
  // deleted by a colleague meanwhile: nothing stays written (but the version)
  if (credited.length === 0) throw gone(g.listed);
  const got = new Set(credited.map((c) => c.id));
  return {
    msg: '点评成功',
    behavior: templateView(g.template),
    students: credited.map(({ id, score }) => ({
      studentId: id,
      points: g.template.points,
      score,
    })),
    skipped: g.listed.filter((id) => !got.has(id)),
  };
}

const gone = (listed: string[]) =>
  badRequest(listed.length === 1 ? '该学生已被删除' : '所选学生都已被删除');

export default async function evaluate(app: App): Promise<void> {
  const { db } = app;

  app.put(
    '/classes/:classId/teacher/:teacherId/students',
    {
      config: { labels },
      schema: {
        params: ClassTeacher,
        headers: KeyHeader,
        body: Type.Object({
          subject: Type.Optional(Type.String({ maxLength: 20 })),
          behavior: Behavior,
          students: Type.Array(Id, { minItems: 1, maxItems: 1000 }),
        }),
        response: { 200: StudentsEvaluated },
      },
    },
    async (request) => {
      const teacherId = request.teacherId;
      requireSelf(request.params.teacherId, teacherId);
      const cls = await requireMember(db, request.params.classId, teacherId);
      const { behavior, subject = '' } = request.body;
      const template = await requireTemplate(db, cls.id, behavior);
      const listed = [...new Set(request.body.students)];
      // deleted ones are skipped
      const found = await existingClassStudents(db, cls.id, listed);
      const key = request.headers['idempotency-key'];
      // nobody left to credit: refused before anything is written (a key's first answer may
      // still be kept: asked below)
      if (found.length === 0 && !key) throw gone(listed);
      const given: Given = {
        classId: cls.id,
        teacherId,
        subject,
        template,
        listed,
        found,
      };
      if (!key) return inClassTurn(db, cls.id, (turn) => evaluateStudents(turn, given));
      // sent again (kept offline, or its answer lost): the first answer, counted once
      const done = await inClassTurn(db, cls.id, (turn) =>
        oncePerKey(turn, { teacherId, key, sent: [request.url, request.body] }, (trx) =>
          evaluateStudents(trx, given),
        ),
      );
      return done.replayed ? { ...done.answer, replayed: true as const } : done.answer;
    },
  );
}
