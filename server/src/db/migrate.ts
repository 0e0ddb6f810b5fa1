// Runs every file of ./migrations in name order ("001-core.ts", "100-homework.ts", ...).
// Each file exports `up(db)` (and optionally `down(db)`); applied names are kept by Kysely.
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { Kysely, Migrator, type Migration, type MigrationProvider } from 'kysely';

/**
 * Feeds the migration files beside this module to Kysely's Migrator and turns a reported failure
 * into an exception. The path is resolved from the module, so the working directory does not
 * matter.
 */
const dir = fileURLToPath(new URL('./migrations', import.meta.url));

class DirectoryProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const names = (await readdir(dir)).filter(
      (f) => /^\d+-.+\.(ts|js|mjs)$/.test(f) && !f.endsWith('.d.ts') && !f.includes('.test.'),
    );
    const out: Record<string, Migration> = {};
    // The sort compares text, not numbers: 001- comes before 100-, but 20- would come after it.
    for (const file of names.sort()) {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as Migration;
      // The key without its extension is the recorded name, so it stays the same for .ts and .js
      // files.
      out[file.replace(/\.(ts|js|mjs)$/, '')] = mod;
    }
    return out;
  }
}

export async function migrateToLatest<T>(db: Kysely<T>): Promise<void> {
  const { error, results } = await new Migrator({
    db,
    provider: new DirectoryProvider(),
  }).migrateToLatest();
  // The Migrator returns errors instead of throwing them. A failure outside any single migration
  // has no failed result and shows as "?".
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`migration ${failed?.migrationName ?? '?'} failed: ${String(error)}`);
  }
}
