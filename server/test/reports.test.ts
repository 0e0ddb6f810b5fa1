import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { appPerTest, caller, classWithStudents, signIn } from './helpers.js';
import { codesOf, joinAsParent, parentSignIn } from './classwork-fixture.js';
import { classReport, studentReport } from '../src/repos/reports.js';
import { newId } from '../src/db/index.js';
import { chinaDayOf } from '../src/lib/time.js';
import { seedYear } from '../src/seed-year.js';

const t = appPerTest();
const categories = ['学习', '劳卫', '文体', '品德', '实践'];

type Behavior = { id: string; name: string; type: string; classify: string };
const raise: Behavior = { id: 'b-raise', name: '举手发言', type: '积极的', classify: '学习' };
const labour: Behavior = { id: 'b-labour', name: '劳动积极', type: '积极的', classify: '劳卫' };
const homework: Behavior = { id: 'b-hw', name: '未交作业', type: '需修正', classify: '学习' };
const litter: Behavior = { id: 'b-litter', name: '乱扔垃圾', type: '需修正', classify: '劳卫' };
// its template was deleted: the ledger row still says what it was
const gone: Behavior = { id: 'no-such-template', name: '旧行为', type: '积极的', classify: '品德' };

/**
 * A class of three (甲 乙 丙) with a hand-made ledger around the midnights of 1 and 2 September
 * 2024 in China (16:00 UTC), a withdrawn row, a deleted template's row, two attendance sheets,
 * and a second class whose rows must never show.
 */
async function handMadeLedger() {
  const c = await classWithStudents(t, '13800000001', ['甲', '乙', '丙']);
  const other = await classWithStudents(t, '13800000002', ['丁']);
  const [s1, s2, s3] = c.studentIds;
  const db = t.app.db;
  const row = (
    classId: string,
    studentId: string,
    b: Behavior,
    points: number,
    at: string,
    withdrawn: string | null = null,
  ) => ({
    id: newId(),
    class_id: classId,
    student_id: studentId,
    behavior_id: b.id,
    behavior_name: b.name,
    behavior_type: b.type,
    behavior_classify: b.classify,
    behavior_avatar: `${b.id}.svg`,
    teacher_id: c.me.teacherId,
    subject_name: '数学',
    points,
    group_id: null,
    created_at: at,
    day: chinaDayOf(at),
    withdrawn_at: withdrawn,
  });
  await db
    .insertInto('evaluations')
    .values([
      row(c.classId, s1, labour, 1, '2024-08-31T16:00:00.000Z'), // 1 Sep 00:00:00.000
      row(c.classId, s1, raise, 2, '2024-09-01T15:59:59.999Z'), // 1 Sep 23:59:59.999
      row(c.classId, s2, raise, 2, '2024-09-01T16:00:00.000Z'), // 2 Sep 00:00
      row(c.classId, s1, homework, -3, '2024-09-01T23:30:00.000Z'),
      row(c.classId, s2, gone, 5, '2024-09-02T02:00:00.000Z'),
      row(c.classId, s3, raise, 2, '2024-09-02T03:00:00.000Z', '2024-09-02T03:05:00.000Z'),
      row(c.classId, s1, litter, -1, '2024-09-02T15:59:59.999Z'), // 2 Sep 23:59:59.999
      row(other.classId, other.studentIds[0], raise, 4, '2024-09-02T01:00:00.000Z'),
    ])
    .execute();
  const sheet = async (classId: string, at: string, entries: [string, string][]) => {
    const id = newId();
    await db
      .insertInto('attendances')
      .values({
        id,
        class_id: classId,
        teacher_id: c.me.teacherId,
        subject_name: '',
        created_at: at,
        day: chinaDayOf(at),
      })
      .execute();
    await db
      .insertInto('attendance_entries')
      .values(entries.map(([student_id, state]) => ({ attendance_id: id, student_id, state })))
      .execute();
  };
  await sheet(c.classId, '2024-09-01T15:30:00.000Z', [
    [s1, '正常'],
    [s2, '迟到'],
    [s3, '缺勤'],
  ]);
  await sheet(c.classId, '2024-09-01T16:10:00.000Z', [
    [s1, '请假'],
    [s2, '出勤'],
    [s3, '出勤'],
    // a student deleted since: his entries go with him
    ['deleted-student', '缺勤'],
  ]);
  await sheet(other.classId, '2024-09-02T01:00:00.000Z', [[other.studentIds[0], '缺勤']]);
  return { ...c, other, s1, s2, s3 };
}

const zeroCategories = categories.map((classify) => ({
  classify,
  praiseCount: 0,
  praisePoints: 0,
  needsWorkCount: 0,
  needsWorkPoints: 0,
}));
const cat = (classify: string, counts: Partial<(typeof zeroCategories)[number]>) => ({
  ...zeroCategories.find((c) => c.classify === classify)!,
  ...counts,
});

// [title, from, to, expected]
const cases: [string, string, string, Record<string, unknown>][] = [
  [
    'the first day holds its first and last millisecond, China time',
    '2024-09-01',
    '2024-09-01',
    {
      summary: {
        praiseCount: 2,
        praisePoints: 3,
        needsWorkCount: 0,
        needsWorkPoints: 0,
        studentsEvaluated: 1,
        studentCount: 3,
        attendanceRate: 2 / 3,
      },
      days: [{ day: '2024-09-01', praise: 3, needsWork: 0 }],
      categories: [
        cat('学习', { praiseCount: 1, praisePoints: 2 }),
        cat('劳卫', { praiseCount: 1, praisePoints: 1 }),
        ...zeroCategories.slice(2),
      ],
      // in pinyin order: bing, jia, yi
      students: [
        { name: '丙', points: 0, praiseCount: 0, needsWorkCount: 0 },
        { name: '甲', points: 3, praiseCount: 2, needsWorkCount: 0 },
        { name: '乙', points: 0, praiseCount: 0, needsWorkCount: 0 },
      ],
      attendance: [{ day: '2024-09-01', 出勤: 1, 迟到: 1, 请假: 0, 缺勤: 1 }],
    },
  ],
  [
    'the second day starts at 16:00 UTC; the withdrawn row and the other class count nowhere',
    '2024-09-02',
    '2024-09-02',
    {
      summary: {
        praiseCount: 2,
        praisePoints: 7,
        needsWorkCount: 2,
        needsWorkPoints: -4,
        // 丙 has only the withdrawn row
        studentsEvaluated: 2,
        studentCount: 3,
        attendanceRate: 2 / 3,
      },
      days: [{ day: '2024-09-02', praise: 7, needsWork: -4 }],
      categories: [
        cat('学习', { praiseCount: 1, praisePoints: 2, needsWorkCount: 1, needsWorkPoints: -3 }),
        cat('劳卫', { needsWorkCount: 1, needsWorkPoints: -1 }),
        cat('文体', {}),
        cat('品德', { praiseCount: 1, praisePoints: 5 }),
        cat('实践', {}),
      ],
      students: [
        { name: '丙', points: 0, praiseCount: 0, needsWorkCount: 0 },
        { name: '甲', points: -4, praiseCount: 0, needsWorkCount: 2 },
        { name: '乙', points: 7, praiseCount: 2, needsWorkCount: 0 },
      ],
      attendance: [{ day: '2024-09-02', 出勤: 2, 迟到: 0, 请假: 1, 缺勤: 0 }],
    },
  ],
  [
    'both days',
    '2024-09-01',
    '2024-09-02',
    {
      summary: expect.objectContaining({ praiseCount: 4, praisePoints: 10, needsWorkPoints: -4 }),
      days: [
        { day: '2024-09-01', praise: 3, needsWork: 0 },
        { day: '2024-09-02', praise: 7, needsWork: -4 },
      ],
      behaviors: [
        {
          name: '举手发言',
          type: '积极的',
          classify: '学习',
          avatar: 'b-raise.svg',
          count: 2,
          points: 4,
        },
        expect.anything(),
        expect.anything(),
        expect.anything(),
        expect.anything(),
      ],
    },
  ],
  [
    'an empty range: zeros, no days, every student, no attendance rate',
    '2024-10-01',
    '2024-10-07',
    {
      summary: {
        praiseCount: 0,
        praisePoints: 0,
        needsWorkCount: 0,
        needsWorkPoints: 0,
        studentsEvaluated: 0,
        studentCount: 3,
        attendanceRate: null,
      },
      days: [],
      categories: zeroCategories,
      behaviors: [],
      students: [
        expect.objectContaining({ name: '丙', points: 0 }),
        expect.objectContaining({ name: '甲', points: 0 }),
        expect.objectContaining({ name: '乙', points: 0 }),
      ],
      attendance: [],
    },
  ],
];

// The server's own zone must not move a day.
describe.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('class figures with TZ=%s', (tz) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it.each(cases)('%s', async (_title, from, to, expected) => {
    const l = await handMadeLedger();
    const report = await classReport(t.app.db, l.classId, { from, to }, categories);
    expect(report).toMatchObject(expected);
  });
});

describe('ledger rows after the records they name are gone', () => {
  it('keeps a deleted template under its name, and a deleted student leaves with his rows', async () => {
    const l = await handMadeLedger();
    const range = { from: '2024-09-01', to: '2024-09-02' };
    const before = await classReport(t.app.db, l.classId, range, categories);
    expect(before.behaviors).toContainEqual(
      expect.objectContaining({ name: '旧行为', classify: '品德', count: 1, points: 5 }),
    );

    await l.call('DELETE', `/v2/classes/${l.classId}/teacher/${l.me.teacherId}/students/${l.s2}`);
    const after = await classReport(t.app.db, l.classId, range, categories);
    expect(after.students.map((s) => s.name)).toEqual(['丙', '甲']);
    expect(after.summary).toMatchObject({ praiseCount: 2, praisePoints: 3, studentCount: 2 });
    expect(after.behaviors.map((b) => b.name)).not.toContain('旧行为');
    expect(after.attendance).toEqual([
      { day: '2024-09-01', 出勤: 1, 迟到: 0, 请假: 0, 缺勤: 1 },
      { day: '2024-09-02', 出勤: 1, 迟到: 0, 请假: 1, 缺勤: 0 },
    ]);
  });

  it("gives one student's figures and counts his attendance days by state", async () => {
    const l = await handMadeLedger();
    const r = await studentReport(
      t.app.db,
      { classId: l.classId, studentId: l.s1 },
      { from: '2024-09-01', to: '2024-09-02' },
      categories,
    );
    expect(r.summary).toMatchObject({
      praiseCount: 2,
      praisePoints: 3,
      needsWorkCount: 2,
      needsWorkPoints: -4,
      attendanceRate: 0.5,
    });
    expect(r.days).toEqual([
      { day: '2024-09-01', praise: 3, needsWork: 0 },
      { day: '2024-09-02', praise: 0, needsWork: -4 },
    ]);
    expect(r.attendanceDays).toEqual({ 出勤: 1, 迟到: 0, 请假: 1, 缺勤: 0 });
  });
});

/** A class of 甲 乙 丙 with a colleague B who teaches in it, and a praise template. */
async function staffRoom() {
  const c = await classWithStudents(t, '13800000001', ['甲', '乙', '丙']);
  const b = await signIn(t, '13800000002');
  const callB = caller(t, b);
  const { teacher_code } = await codesOf(t, c.classId);
  await callB('PUT', `/v2/classes/teacherCode/${teacher_code}`, { subject: '语文' });
  const praise = c.detail.behaviors.praise.xx[0];
  const behavior = { name: praise.name, type: praise.type, classify: praise.classify, score: 1 };
  const evaluate = (call: typeof callB, teacherId: string, students: string[]) =>
    call('PUT', `/v2/classes/${c.classId}/teacher/${teacherId}/students`, {
      subject: '数学',
      behavior,
      students,
    });
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  const q = `from=${today}&to=${today}`;
  const list = async (call: typeof callB, studentId: string) =>
    (await call('GET', `/v2/reports/students/${studentId}/evaluations?${q}`)).body;
  const scores = async () =>
    (
      (await c.call('GET', `/v2/classes/${c.classId}`)).body.class.students as { score: number }[]
    ).map((s) => s.score);
  return { ...c, b, callB, praise, evaluate, q, today, list, scores };
}

describe('withdrawing an evaluation', () => {
  it("takes back one's own evaluation once, leaves the row marked, and never a colleague's", async () => {
    const r = await staffRoom();
    const [s1, s2] = r.studentIds;
    await r.evaluate(r.call, r.me.teacherId, [s1, s2]);
    await r.evaluate(r.callB, r.b.teacherId, [s1]);
    const p = r.praise.score;
    expect(await r.scores()).toEqual([2 * p, p, 0]);

    type Entry = { evaluationId: string; teacherId: string; canWithdraw: boolean };
    const mine: Entry[] = (await r.list(r.call, s1)).list;
    const byTeacher = (id: string) => mine.find((e) => e.teacherId === id)!;
    expect(mine).toHaveLength(2);
    expect(byTeacher(r.me.teacherId).canWithdraw).toBe(true);
    expect(byTeacher(r.b.teacherId).canWithdraw).toBe(false);
    const own = byTeacher(r.me.teacherId).evaluationId;
    const colleague = byTeacher(r.b.teacherId).evaluationId;

    expect((await r.call('POST', `/v2/reports/evaluations/${colleague}/withdrawal`)).status).toBe(
      403,
    );
    const done = await r.call('POST', `/v2/reports/evaluations/${own}/withdrawal`);
    expect(done).toMatchObject({
      status: 200,
      body: { msg: '撤销成功', students: [{ studentId: s1, points: -p, score: p }], groups: [] },
    });
    // 乙's row of the same tap stays
    expect(await r.scores()).toEqual([p, p, 0]);
    const again = await r.call('POST', `/v2/reports/evaluations/${own}/withdrawal`);
    expect([again.status, again.body.msg]).toEqual([400, '该点评已撤销']);
    expect(await r.scores()).toEqual([p, p, 0]);

    const listed: (Entry & { withdrawn: boolean })[] = (await r.list(r.call, s1)).list;
    expect(listed.find((e) => e.evaluationId === own)).toMatchObject({
      withdrawn: true,
      canWithdraw: false,
    });
    const report = (await r.call('GET', `/v2/reports/classes/${r.classId}?${r.q}`)).body;
    expect(report.summary).toMatchObject({ praiseCount: 2, praisePoints: 2 * p });
  });

  it('two phones withdrawing at once take the points back once', async () => {
    const r = await staffRoom();
    await r.evaluate(r.call, r.me.teacherId, [r.studentIds[0]]);
    const [row] = (await r.list(r.call, r.studentIds[0])).list;
    const url = `/v2/reports/evaluations/${row.evaluationId}/withdrawal`;
    const answers = await Promise.all([r.call('POST', url), r.call('POST', url)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(await r.scores()).toEqual([0, 0, 0]);
  });

  it("takes a group evaluation back whole: every member's row, and the group's points once", async () => {
    const r = await staffRoom();
    const [s1, s2, s3] = r.studentIds;
    const A = r.me.teacherId;
    const { planId } = (
      await r.call('POST', `/v2/classes/${r.classId}/teacher/${A}/plans`, { planName: '方案' })
    ).body;
    const { groupId } = (
      await r.call('POST', `/v2/classes/${r.classId}/teacher/${A}/plans/${planId}/groups`, {
        groupName: '一组',
        students: [s1, s2],
      })
    ).body;
    const give = await r.call(
      'PUT',
      `/v2/classes/${r.classId}/teacher/${A}/plans/${planId}/groupScore`,
      {
        subject: '数学',
        behavior: {
          name: r.praise.name,
          type: r.praise.type,
          classify: r.praise.classify,
          score: 1,
        },
        groups: [{ groupId, students: [s1, s2] }],
      },
    );
    expect(give.status).toBe(200);
    await r.evaluate(r.call, A, [s1, s3]);
    const p = r.praise.score;

    const [groupRow] = (await r.list(r.call, s2)).list;
    expect(groupRow.groupName).toBe('一组');
    const done = await r.call(
      'POST',
      `/v2/reports/evaluations/${groupRow.evaluationId}/withdrawal`,
    );
    expect(done.body.groups).toEqual([{ groupId, points: -p, score: 0 }]);
    expect(done.body.students.map((s: { studentId: string }) => s.studentId).sort()).toEqual(
      [s1, s2].sort(),
    );
    // the separate tap on 甲 and 丙 stays
    expect(await r.scores()).toEqual([p, 0, p]);
  });

  it('refuses an evaluation older than a day, and one whose student was deleted', async () => {
    const r = await staffRoom();
    const [s1, s2] = r.studentIds;
    await r.evaluate(r.call, r.me.teacherId, [s1, s2]);
    const [old] = (await r.list(r.call, s1)).list;
    const [other] = (await r.list(r.call, s2)).list;
    await t.app.db
      .updateTable('evaluations')
      .set({ created_at: new Date(Date.now() - 24 * 3600_000 - 1000).toISOString() })
      .where('id', '=', old.evaluationId)
      .execute();
    const late = await r.call('POST', `/v2/reports/evaluations/${old.evaluationId}/withdrawal`);
    expect([late.status, late.body.msg]).toEqual([400, '只能撤销24小时内的点评']);
    await r.call('DELETE', `/v2/classes/${r.classId}/teacher/${r.me.teacherId}/students/${s2}`);
    const deleted = await r.call(
      'POST',
      `/v2/reports/evaluations/${other.evaluationId}/withdrawal`,
    );
    expect([deleted.status, deleted.body.msg]).toEqual([400, '该点评已不存在']);
  });
});

describe('report requests', () => {
  it.each([
    ['an end before the start', 'from=2024-09-02&to=2024-09-01', '开始日期不能晚于结束日期'],
    ['a day that does not exist', 'from=2024-02-30&to=2024-03-01', '日期格式不正确'],
    ['more than a year', 'from=2023-01-01&to=2024-01-02', '查询范围不能超过一年'],
    ['no end', 'from=2024-09-01', '缺少结束日期'],
  ])('refuses %s with its reason', async (_title, query, msg) => {
    const c = await classWithStudents(t);
    const res = await c.call('GET', `/v2/reports/classes/${c.classId}?${query}`);
    expect([res.status, res.body.msg]).toEqual([400, msg]);
  });

  it("pages a student's evaluations ten at a time, newest first", async () => {
    const r = await staffRoom();
    for (let i = 0; i < 12; i++) await r.evaluate(r.call, r.me.teacherId, [r.studentIds[0]]);
    const url = `/v2/reports/students/${r.studentIds[0]}/evaluations?${r.q}`;
    const first = (await r.call('GET', url)).body;
    const second = (await r.call('GET', `${url}&page=1`)).body;
    expect([first.size, first.total, second.size, second.pageIndex]).toEqual([10, 12, 2, 1]);
    const times = [...first.list, ...second.list].map((e: { createTime: string }) => e.createTime);
    expect(times).toEqual([...times].sort().reverse());
  });
});

describe('a class report asked for again', () => {
  it('shows every change made since: an evaluation, its withdrawal, attendance, a rename, a removal', async () => {
    const r = await staffRoom();
    const [s1, s2] = r.studentIds;
    const report = async () =>
      (await r.call('GET', `/v2/reports/classes/${r.classId}?${r.q}`)).body as {
        summary: { praiseCount: number; attendanceRate: number | null; studentCount: number };
        students: { studentId: string; name: string }[];
      };
    const seen = async () => {
      const { summary, students } = await report();
      return [summary.praiseCount, summary.attendanceRate, students.map((s) => s.name).join()];
    };
    expect(await seen()).toEqual([0, null, '丙,甲,乙']);
    expect(await seen()).toEqual([0, null, '丙,甲,乙']);
    await r.evaluate(r.call, r.me.teacherId, [s1]);
    expect(await seen()).toEqual([1, null, '丙,甲,乙']);
    const [entry] = (await r.list(r.call, s1)).list as { evaluationId: string }[];
    await r.call('POST', `/v2/reports/evaluations/${entry.evaluationId}/withdrawal`);
    expect(await seen()).toEqual([0, null, '丙,甲,乙']);
    await r.call('POST', '/v2/attendances', {
      students: r.studentIds.map((studentId, i) => ({
        studentId,
        attendance: i === 0 ? '缺勤' : '出勤',
      })),
    });
    expect(await seen()).toEqual([0, 2 / 3, '丙,甲,乙']);
    await r.call('PUT', `/v2/students/${s2}`, { name: '丁' });
    expect(await seen()).toEqual([0, 2 / 3, '丙,丁,甲']);
    await r.call('DELETE', `/v2/classes/${r.classId}/teacher/${r.me.teacherId}/students/${s1}`);
    expect(await seen()).toEqual([0, 1, '丙,丁']);
  });
});

describe('the class workbook', () => {
  it('downloads every evaluation, the totals and the attendance of the range, named for both', async () => {
    const l = await handMadeLedger();
    const res = await t.app.inject({
      method: 'GET',
      url: `/v2/reports/classes/${l.classId}/workbook?from=2024-09-01&to=2024-09-02`,
      headers: l.me.auth,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('spreadsheetml');
    expect(decodeURIComponent(String(res.headers['content-disposition']))).toContain(
      '三年级一班 2024-09-01至2024-09-02.xlsx',
    );
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const values = (name: string) =>
      wb
        .getWorksheet(name)!
        .getSheetValues()
        .filter(Boolean)
        .map((r) => (r as unknown[]).slice(1));
    expect(wb.worksheets.map((w) => w.name)).toEqual(['点评记录', '学生汇总', '每日考勤']);
    const ledger = values('点评记录');
    expect(ledger[0]).toEqual([
      '日期',
      '时间',
      '学生',
      '行为',
      '分类',
      '分值',
      '老师',
      '科目',
      '小组',
    ]);
    expect(ledger.slice(1).map((r) => r.slice(0, 6))).toEqual([
      ['2024-09-01', '00:00', '甲', '劳动积极', '劳卫', 1],
      ['2024-09-01', '23:59', '甲', '举手发言', '学习', 2],
      ['2024-09-02', '00:00', '乙', '举手发言', '学习', 2],
      ['2024-09-02', '07:30', '甲', '未交作业', '学习', -3],
      ['2024-09-02', '10:00', '乙', '旧行为', '品德', 5],
      ['2024-09-02', '23:59', '甲', '乱扔垃圾', '劳卫', -1],
    ]);
    expect(values('学生汇总')).toEqual([
      ['学生', '表扬次数', '待改进次数', '得分'],
      ['丙', 0, 0, 0],
      ['甲', 2, 2, -1],
      ['乙', 2, 0, 7],
    ]);
    expect(values('每日考勤')).toEqual([
      ['日期', '出勤', '迟到', '请假', '缺勤'],
      ['2024-09-01', 1, 1, 0, 1],
      ['2024-09-02', 2, 0, 1, 0],
    ]);
  });

  it('reads the ledger batch after batch', async () => {
    const c = await classWithStudents(t);
    const rows = Array.from({ length: 2500 }, (_, i) => ({
      id: newId(),
      class_id: c.classId,
      student_id: c.studentIds[i % 3],
      behavior_id: 'b',
      behavior_name: '举手发言',
      behavior_type: '积极的',
      behavior_classify: '学习',
      behavior_avatar: '',
      teacher_id: c.me.teacherId,
      subject_name: '数学',
      points: 1,
      group_id: null,
      // several rows share a time: batches continue by time and id
      created_at: new Date(Date.UTC(2024, 8, 1, 1, 0, Math.floor(i / 4))).toISOString(),
      day: '2024-09-01',
    }));
    for (let i = 0; i < rows.length; i += 500)
      await t.app.db
        .insertInto('evaluations')
        .values(rows.slice(i, i + 500))
        .execute();
    const res = await t.app.inject({
      method: 'GET',
      url: `/v2/reports/classes/${c.classId}/workbook?from=2024-09-01&to=2024-09-01`,
      headers: c.me.auth,
    });
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    expect(wb.getWorksheet('点评记录')!.actualRowCount).toBe(2501);
  });
});

describe("a parent's view", () => {
  it("gives a parent his own child's report only", async () => {
    const c = await classWithStudents(t);
    const p = await parentSignIn(t, '13900000001');
    await joinAsParent(t, p, c.classId, c.studentIds[0]);
    const q = 'from=2024-09-01&to=2024-09-30';
    const ask = (studentId: string, auth: object) =>
      t.app.inject({
        method: 'GET',
        url: `/v2/parent/students/${studentId}/report?${q}`,
        headers: auth as Record<string, string>,
      });
    const own = await ask(c.studentIds[0], p.auth);
    expect(own.statusCode).toBe(200);
    expect(own.json().student).toMatchObject({ studentId: c.studentIds[0], name: '张三' });
    expect((await ask(c.studentIds[1], p.auth)).statusCode).toBe(403);
    // a teacher reads the student's report under /reports, never as a parent
    expect((await ask(c.studentIds[0], c.me.auth)).statusCode).toBe(403);
  });
});

describe('the year seed', () => {
  it("writes a year of school days for 60 students whose totals are their rows' sums", async () => {
    const me = await signIn(t, '13800138000');
    // noon of 31 December, China time: that day's lessons are half over
    const { classId, evaluations } = await seedYear(
      t.app,
      '13800138000',
      Date.parse('2024-12-31T04:00:00.000Z'),
    );
    expect(evaluations).toBeGreaterThan(55_000);
    const db = t.app.db;
    const sums = await db
      .selectFrom('evaluations')
      .select((eb) => ['student_id', eb.fn.sum<number>('points').as('points')])
      .where('class_id', '=', classId)
      .groupBy('student_id')
      .execute();
    const scores = await db
      .selectFrom('students')
      .select(['id', 'score'])
      .where('class_id', '=', classId)
      .execute();
    expect(scores).toHaveLength(60);
    const byStudent = new Map(sums.map((s) => [s.student_id, Number(s.points)]));
    expect(scores.every((s) => s.score === byStudent.get(s.id))).toBe(true);
    const year = await caller(t, me)(
      'GET',
      `/v2/reports/classes/${classId}?from=2024-01-01&to=2024-12-31`,
    );
    expect(year.body.summary.praiseCount + year.body.summary.needsWorkCount).toBe(evaluations);
    expect(year.body.days[0].day >= '2024-01-02').toBe(true);
    // no school on Sundays, and nothing after the seed's now
    expect(year.body.days.some((d: { day: string }) => d.day === '2024-12-29')).toBe(false);
    const last = await db
      .selectFrom('evaluations')
      .select((eb) => eb.fn.max('created_at').as('at'))
      .executeTakeFirstOrThrow();
    expect(String(last.at) <= '2024-12-31T04:00:00.000Z').toBe(true);
  });
});
