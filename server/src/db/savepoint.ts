// A part of a transaction that can fail alone: what it wrote is undone and the transaction goes
// on (on PostgreSQL a failed statement would otherwise leave the whole transaction unusable).
import { sql, type Transaction } from 'kysely';
import type { Database } from './schema.js';

/** Runs `part` in a savepoint of `trx`: kept if it ends, undone (and its error thrown) if not. */
export async function inSavepoint<T>(
  trx: Transaction<Database>,
  part: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  await sql`savepoint part`.execute(trx);
  try {
    const value = await part(trx);
    await sql`release savepoint part`.execute(trx);
    return value;
  } catch (e) {
    await sql`rollback to savepoint part`.execute(trx);
    await sql`release savepoint part`.execute(trx);
    throw e;
  }
}
