// Evaluations tapped while the network gave no answer: kept on the phone (the platform's outbox),
// drawn at once as pending on the students, and sent in the order tapped when the network is
// back, each under the idempotency key it was first sent with, so that none counts twice. Part of
// the `students` module; the sending (keptSending.ts) loads with the first evaluation or after
// the first screen, never before it.
import type { ActionContext } from 'vuex';
import type { AppliedBehavior } from '../types';
import type { KeptEvaluation, KeptRoot, KeptState } from './keptRecord';

export const keptMutations = {
  SET_KEPT_EVALUATIONS(state: KeptState, list: KeptEvaluation[]): void {
    state.keptEvaluations = list;
  },
  KEEP_EVALUATION(state: KeptState, entry: KeptEvaluation): void {
    state.keptEvaluations = [...state.keptEvaluations, entry];
  },
  DROP_KEPT_EVALUATION(state: KeptState, key: string): void {
    state.keptEvaluations = state.keptEvaluations.filter((e) => e.key !== key);
  },
};

type Context = ActionContext<KeptState, KeptRoot>;
const sending = () => import('./keptSending');

export const keptActions = {
  /** Sends what is kept (at most one round at a time); resolves true when nothing is left. */
  async sendKeptEvaluations(ctx: Context): Promise<boolean> {
    return (await sending()).sendingActions.sendKeptEvaluations(ctx);
  },
  /** At a start: what an earlier run kept is drawn again and sent. */
  async restoreKeptEvaluations(ctx: Context): Promise<boolean> {
    return (await sending()).sendingActions.restoreKeptEvaluations(ctx);
  },
  /** Sign-out: what the teacher kept goes with his session. */
  async forgetKeptEvaluations(ctx: Context): Promise<void> {
    return (await sending()).sendingActions.forgetKeptEvaluations(ctx);
  },
};

/** Signed points of the teacher's not yet counted by the service, per student of the open class. */
export function keptPoints(
  kept: readonly KeptEvaluation[],
  { classId, teacherId }: { classId: string; teacherId: string },
  points: (b: AppliedBehavior) => number | null,
): Map<string, number> {
  const out = new Map<string, number>();
  for (const e of kept) {
    // another teacher's wait for his next sign-in
    if (e.classId !== classId || e.teacherId !== teacherId) continue;
    const p = points(e.behavior);
    if (p === null) continue;
    for (const id of new Set(e.students)) out.set(id, (out.get(id) ?? 0) + p);
  }
  return out;
}
