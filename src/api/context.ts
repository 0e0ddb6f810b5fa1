// The narrow view of the application state that endpoint functions read their
// path ids from; the store installs it when it is created.

export interface ApiState {
  currentClassId(): string;
  teacherId(): string;
  currentBehaviorId(): string;
}

const emptyState: ApiState = {
  currentClassId: () => '',
  teacherId: () => '',
  currentBehaviorId: () => '',
};

let state: ApiState = emptyState;

export function setApiState(s: ApiState): void {
  state = s;
}

export function apiState(): ApiState {
  return state;
}

export const REFUSAL = {
  CLASS: '班级ID无法获取',
  TEACHER: '教师ID无法获取',
  FEED_TEACHER: '老师ID无法获取',
  BEHAVIOR: '行为ID无法获取',
  CODE: '教师邀请码无法获取',
} as const;

export type Refusal = (typeof REFUSAL)[keyof typeof REFUSAL];

/** Returns the id, or throws the refusal text when it is empty or missing. */
export function need(id: string | null | undefined, refusal: Refusal): string {
  if (!id) throw refusal;
  return id;
}

export const classId = (): string => need(state.currentClassId(), REFUSAL.CLASS);
export const teacherId = (refusal: Refusal = REFUSAL.TEACHER): string =>
  need(state.teacherId(), refusal);
export const behaviorId = (): string => need(state.currentBehaviorId(), REFUSAL.BEHAVIOR);

/** Class and teacher of the class-scoped paths, checked in that order. */
export function classAndTeacher(teacher?: string): { cls: string; tid: string } {
  const cls = classId();
  const tid = teacher === undefined ? teacherId() : need(teacher, REFUSAL.TEACHER);
  return { cls, tid };
}
