// The class page's detail. It is kept serialised per class and viewer until the class's version
// moves on, and answered with an ETag: a phone that has this version gets a 304.
import { Type } from 'typebox';
import type { FastifyReply } from 'fastify';
import { ClassDetail } from '#domain/wire';
import type { App } from '../../app-type.js';
import type { Db } from '../../db/index.js';
import type { ClassRow } from '../../db/schema.js';
import { requireMember } from '../../lib/access.js';
import { classDetailView } from '../../lib/class-view.js';
import { AnswerCache, detailTag, matches, sendKept } from '../../lib/answer-cache.js';
import { Id } from '../../lib/schemas.js';
import * as classes from '../../repos/classes.js';
import * as groups from '../../repos/groups.js';
import * as students from '../../repos/students.js';
import * as templates from '../../repos/templates.js';

/** The detail's records: a fixed number of statements whatever the class's size. */
async function loadDetail(db: Db, cls: ClassRow, viewer: string): Promise<ClassDetail> {
  const ids = [cls.id];
  const [roster, subjects, parents, templateRows, plans, groupRows] = await Promise.all([
    students.studentsOf(db, ids),
    classes.subjectsOf(db, ids, viewer),
    students.parentLinksOf(db, ids, viewer),
    templates.templatesOf(db, cls.id),
    groups.plansOf(db, cls.id),
    groups.groupsOfClass(db, cls.id),
  ]);
  return classDetailView(
    cls,
    { students: roster, subjects, parents, templates: templateRows, plans, groups: groupRows },
    viewer,
  );
}

export default async function detail(app: App): Promise<void> {
  const { db } = app;
  const cache = new AnswerCache();
  const Answer = Type.Object({ class: ClassDetail });

  app.get(
    '/classes/:classId',
    { schema: { params: Type.Object({ classId: Id }), response: { 200: Answer } } },
    async (request, typed) => {
      // the body goes out as the JSON text kept, or not at all (304)
      const reply = typed as FastifyReply;
      const viewer = request.teacherId;
      const cls = await requireMember(db, request.params.classId, viewer);
      const etag = detailTag(cls.id, cls.version, viewer);
      // the phone keeps the answer and asks each time: an unchanged detail costs a 304
      reply.header('etag', etag).header('cache-control', 'private, no-cache');
      if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
      let kept = cache.get(cls.id, viewer, cls.version);
      if (!kept) {
        // the answer schema's compiled serializer, once per version
        const json = reply.serializeInput({ class: await loadDetail(db, cls, viewer) }, '200');
        kept = { version: cls.version, json: Buffer.from(String(json)), encoded: {} };
        cache.set(cls.id, viewer, kept);
      }
      return sendKept(request, reply, kept);
    },
  );
}
