// Contacts: the teachers and parents of all the caller's classes, and his remark names.
import { Type } from 'typebox';
import { ContactList, type ParentContact, type TeacherContact } from '#domain/wire';
import type { App } from '../app-type.js';
import type { Db } from '../db/index.js';
import { badRequest, notFound } from '../errors.js';
import { letterOf } from '../lib/letter.js';
import { Msg } from '../lib/schemas.js';
import * as classes from '../repos/classes.js';
import * as contacts from '../repos/contacts.js';
import * as students from '../repos/students.js';
import type { ParentLinkRow } from '../repos/students.js';

/** One entry per parent and class, with his children in that class. */
function byParentAndClass(rows: readonly ParentLinkRow[]) {
  const out = new Map<string, { row: ParentLinkRow; children: ParentContact['student'] }>();
  for (const p of rows) {
    const key = `${p.class_id}/${p.parent_id}`;
    const entry = out.get(key) ?? { row: p, children: [] };
    entry.children.push({
      studentId: p.student_id,
      name: p.student_name,
      avatar: p.student_avatar,
    });
    out.set(key, entry);
  }
  return [...out.values()];
}

async function contactsOf(db: Db, me: string): Promise<ContactList['list']> {
  const ids = await classes.classIdsOf(db, me);
  const [names, teachers, parents] = await Promise.all([
    contacts.classNames(db, ids),
    classes.subjectsOf(db, ids, me),
    students.parentLinksOf(db, ids, me),
  ]);
  const cls = new Map(names.map((c) => [c.id, c]));
  const classFields = (id: string) => ({
    classId: id,
    className: cls.get(id)?.name ?? '',
    grade: cls.get(id)?.grade ?? '',
  });
  const teacherInfos: TeacherContact[] = teachers.map((t) => {
    const nickName = t.nick_name || t.account;
    const remarks = t.remarks ?? '';
    return {
      ...classFields(t.class_id),
      subjectName: t.subject_name,
      teacher: {
        _id: t.teacher_id,
        nickName,
        remarks,
        avatar: t.avatar,
        letter: letterOf(remarks || nickName),
        account: t.account,
      },
    };
  });
  const parentInfos: ParentContact[] = byParentAndClass(parents).map(({ row, children }) => ({
    ...classFields(row.class_id),
    student: children,
    parent: {
      _id: row.parent_id,
      nickName: row.nick_name || `${children[0].name}${row.relation || '家长'}`,
      remarks: row.remarks ?? '',
      avatar: row.avatar,
      // the list shows "<child>的家长" first, so it is sorted by the child's name
      letter: letterOf(children[0].name),
      account: row.account,
    },
  }));
  return { teacherInfos, parentInfos };
}

export default async function mail(app: App): Promise<void> {
  const { db } = app;

  app.post(
    '/classes/allContactWay',
    { schema: { response: { 200: ContactList } } },
    async (request) => ({ list: await contactsOf(db, request.teacherId) }),
  );

  app.post(
    '/classes/allContactWay/updateParentRemarks',
    {
      config: { labels: { remarks: '备注名称', remarkId: '联系人' } },
      schema: {
        body: Type.Object({
          remarks: Type.String({ maxLength: 20 }),
          remarkId: Type.String({ minLength: 1, maxLength: 64 }),
        }),
        response: { 200: Msg },
      },
    },
    async (request) => {
      const me = request.teacherId;
      const { remarkId } = request.body;
      const remarks = request.body.remarks.trim();
      const ids = await classes.classIdsOf(db, me);
      if (remarkId === me || !(await contacts.isInOneOf(db, ids, remarkId))) {
        if (await classes.leftOneOf(db, ids, remarkId)) throw badRequest('该联系人已不在您的班级');
        throw notFound('联系人不存在');
      }
      // his remark names show in his view of his classes
      await classes.changingClasses(db, ids, async (trx) => {
        if (remarks === '') await contacts.clearRemark(trx, me, remarkId);
        else await contacts.setRemark(trx, me, remarkId, remarks);
      });
      return { msg: '修改备注成功' };
    },
  );
}
