// Opens the database behind Kysely and brings the schema up to date: PostgreSQL when the target
// is a postgres:// address (a pool of connections), otherwise a SQLite file (WAL) or ':memory:'.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Dialect,
  type LogConfig,
  type SqliteDatabase,
} from 'kysely';
import type { Database } from './schema.js';
import { migrateToLatest } from './migrate.js';
import { namingStatements } from './named.js';

export type Db = Kysely<Database>;

export interface OpenOptions {
  /** Kysely's query log; the benchmark counts statements with it */
  log?: LogConfig;
  /** largest number of PostgreSQL connections of this process */
  poolSize?: number;
}

/** Opening failed: `message` is one line naming the database (never its password) and the fault. */
export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError';
  constructor(
    /** the database as an operator may see it: the file, or the address without password */
    readonly where: string,
    /** what went wrong, one line */
    readonly fault: string,
    options?: ErrorOptions,
  ) {
    super(`${where}: ${fault}`, options);
  }
}

export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

/** The address as an operator may see it in a log: the password left out. */
export function describeTarget(target: string): string {
  if (!isPostgresUrl(target)) return target;
  try {
    const url = new URL(target);
    url.password = '';
    url.search = '';
    return url.href;
  } catch {
    return 'DATABASE_URL (not a valid postgres:// address)';
  }
}

// bigint columns hold millisecond times and counts, all well inside a double: read them as
// numbers as SQLite does, not as the texts pg gives by default
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

function postgresDialect(url: string, opts: OpenOptions): Dialect {
  try {
    new URL(url);
  } catch {
    throw new DatabaseOpenError(describeTarget(url), 'not a valid address');
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    // an unreachable server fails the start within seconds instead of hanging it
    connectionTimeoutMillis: 5000,
    types: pgTypes,
  });
  pool.on('connect', namingStatements);
  // a connection dropped while idle (server restart): the pool replaces it, the process lives on
  pool.on('error', (e) => console.error(`database ${describeTarget(url)}: ${e.message}`));
  return new PostgresDialect({ pool });
}

function sqliteDialect(file: string): Dialect {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  if (file !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
    // with WAL, NORMAL keeps the database consistent and skips an fsync per commit
    sqlite.pragma('synchronous = NORMAL');
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: preparedOnce(sqlite) });
}

/** Most distinct statements kept prepared per SQLite database; the least recently used go. */
export const PREPARED_STATEMENTS = 500;

/**
 * Kysely's SQLite driver prepares every statement anew; this keeps each text prepared once. A
 * statement is reused only after its previous run ended: the driver runs one at a time.
 */
export function preparedOnce(sqlite: SQLite.Database, size = PREPARED_STATEMENTS): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      let statement = cache.get(text);
      if (statement) cache.delete(text);
      else {
        statement = sqlite.prepare(text);
        if (cache.size >= size) cache.delete(cache.keys().next().value!);
      }
      // a Map keeps insertion order: re-inserting marks it the most recently used
      cache.set(text, statement);
      return statement;
    },
  };
}

function faultOf(e: unknown): string {
  const err = e as { message?: string; code?: string; errors?: { message?: string }[] };
  // a host with several addresses fails with an AggregateError whose own message is empty
  const text = err.message || err.errors?.[0]?.message || err.code || String(e);
  return text.split('\n')[0];
}

/**
 * Opens `target` (a postgres:// address, a SQLite file or ':memory:'), checks that it answers
 * and migrates it; any failure is a DatabaseOpenError and leaves nothing open.
 */
export async function openDatabase(target: string, opts: OpenOptions = {}): Promise<Db> {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(target) && !isPostgresUrl(target))
    throw new DatabaseOpenError(
      `${target.split('//')[0]}//...`,
      'only postgres:// addresses are supported',
    );
  let db: Db | undefined;
  try {
    const dialect = isPostgresUrl(target) ? postgresDialect(target, opts) : sqliteDialect(target);
    db = new Kysely<Database>({ dialect, log: opts.log });
    await sql`select 1`.execute(db);
    await migrateToLatest(db);
    return db;
  } catch (e) {
    await db?.destroy().catch(() => undefined);
    if (e instanceof DatabaseOpenError) throw e;
    throw new DatabaseOpenError(describeTarget(target), faultOf(e), { cause: e });
  }
}

// random bytes drawn in bulk: one call per id costs more than the id
let pool = Buffer.alloc(0);
let taken = 0;
function randomHex(bytes: number): string {
  if (taken + bytes > pool.length) {
    pool = randomBytes(4096);
    taken = 0;
  }
  taken += bytes;
  return pool.toString('hex', taken - bytes, taken);
}

/** A 24-hex id, the shape the client keeps ids in. */
export function newId(): string {
  return randomHex(12);
}

/**
 * A 24-hex id that sorts by time: 12 hex of milliseconds, then 12 random. Rows of a table that
 * only grows (the ledger) then go to the end of its index instead of all over it. Older random
 * ids stay valid: an id is only ever compared whole.
 */
export function orderedId(now = Date.now()): string {
  return now.toString(16).padStart(12, '0') + randomHex(6);
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** A row's new name and picture, each only when the change gives it, and when it changed. */
export function renamed(change: { name?: string; avatar?: string }, modifiedAt: string) {
  return {
    ...(change.name !== undefined && { name: change.name }),
    ...(change.avatar !== undefined && { avatar: change.avatar }),
    modified_at: modifiedAt,
  };
}
