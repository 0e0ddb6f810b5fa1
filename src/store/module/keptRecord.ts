// A kept evaluation as the students module keeps it and the sending (keptSending.ts) sends it,
// and the words for one: both sides read them from here.
import type { RootState } from '../root';
import type { AppliedBehavior } from '../types';

export interface KeptEvaluation {
  /** the idempotency key it is sent with, every time */
  key: string;
  teacherId: string;
  classId: string;
  subject: string;
  behavior: AppliedBehavior;
  students: string[];
  /** when it was tapped (ms since 1970) */
  at: number;
}

export interface KeptState {
  keptEvaluations: KeptEvaluation[];
}

/** Said when an evaluation is kept for later. */
export const KEPT_OFFLINE = '网络不可用，点评将在联网后发送';

/** What of the whole tree kept evaluations read: the teacher and the open class. */
export type KeptRoot = RootState & { classes: { currentClassId: string } };

export interface EvaluationOrder {
  subject: string;
  behavior: AppliedBehavior;
  students: string[];
}

/** A kept evaluation resolves with this instead of the service's answer. */
export interface KeptAnswer {
  kept: true;
  msg: string;
}

export const isKept = (answer: unknown): answer is KeptAnswer =>
  typeof answer === 'object' && answer !== null && (answer as KeptAnswer).kept === true;
