// Sending the evaluations kept without network (keptEvaluations.ts): in the order tapped, one at
// a time, each under its first idempotency key. A refusal of the service is shown as any refusal
// is, and the evaluation is dropped; one that gets no answer stays for the next round.
import type { ActionContext } from 'vuex';
import { evaluateStudents as evaluateStudentsRequest } from '@/api/catalogue';
import type { EvaluateStudentsAnswer } from '@/api/catalogue';
import { isFailedResponse, isTransportFailure, type FailedResponse } from '@/api/failures';
import { hasSession } from '@/api/index';
import { newChangeKey, outboxService } from '@/platform/outbox';
import { log } from '@/util/common';
import {
  KEPT_OFFLINE,
  type EvaluationOrder,
  type KeptAnswer,
  type KeptEvaluation,
  type KeptRoot,
  type KeptState,
} from './keptRecord';

export type Context = ActionContext<KeptState, KeptRoot>;

/** The service's answer applied to the open class: its totals, and who was no longer there. */
function applyAnswer(ctx: Context, classId: string, answer: EvaluateStudentsAnswer): void {
  if (classId !== ctx.rootState.classes.currentClassId) return;
  if (Array.isArray(answer?.students)) {
    ctx.commit('SET_STUDENT_TOTALS', answer.students);
    if (answer.skipped?.length) ctx.commit('REMOVE_STUDENTS', answer.skipped);
  }
}

/**
 * How a round ends: true when none is left, false when one got no answer, the service's word
 * that the session ended, or NO_SESSION when there was none to send with.
 */
type RoundEnd = boolean | FailedResponse | typeof NO_SESSION;

const NO_SESSION = 'no session';

let sending: Promise<RoundEnd> | null = null;

/**
 * Sends the signed-in teacher's kept evaluations, oldest first, one at a time; stops at the
 * first that gets no answer or meets an ended session.
 */
async function sendKept(ctx: Context): Promise<RoundEnd> {
  // after a 401 each try would be refused, told and sent back to the sign-in screen again
  if (!hasSession()) return NO_SESSION;
  const teacherId = ctx.rootState.userInfo.id;
  let replayed = false;
  try {
    for (const entry of ctx.state.keptEvaluations.filter((e) => e.teacherId === teacherId)) {
      const { key, classId, subject, behavior, students } = entry;
      try {
        const answer = await evaluateStudentsRequest(
          { subject, behavior, students },
          { key, classId, teacherId },
        );
        // a repeat is answered with the totals of its first request: the class is read anew
        if (answer?.replayed) replayed = true;
        else applyAnswer(ctx, classId, answer);
      } catch (e) {
        if (isTransportFailure(e)) return false;
        // the session ended: kept for the next sign-in
        if (isFailedResponse(e) && e.statusCode === 401) return e;
        // refused: the HTTP client has shown the service's reason; it is not sent again
        log('保存的点评被拒绝', e);
      }
      ctx.commit('DROP_KEPT_EVALUATION', key);
      await outboxService.current.remove(key).catch((e: unknown) => log('保存的点评无法删除', e));
    }
    return true;
  } finally {
    // also when a later one stopped the round: a repeat sent is no longer drawn as pending
    if (replayed && ctx.rootState.classes.currentClassId)
      await ctx.dispatch('getStudentList').catch((e: unknown) => log('班级刷新失败', e));
  }
}

/** At most one round at a time: a round asked for while one runs is that round. */
function sendRound(ctx: Context): Promise<RoundEnd> {
  sending ??= sendKept(ctx).finally(() => (sending = null));
  return sending;
}

export const sendingActions = {
  async sendKeptEvaluations(ctx: Context): Promise<boolean> {
    return (await sendRound(ctx)) === true;
  },

  async restoreKeptEvaluations(ctx: Context): Promise<boolean> {
    try {
      const entries = await outboxService.current.all<KeptEvaluation>();
      ctx.commit(
        'SET_KEPT_EVALUATIONS',
        entries.map((e) => e.value),
      );
    } catch (e) {
      log('保存的点评无法读取', e);
      return false;
    }
    return ctx.dispatch('sendKeptEvaluations') as Promise<boolean>;
  },

  async forgetKeptEvaluations(ctx: Context): Promise<void> {
    ctx.commit('SET_KEPT_EVALUATIONS', []);
    await outboxService.current.clear().catch((e: unknown) => log('保存的点评无法清除', e));
  },
};

/**
 * One evaluation of the panel. Kept ones go first, so that the order stays the order tapped;
 * while they cannot go for want of an answer, this one is kept behind them. An evaluation that
 * gets no answer is kept and resolves as kept; a refusal, or a session found ended on the way,
 * fails as a refusal of this one would.
 */
export async function sendOrKeep(
  ctx: Context,
  order: EvaluationOrder,
): Promise<EvaluateStudentsAnswer | KeptAnswer> {
  const entry: KeptEvaluation = {
    key: newChangeKey(),
    teacherId: ctx.rootState.userInfo.id,
    classId: ctx.rootState.classes.currentClassId,
    ...order,
    students: [...order.students],
    at: Date.now(),
  };
  const ahead = ctx.state.keptEvaluations.length === 0 || (await sendRound(ctx));
  // the session ended on the way: the HTTP client has said so; not kept, nor said twice
  if (isFailedResponse(ahead)) throw ahead;
  // with no session to send the kept ones with, this one meets the ended session itself, so
  // that the HTTP client tells it
  if (ahead === true || ahead === NO_SESSION) {
    try {
      const answer = await evaluateStudentsRequest(order, {
        key: entry.key,
        classId: entry.classId,
        teacherId: entry.teacherId,
      });
      applyAnswer(ctx, entry.classId, answer);
      return answer;
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
    }
  }
  ctx.commit('KEEP_EVALUATION', entry);
  // without IndexedDB (a private window) it is still kept while the app runs
  await outboxService.current
    .put({ key: entry.key, at: entry.at, value: entry })
    .catch((e: unknown) => log('点评无法保存到本机', e));
  return { kept: true, msg: KEPT_OFFLINE };
}
