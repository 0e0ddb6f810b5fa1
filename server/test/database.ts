// The database a test service opens. The service tests run twice when TEST_DATABASE_URL names a
// PostgreSQL server: on SQLite (the 'service' project) and there (the 'service-pg' project, which
// sets TEST_BACKEND=postgres). On PostgreSQL each test gets a schema of its own, dropped after.
import { randomBytes } from 'node:crypto';
import { afterAll } from 'vitest';
import pg from 'pg';
import { sql } from 'kysely';
import type { Db } from '../src/db/index.js';

export const onPostgres = process.env.TEST_BACKEND === 'postgres';

export interface ScratchDatabase {
  /** what `openDatabase` or DATABASE_URL takes */
  target: string;
  drop(): Promise<void>;
}

function server(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('the PostgreSQL tests need TEST_DATABASE_URL=postgres://...');
  return url;
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: server() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

// One database per test file and a schema per test inside it. Files run side by side, and a
// schema dropped while another connection introspects the same database (as the migrator does)
// can fail that introspection; the tests of one file run one after the other.
interface FileDatabase {
  url: URL;
  pool: pg.Pool;
}
let fileDatabase: Promise<FileDatabase> | undefined;

function databaseOfFile(): Promise<FileDatabase> {
  fileDatabase ??= (async () => {
    const name = `test_${randomBytes(6).toString('hex')}`;
    await onServer(`CREATE DATABASE ${name}`);
    const url = new URL(server());
    url.pathname = `/${name}`;
    const pool = new pg.Pool({ connectionString: url.href, max: 2 });
    // the database is dropped with FORCE at the end: a connection still closing then hears
    // "terminating connection", which is no fault; the pool passes an idle connection's error
    // on to its own listeners, and an error nobody listens to ends the test run
    pool.on('connect', (client) => client.on('error', () => undefined));
    pool.on('error', () => undefined);
    return { url, pool };
  })();
  return fileDatabase;
}

afterAll(async () => {
  if (!fileDatabase) return;
  const { url, pool } = await fileDatabase;
  fileDatabase = undefined;
  await pool.end();
  await onServer(`DROP DATABASE IF EXISTS ${url.pathname.slice(1)} WITH (FORCE)`);
});

async function scratchSchema(): Promise<ScratchDatabase> {
  const { url, pool } = await databaseOfFile();
  const schema = `s_${randomBytes(6).toString('hex')}`;
  await pool.query(`CREATE SCHEMA ${schema}`);
  const target = new URL(url);
  target.searchParams.set('options', `-c search_path=${schema}`);
  return {
    target: target.href,
    drop: async () => void (await pool.query(`DROP SCHEMA ${schema} CASCADE`)),
  };
}

/**
 * A fresh, empty database: SQLite in memory for one service, or on PostgreSQL a schema that
 * several services can open at once.
 */
export async function scratchDatabase(): Promise<ScratchDatabase> {
  return onPostgres ? scratchSchema() : { target: ':memory:', drop: async () => {} };
}

/** What the people of a class can change: a refused request must leave all of it as it was. */
export const CLASS_TABLES = [
  'teachers',
  'classes',
  'class_teachers',
  'students',
  'parent_students',
  'behaviors',
  'evaluations',
  'plans',
  'groups',
  'group_students',
  'attendances',
  'attendance_entries',
  'homeworks',
  'homework_receipts',
  'bulletins',
  'cameras',
  'remarks',
] as const;

/** Every row of the tables, as text, in an order both databases give alike (for before/after). */
export async function tableRows(db: Db, tables: readonly string[]): Promise<string> {
  const out: Record<string, string[]> = {};
  for (const name of tables) {
    const rows = (await sql`select * from ${sql.table(name)}`.execute(db)).rows;
    out[name] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return JSON.stringify(out);
}
