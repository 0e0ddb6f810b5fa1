// Applying a behaviour template: the template the class holds, and one transaction that moves
// the totals and writes the ledger.
import type { AppliedTemplate } from '#domain/wire';
import type { Static } from 'typebox';
import { nowIso, type Db } from '../db/index.js';
import { isPostgres } from '../db/portable.js';
import { inSavepoint } from '../db/savepoint.js';
import type { BehaviorTable } from '../db/schema.js';
import { badRequest, notFound } from '../errors.js';
import { TYPE_POSITIVE } from '../data/default-behaviors.js';
import * as evaluations from '../repos/evaluations.js';
import * as templates from '../repos/templates.js';
import type { Behavior } from './schemas.js';

export type BehaviorInput = Static<typeof Behavior>;

export const TEMPLATE_GONE = '点评行为不存在';

export interface Template extends BehaviorTable {
  /** signed: what one application adds to a total */
  points: number;
}

/**
 * The class's own template the client named (by id, else by name, type and category). Points
 * come from the stored template, never from the request.
 */
export async function requireTemplate(
  db: Db,
  classId: string,
  b: BehaviorInput,
): Promise<Template> {
  const row = await templates.findTemplate(
    db,
    classId,
    b.behaviorId ? { behaviorId: b.behaviorId } : b,
  );
  if (!row) {
    if (b.behaviorId && (await templates.templateExists(db, b.behaviorId)))
      throw notFound(TEMPLATE_GONE);
    // deleted (or renamed) by a colleague: the client drops its tile on `gone`
    throw badRequest(TEMPLATE_GONE, { gone: 'behavior' });
  }
  return { ...row, points: row.type === TYPE_POSITIVE ? row.score : -row.score };
}

/** The template as an evaluation answer shows it. */
export function templateView(t: Template): AppliedTemplate {
  return {
    behaviorId: t.id,
    name: t.name,
    type: t.type,
    classify: t.classify,
    avatar: t.avatar,
    score: t.score,
  };
}

export interface Evaluation {
  classId: string;
  teacherId: string;
  subject: string;
  template: Template;
  /** each student once, with the group he is credited through (null: on his own) */
  students: ReadonlyMap<string, string | null>;
  groupIds?: readonly string[];
}

/** One evaluation's writes, run in the transaction `db` is, or in their own. */
export type Step<T> = (db: Db) => Promise<T>;

interface Waiting {
  step: Step<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Most evaluations written in one transaction, so that no answer waits long for the others. */
export const BATCH = 32;

// per database, and class whose turn is taken in this process: the evaluations waiting for it
const turnsOf = new WeakMap<Db, Map<string, Waiting[]>>();

/**
 * Runs `step` (an evaluation of the class, with all it writes) in the class's turn: at once when
 * the turn is free, else after the evaluations already waiting in this process. They would wait
 * for each other on the class's row in the database anyway; waiting here keeps them from holding
 * connections, and PostgreSQL from waking a queue of them at each commit. Other instances are
 * ordered by the row lock alone. Open no transaction before the turn: on SQLite it would hold the
 * one connection the turn waits for.
 *
 * On SQLite those waiting are written together, up to BATCH in one transaction, each in a
 * savepoint: a refused one is undone alone and gets its refusal, and the others share the commit,
 * which is most of what an evaluation costs there (the ledger's index pages it writes). On
 * PostgreSQL a commit costs little and a row changed again in one transaction costs more each
 * time, so they go one by one.
 */
export async function inClassTurn<T>(db: Db, classId: string, step: Step<T>): Promise<T> {
  let turns = turnsOf.get(db);
  if (!turns) turnsOf.set(db, (turns = new Map()));
  const queue = turns.get(classId);
  if (queue)
    return new Promise<T>((resolve, reject) =>
      queue.push({ step, resolve: resolve as (value: unknown) => void, reject }),
    );
  const waiting: Waiting[] = [];
  turns.set(classId, waiting);
  try {
    return await step(db);
  } finally {
    void writeWaiting(db, turns, classId, waiting);
  }
}

async function writeWaiting(
  db: Db,
  turns: Map<string, Waiting[]>,
  classId: string,
  queue: Waiting[],
): Promise<void> {
  const together = !isPostgres(db);
  // SQLite answers in the calling tick, so a request runs to its end before the next is read:
  // the turn stays taken until this round of the event loop is over, and those read in it wait
  for (;;) {
    if (together) await roundOver();
    if (queue.length === 0) break;
    const batch = queue.splice(0, together ? BATCH : 1);
    if (batch.length === 1) await batch[0].step(db).then(batch[0].resolve, batch[0].reject);
    else await writeTogether(db, batch);
  }
  turns.delete(classId);
}

const roundOver = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * One transaction, a savepoint each; answered once the commit has held, and all with its error
 * if it fails (nothing of theirs was written), as each would have been alone.
 */
async function writeTogether(db: Db, batch: Waiting[]): Promise<void> {
  const outcomes: PromiseSettledResult<unknown>[] = [];
  try {
    await db.transaction().execute(async (trx) => {
      for (const w of batch)
        outcomes.push(
          await inSavepoint(trx, w.step).then(
            (value) => ({ status: 'fulfilled', value }) as const,
            (reason: unknown) => ({ status: 'rejected', reason }) as const,
          ),
        );
    });
  } catch (e) {
    for (const w of batch) w.reject(e);
    return;
  }
  batch.forEach((w, i) => {
    const o = outcomes[i];
    if (o.status === 'fulfilled') w.resolve(o.value);
    else w.reject(o.reason);
  });
}

/**
 * Credits each listed student still in the class once, and the groups, all or nothing, in the
 * transaction `db` is or in its own; answers who was credited with the totals left. Run it in
 * the class's turn.
 */
export async function applyEvaluation(db: Db, e: Evaluation): Promise<evaluations.Applied> {
  const given = { ...e, points: e.template.points, at: nowIso(), groupIds: e.groupIds ?? [] };
  return evaluations.applyEvaluation(db, given);
}
