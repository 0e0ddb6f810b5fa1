// A year of class life for the reports (`npm run seed -- --year`): the demo teacher gets a class
// of 60 students with about 60,000 evaluations and a sheet of attendance every school day of the
// past year. Class, roster and groups go through the service's routes; the ledger and the sheets
// are written back-dated, which no route does, with the totals the rows add up to.
import type { App } from './app.js';
import { issueToken } from './auth.js';
import { newId } from './db/index.js';
import type { Insertable } from 'kysely';
import type { Database } from './db/schema.js';
import './db/schema-reports.js';
import { chinaDayStart, addDays, chinaDayOf } from './lib/time.js';
import { touchClasses } from './repos/classes.js';

export const YEAR_CLASS = '六年级三班';
const STUDENTS = 60;
/** Evaluations per school day: about 60,000 in a year of some 250 school days. */
const PER_DAY = 240;
const CHUNK = 500;

/** A small seeded generator, so that every run writes the same year. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗';
const GIVEN = [
  '子涵',
  '欣怡',
  '浩然',
  '梓萱',
  '宇轩',
  '诗琪',
  '俊杰',
  '雨桐',
  '思远',
  '佳怡',
  '博文',
  '一诺',
];

interface Template {
  behaviorId: string;
  name: string;
  type: string;
  classify: string;
  avatar: string;
  score: number;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Call = <T>(method: Method, url: string, payload?: object) => Promise<T>;

function caller(app: App, token: string): Call {
  return async <T>(method: Method, url: string, payload?: object) => {
    const res = await app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload && { payload }),
    });
    if (res.statusCode !== 200) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
    return res.json<T>();
  };
}

/**
 * Adds the year class to the teacher of this number (he must exist) and answers its id and the
 * number of ledger rows written: the school days of the year that ends at `now`.
 */
export async function seedYear(
  app: App,
  phone: string,
  now = Date.now(),
): Promise<{ classId: string; evaluations: number; attendance: number }> {
  const today = chinaDayOf(now);
  const db = app.db;
  const teacher = await db
    .selectFrom('teachers')
    .select('id')
    .where('account', '=', phone)
    .executeTakeFirstOrThrow();
  // a session of the seed's own, so that no sign-in code of his day is used
  const token = await issueToken(db, teacher.id, 'teacher', 3600_000);
  const call = caller(app, token);
  const rnd = random(20240901);
  try {
    const { classesId: classId } = await call<{ classesId: string }>('POST', '/v2/classes', {
      name: YEAR_CLASS,
      school: '育才小学',
      grade: '六年级',
      subject: '语文',
      avatar: 'classes-avatar-2.svg',
    });
    const names = Array.from(
      { length: STUDENTS },
      (_, i) => SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length],
    );
    await call('POST', `/v2/classes/${classId}/teacher/${teacher.id}/students`, {
      students: names.map((name, i) => ({ name, avatar: `avatar-${(i % 20) + 1}.svg` })),
    });
    const detail = (
      await call<{
        class: {
          students: { studentId: string }[];
          behaviors: Record<string, Record<string, Template[]>>;
        };
      }>('GET', `/v2/classes/${classId}`)
    ).class;
    const students = detail.students.map((s) => s.studentId);
    const templates = Object.values(detail.behaviors).flatMap((byClassify) =>
      Object.values(byClassify).flat(),
    );
    const praise = templates.filter((t) => t.type === '积极的');
    const needsWork = templates.filter((t) => t.type !== '积极的');

    const { planId } = await call<{ planId: string }>(
      'POST',
      `/v2/classes/${classId}/teacher/${teacher.id}/plans`,
      { planName: '学习小组' },
    );
    const groups: { id: string; members: string[] }[] = [];
    for (let g = 0; g < 6; g++) {
      const members = students.slice(g * 10, g * 10 + 10);
      const { groupId } = await call<{ groupId: string }>(
        'POST',
        `/v2/classes/${classId}/teacher/${teacher.id}/plans/${planId}/groups`,
        { groupName: `第${g + 1}组`, students: members, groupAvatar: `groups_avatar_${g + 1}.png` },
      );
      groups.push({ id: groupId, members });
    }

    const score = new Map<string, number>(students.map((s) => [s, 0]));
    const groupScore = new Map<string, number>(groups.map((g) => [g.id, 0]));
    const ledger: Insertable<Database['evaluations']>[] = [];
    const sheets: Insertable<Database['attendances']>[] = [];
    const entries: Insertable<Database['attendance_entries']>[] = [];
    const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
    const row = (t: Template, studentId: string, at: string, groupId: string | null) => {
      const points = t.type === '积极的' ? t.score : -t.score;
      score.set(studentId, (score.get(studentId) ?? 0) + points);
      ledger.push({
        id: newId(),
        class_id: classId,
        student_id: studentId,
        behavior_id: t.behaviorId,
        behavior_name: t.name,
        behavior_type: t.type,
        behavior_classify: t.classify,
        behavior_avatar: t.avatar,
        teacher_id: teacher.id,
        subject_name: '语文',
        points,
        group_id: groupId,
        created_at: at,
        day: chinaDayOf(at),
      });
      return points;
    };

    for (let back = 364; back >= 0; back--) {
      const day = addDays(today, -back);
      const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
      if (weekday === 0 || weekday === 6) continue;
      const start = Date.parse(chinaDayStart(day));
      // lessons between 08:00 and 17:00 China time, today only until now
      const end = Math.min(start + 17 * 3600_000, now);
      const first = start + 8 * 3600_000;
      if (end <= first) continue;
      const at = () => new Date(first + rnd() * (end - first)).toISOString();
      // a day partly gone holds its part of the evaluations
      const due = Math.round((PER_DAY * (end - first)) / (9 * 3600_000));
      let given = 0;
      while (given < due) {
        const t = rnd() < 0.75 ? pick(praise) : pick(needsWork);
        if (rnd() < 0.05) {
          const g = pick(groups);
          const when = at();
          let points = 0;
          for (const m of g.members) points = row(t, m, when, g.id);
          groupScore.set(g.id, (groupScore.get(g.id) ?? 0) + points);
          given += g.members.length;
        } else {
          row(t, pick(students), at(), null);
          given += 1;
        }
      }
      const sheetId = newId();
      const taken = new Date(first + rnd() * Math.min(600_000, end - first)).toISOString();
      sheets.push({
        id: sheetId,
        class_id: classId,
        teacher_id: teacher.id,
        subject_name: '语文',
        created_at: taken,
        day: chinaDayOf(taken),
      });
      for (const s of students) {
        const r = rnd();
        const state = r < 0.93 ? '正常' : r < 0.96 ? '迟到' : r < 0.985 ? '请假' : '缺勤';
        entries.push({ attendance_id: sheetId, student_id: s, state });
      }
    }

    await db.transaction().execute(async (trx) => {
      // written beside the routes: moved on as they move it, so no kept class detail stays
      await touchClasses(trx, [classId]);
      for (let i = 0; i < ledger.length; i += CHUNK)
        await trx
          .insertInto('evaluations')
          .values(ledger.slice(i, i + CHUNK))
          .execute();
      for (let i = 0; i < sheets.length; i += CHUNK)
        await trx
          .insertInto('attendances')
          .values(sheets.slice(i, i + CHUNK))
          .execute();
      for (let i = 0; i < entries.length; i += CHUNK)
        await trx
          .insertInto('attendance_entries')
          .values(entries.slice(i, i + CHUNK))
          .execute();
      for (const [id, s] of score)
        await trx.updateTable('students').set({ score: s }).where('id', '=', id).execute();
      for (const [id, s] of groupScore)
        await trx.updateTable('groups').set({ score: s }).where('id', '=', id).execute();
    });
    return { classId, evaluations: ledger.length, attendance: entries.length };
  } finally {
    await call('DELETE', '/v2/tokens/current');
  }
}
