// Changes a client may send more than once under one key (an evaluation kept while offline and
// sent when the network is back, or sent again after its answer was lost): the first answer is
// kept with the key, and a repeat gets that answer without the change being made again.
import { createHash } from 'node:crypto';
import type { Transaction } from 'kysely';
import '../db/schema-idempotency.js';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { badRequest } from '../errors.js';

/** A phone offline longer than this may find its key forgotten. */
export const KEPT_MS = 30 * 24 * 3600 * 1000;
export const KEY_REUSED = '该请求标识已用于其他操作';

export interface KeyedRequest {
  teacherId: string;
  key: string;
  /** what was sent with the key (path and body): another request under the key is refused */
  sent: unknown;
}

export interface Done<T> {
  answer: T;
  /** the answer is the one kept from the first request */
  replayed: boolean;
}

const digest = (sent: unknown) => createHash('sha256').update(JSON.stringify(sent)).digest('hex');

/**
 * Runs `change` once per key, in the transaction `db` is or in its own. The key is claimed first
 * in the change's transaction, so a second request with it waits for the first to end
 * (PostgreSQL's row lock on the unique index; SQLite writes one transaction at a time) and then
 * finds it claimed: it is answered with what the first stored. A change that fails (a refusal)
 * keeps nothing, so it may be sent again.
 */
export async function oncePerKey<T>(
  db: Db,
  req: KeyedRequest,
  change: (trx: Transaction<Database>) => Promise<T>,
): Promise<Done<T>> {
  const request = digest(req.sent);
  const now = Date.now();
  // forgotten keys go in a statement of their own: deleted inside the change's transaction,
  // rows taken in another order by a colleague's could deadlock it
  if (!db.isTransaction)
    await db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', now - KEPT_MS)
      .execute();
  const within = <R>(run: (trx: Transaction<Database>) => Promise<R>): Promise<R> =>
    db.isTransaction ? run(db as Transaction<Database>) : db.transaction().execute(run);
  return within(async (trx) => {
    // a claim that meets the key does nothing, so that the transaction stays usable
    const claimed = await trx
      .insertInto('idempotency_keys')
      .values({ teacher_id: req.teacherId, key: req.key, request, answer: '', created_at: now })
      .onConflict((oc) => oc.columns(['teacher_id', 'key']).doNothing())
      .returning('key')
      .executeTakeFirst();
    if (!claimed) {
      const kept = await trx
        .selectFrom('idempotency_keys')
        .select(['request', 'answer'])
        .where('teacher_id', '=', req.teacherId)
        .where('key', '=', req.key)
        .executeTakeFirstOrThrow();
      if (kept.request !== request) throw badRequest(KEY_REUSED);
      return { answer: JSON.parse(kept.answer) as T, replayed: true };
    }
    const answer = await change(trx);
    await trx
      .updateTable('idempotency_keys')
      .set({ answer: JSON.stringify(answer) })
      .where('teacher_id', '=', req.teacherId)
      .where('key', '=', req.key)
      .execute();
    return { answer, replayed: false };
  });
}
