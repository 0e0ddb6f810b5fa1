// The ledger's China day, written with every row and sheet and given to older ones by the
// migration; and the ledger's rows going with their student or class.
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { migrateUpTo } from '../src/db/migrate.js';
import { onPostgres, scratchDatabase } from './database.js';
import { appPerTest, caller, classWithStudents } from './helpers.js';

const t = appPerTest();

// [when, the China day]: China is 8 hours ahead of UTC all year
const midnights: [string, string][] = [
  ['2024-09-01T15:59:59.999Z', '2024-09-01'],
  ['2024-09-01T16:00:00.000Z', '2024-09-02'],
  ['2024-02-28T16:00:00.000Z', '2024-02-29'],
  ['2024-12-31T16:00:00.000Z', '2025-01-01'],
];

describe('the China day of a row', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(midnights)('is written with an evaluation and a sheet at %s: %s', async (at, day) => {
    const c = await classWithStudents(t);
    const praise = c.detail.behaviors.praise.xx[0];
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(at) });
    const evaluated = await c.call(
      'PUT',
      `/v2/classes/${c.classId}/teacher/${c.me.teacherId}/students`,
      { behavior: praise, students: c.studentIds.slice(0, 2) },
    );
    expect(evaluated.status).toBe(200);
    const taken = await c.call('POST', '/v2/attendances', {
      students: c.studentIds.map((studentId) => ({ studentId, attendance: '出勤' })),
    });
    expect(taken.status).toBe(200);
    const db = t.app.db;
    const ledger = await db.selectFrom('evaluations').select(['created_at', 'day']).execute();
    expect(ledger).toEqual([
      { created_at: at, day },
      { created_at: at, day },
    ]);
    const sheets = await db.selectFrom('attendances').select(['created_at', 'day']).execute();
    expect(sheets).toEqual([{ created_at: at, day }]);
  });
});

/** A database as it stood before the ledger kept days; on PostgreSQL a scratch schema. */
async function olderDatabase() {
  const scratch = await scratchDatabase();
  const dialect = onPostgres
    ? new PostgresDialect({ pool: new pg.Pool({ connectionString: scratch.target, max: 1 }) })
    : new SqliteDialect({ database: new SQLite(':memory:') });
  // the tables' types as the migrations leave them are not these: raw rows are written here
  const db = new Kysely<Record<string, Record<string, unknown>>>({ dialect });
  if (!onPostgres) await sql`pragma foreign_keys = on`.execute(db);
  await migrateUpTo(db, '131-indexes');
  return {
    db,
    async close() {
      await db.destroy();
      await scratch.drop();
    },
  };
}

describe('the migration that gives the ledger its days', () => {
  it('gives every older row and sheet its China day and keeps every field', async () => {
    const { db, close } = await olderDatabase();
    try {
      const now = '2024-09-01T00:00:00.000Z';
      await db
        .insertInto('teachers')
        .values({ id: 't', account: '13800000000', created_at: now, modified_at: now })
        .execute();
      await db
        .insertInto('classes')
        .values({
          id: 'c',
          name: '一班',
          creator_id: 't',
          teacher_code: '111111',
          parent_code: '222222',
          created_at: now,
          modified_at: now,
        })
        .execute();
      await db
        .insertInto('students')
        .values({ id: 's', class_id: 'c', name: '甲', created_at: now, modified_at: now })
        .execute();
      const row = (id: string, created_at: string) => ({
        id,
        class_id: 'c',
        student_id: 's',
        behavior_id: 'b',
        behavior_name: '举手发言',
        behavior_type: '积极的',
        behavior_classify: '学习',
        behavior_avatar: 'b.svg',
        teacher_id: 't',
        subject_name: '数学',
        points: 2,
        group_id: 'g',
        created_at,
        withdrawn_at: id === 'e0' ? '2024-09-02T00:00:00.000Z' : null,
      });
      const rows = midnights.map(([at], i) => row(`e${i}`, at));
      await db.insertInto('evaluations').values(rows).execute();
      await db
        .insertInto('attendances')
        .values(
          midnights.map(([at], i) => ({
            id: `a${i}`,
            class_id: 'c',
            teacher_id: 't',
            subject_name: '',
            created_at: at,
          })),
        )
        .execute();

      await migrateUpTo(db, '140-ledger-days');

      const ledger = await db.selectFrom('evaluations').selectAll().orderBy('id').execute();
      expect(ledger).toEqual(rows.map((r, i) => ({ ...r, day: midnights[i][1] })));
      const sheets = await db
        .selectFrom('attendances')
        .select(['id', 'day'])
        .orderBy('id')
        .execute();
      expect(sheets).toEqual(midnights.map(([, day], i) => ({ id: `a${i}`, day })));

      // the rows still belong to their student
      await db.deleteFrom('students').where('id', '=', 's').execute();
      expect(await db.selectFrom('evaluations').select('id').execute()).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('ledger rows', () => {
  const ledgerOf = (classId: string) =>
    t.app.db.selectFrom('evaluations').select('student_id').where('class_id', '=', classId);

  it('go with their class when it is dissolved or its creator cancels his account', async () => {
    for (const end of ['dissolved', 'cancelled'] as const) {
      const phone = end === 'dissolved' ? '13800000001' : '13800000002';
      const c = await classWithStudents(t, phone);
      const praise = c.detail.behaviors.praise.xx[0];
      await c.call('PUT', `/v2/classes/${c.classId}/teacher/${c.me.teacherId}/students`, {
        behavior: praise,
        students: c.studentIds,
      });
      expect(await ledgerOf(c.classId).execute()).toHaveLength(3);
      const done =
        end === 'dissolved'
          ? await c.call('DELETE', `/v2/classes/${c.classId}`)
          : await c.call('POST', '/v2/user/logoutById');
      expect(done.status).toBe(200);
      expect(await ledgerOf(c.classId).execute()).toEqual([]);
    }
  });

  it('never outlive their student when he is deleted while being evaluated', async () => {
    const c = await classWithStudents(t, '13800000003', ['甲', '乙', '丙', '丁', '戊', '己']);
    const praise = c.detail.behaviors.praise.xx[0];
    const roster = `/v2/classes/${c.classId}/teacher/${c.me.teacherId}`;
    const call = caller(t, c.me);
    await call('PUT', `${roster}/students`, { behavior: praise, students: c.studentIds });
    await Promise.all(
      c.studentIds.flatMap((id) => [
        call('PUT', `${roster}/students`, { behavior: praise, students: [id] }),
        call('DELETE', `${roster}/students/${id}`),
      ]),
    );
    expect(await ledgerOf(c.classId).execute()).toEqual([]);
  });
});
