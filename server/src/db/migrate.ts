// Brings a database up to date with the list in ./migrations/index.ts. Kysely keeps the applied
// names and, on PostgreSQL, a lock, so that instances starting together migrate once.
import {
  Migrator,
  sql,
  type Kysely,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import { migrations } from './migrations/index.js';
import { isPostgres } from './portable.js';

const provider: MigrationProvider = { getMigrations: async () => migrations };

async function migrate<T>(
  db: Kysely<T>,
  run: (migrator: Migrator) => Promise<MigrationResultSet>,
): Promise<void> {
  // Kysely's own tables go into the schema the connection works in (search_path), so that
  // several schemas of one database each keep their own history
  const schema = isPostgres(db)
    ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
    : undefined;
  const migrator = new Migrator({
    db,
    provider,
    migrationTableSchema: schema,
    // branches add migrations side by side: one merged later may sort before one applied already
    allowUnorderedMigrations: true,
  });
  const { error, results } = await run(migrator);
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(`migration ${failed?.migrationName ?? '?'} failed: ${why}`);
  }
}

export async function migrateToLatest<T>(db: Kysely<T>): Promise<void> {
  await migrate(db, (m) => m.migrateToLatest());
}

/** Up to and including the migration of this name (a database as it stood then). */
export async function migrateUpTo<T>(db: Kysely<T>, name: string): Promise<void> {
  await migrate(db, (m) => m.migrateTo(name));
}
