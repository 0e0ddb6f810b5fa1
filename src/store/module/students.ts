// The open class (its detail, students, the teacher's subject), the pending
// students of the add-student screen, and the app's letter index.
import type { ActionContext, Module } from 'vuex';
import {
  addStudent,
  getStudentList as getStudentListRequest,
  unbindingParent as unbindingParentRequest,
  unbindingTeacher as unbindingTeacherRequest,
} from '@/api/catalogue';
import type { EvaluateStudentsAnswer, StudentCredit } from '@/api/catalogue';
import { initAllChars } from '@/util/common';
import { actionError } from '../fail';
import { behaviorPoints, toWholeNumber } from '../points';
import { keptActions, keptMutations, keptPoints } from './keptEvaluations';
import { isKept, type KeptAnswer, type KeptEvaluation, type KeptRoot } from './keptRecord';
import type {
  AppliedBehavior,
  ClassDetail,
  CurrentClass,
  EvaluationParams,
  PendingStudent,
  StudentListAnswer,
  SubjectEntry,
} from '../types';

export interface StudentsState {
  classesInfo: ClassDetail | null;
  currentSubject: SubjectEntry | null;
  awaitAddStudentList: PendingStudent[];
  /** The class `awaitAddStudentList` was typed for. */
  pendingClassId: string;
  /** Pending lists of other classes, kept for their next visit. */
  pendingOfOtherClasses: Record<string, PendingStudent[]>;
  /** Evaluations the service has not yet taken, in the order tapped (keptEvaluations.ts). */
  keptEvaluations: KeptEvaluation[];
}

// { classesInfo, currentSubject, awaitAddStudentList, pendingClassId: '', pendingOfOtherClasses: {}, keptEvaluations: [] }
export function createStudentsState(): StudentsState {
  return {
    classesInfo: null,
    currentSubject: null,
    awaitAddStudentList: [],
    pendingClassId: '',
    pendingOfOtherClasses: {},
    keptEvaluations: [],
  };
}

export type LetterIndex<T> = Map<string, T[]>;

function letterOf(record: object, member?: string): unknown {
  const holder = member ? (record as Record<string, unknown>)[member] : record;
  if (typeof holder !== 'object' || holder === null) return undefined;
  return (holder as { letter?: unknown }).letter;
}

/** Records bucketed by their server-given `letter`: "A" to "Z", then "#"; empty buckets dropped. */
export function letterIndex<T extends object>(list: readonly T[], member?: string): LetterIndex<T> {
  const buckets = initAllChars<T>();
  for (const record of list) {
    const letter = letterOf(record, member);
    const label = typeof letter === 'string' ? letter.toUpperCase() : '';
    const bucket = /^[A-Z]$/.test(label) ? buckets.get(label) : undefined;
    (bucket ?? buckets.get('#'))?.push(record);
  }
  for (const [label, records] of buckets) {
    if (records.length === 0) buckets.delete(label);
  }
  return buckets;
}

function isPosition(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}

export const getters = {
  getClassesInfo: (state: StudentsState): ClassDetail | null => state.classesInfo,
  getCurrentSubject: (state: StudentsState): SubjectEntry | null => state.currentSubject,
  getAwaitStudentList: (state: StudentsState): PendingStudent[] => state.awaitAddStudentList,
  getEditStudent:
    (state: StudentsState) =>
    (index: number): PendingStudent | undefined =>
      isPosition(state.awaitAddStudentList, index) ? state.awaitAddStudentList[index] : undefined,
  GET_FIRST_LETTER: () => letterIndex,
  /** Points of kept evaluations per student of the open class, not yet in their totals. */
  getKeptPoints: (state: StudentsState, _g: unknown, rootState: KeptRoot): Map<string, number> =>
    keptPoints(
      state.keptEvaluations,
      { classId: rootState.classes.currentClassId, teacherId: rootState.userInfo.id },
      behaviorPoints,
    ),
};

export const mutations = {
  ...keptMutations,
  ADD_STUDENT(state: StudentsState, student: PendingStudent): void {
    state.awaitAddStudentList.unshift(student);
  },
  SAVE_STUDENT(
    state: StudentsState,
    { index, info }: { index: number; info: Partial<PendingStudent> },
  ): void {
    if (!isPosition(state.awaitAddStudentList, index)) return;
    const target = state.awaitAddStudentList[index];
    if (info.name !== undefined) target.name = info.name;
    if (info.avatar !== undefined) target.avatar = info.avatar;
  },
  DELETE_STUDENT(state: StudentsState, index: number): void {
    // splice(-1) would drop the last entry: a bad position removes nothing.
    if (isPosition(state.awaitAddStudentList, index)) state.awaitAddStudentList.splice(index, 1);
  },
  CLEAR_STUDENTS(state: StudentsState): void {
    state.awaitAddStudentList = [];
  },
  /** Makes the pending list that of this class; the other class's list waits for its next visit. */
  SET_PENDING_CLASS(state: StudentsState, classId: string): void {
    if (state.pendingClassId === classId) return;
    // a list typed before any class claimed it stays with the first that does
    if (state.pendingClassId === '') {
      state.pendingClassId = classId;
      return;
    }
    const others = state.pendingOfOtherClasses;
    if (state.awaitAddStudentList.length > 0)
      others[state.pendingClassId] = state.awaitAddStudentList;
    state.awaitAddStudentList = others[classId] ?? [];
    delete others[classId];
    state.pendingClassId = classId;
  },
  SET_CLASSESINFO(state: StudentsState, info: ClassDetail): void {
    state.classesInfo = { ...info };
  },
  UPDATE_CLASSESINFO(state: StudentsState, fields: Partial<ClassDetail>): void {
    if (state.classesInfo) Object.assign(state.classesInfo, fields);
  },
  SET_CURRENT_SUBJECT(state: StudentsState, entry: SubjectEntry | null): void {
    state.currentSubject = entry;
  },
  SET_STUDENT_SCORE(
    state: StudentsState,
    { studentId, behavior }: { studentId: string; behavior: AppliedBehavior },
  ): void {
    const student = state.classesInfo?.students?.find((s) => s.studentId === studentId);
    const points = behaviorPoints(behavior);
    if (!student || points === null) return;
    // A total sent as text must not turn into text concatenation.
    student.score = (toWholeNumber(student.score) || 0) + points;
  },
  /** The totals the service answered after an evaluation: its numbers, not a sum of ours. */
  SET_STUDENT_TOTALS(
    state: StudentsState,
    credits: readonly Pick<StudentCredit, 'studentId' | 'score'>[],
  ): void {
    const students = state.classesInfo?.students ?? [];
    for (const { studentId, score } of credits) {
      const student = students.find((s) => s.studentId === studentId);
      if (student) student.score = score;
    }
  },
  /** Students the service no longer has in the class (a colleague removed them). */
  REMOVE_STUDENTS(state: StudentsState, ids: readonly string[]): void {
    const info = state.classesInfo;
    if (info?.students) info.students = info.students.filter((s) => !ids.includes(s.studentId));
  },
  DELETE_UNBINDING_PARENT(state: StudentsState, parentId: string): void {
    const info = state.classesInfo;
    if (info?.parents) info.parents = info.parents.filter((p) => p.parentId !== parentId);
  },
  DELETE_UNBINDING_TEACHER(state: StudentsState, teacherId: string): void {
    const info = state.classesInfo;
    if (info?.subject) info.subject = info.subject.filter((s) => s.teacher !== teacherId);
  },
  CLEAR_STUDENTS_DATA(state: StudentsState): void {
    state.classesInfo = null;
    state.awaitAddStudentList = [];
    state.currentSubject = { teacher: '', name: '' };
    state.pendingClassId = '';
    state.pendingOfOtherClasses = {};
    state.keptEvaluations = [];
  },
};

type Context = ActionContext<StudentsState, KeptRoot>;

export interface AddStudentsFields {
  teacherCode: string;
  parentCode: string;
  creator: string;
  school: string;
  students: PendingStudent[];
}

export interface EvaluateStudentsFields extends EvaluationParams {
  students: string[];
}

export const actions = {
  async getStudentList({ commit, rootState }: Context): Promise<StudentListAnswer> {
    try {
      const answer = (await getStudentListRequest()) as StudentListAnswer;
      const info = answer.class;
      if (typeof info !== 'object' || info === null) throw new TypeError('answer without class');
      const subjects = Array.isArray(info.subject) ? info.subject : [];
      const own = subjects.find((s) => s.teacher === rootState.userInfo.id) ?? null;
      const plans = Array.isArray(info.plans) ? info.plans : [];
      commit('SET_CLASSESINFO', info);
      commit('SET_CURRENT_SUBJECT', own);
      commit('behaviors/SET_CURRENT_BEHAVIORS', info.behaviors ?? null, { root: true });
      commit('groups/SET_PLANS_GROUPS', plans, { root: true });
      if (plans.length > 0) {
        commit('groups/SET_CURRENT_PLANID', plans[0].planId, { root: true });
        commit('groups/SET_CURRENT_CURRENTPLAN', plans[0], { root: true });
      }
      return answer;
    } catch (e) {
      throw actionError('students/getStudentList', e);
    }
  },

  async ASYNC_ADD_STUDENT(
    { commit, rootGetters }: Context,
    fields: AddStudentsFields,
  ): Promise<unknown> {
    try {
      const answer = await addStudent(fields);
      const current = rootGetters['classes/currentClass'] as CurrentClass;
      const count = (current.studentsNum ?? 0) + fields.students.length;
      commit('CLEAR_STUDENTS');
      commit('classes/UPDATE_STUDENTS_NUM', count, { root: true });
      return answer;
    } catch (e) {
      throw actionError('students/ASYNC_ADD_STUDENT', e);
    }
  },

  /** Sends an evaluation, or keeps it for later when the network gives no answer. */
  async evaluateStudents(
    ctx: Context,
    fields: EvaluateStudentsFields,
  ): Promise<EvaluateStudentsAnswer | KeptAnswer> {
    try {
      const { sendOrKeep } = await import('./keptSending');
      const answer = await sendOrKeep(ctx, fields);
      if (isKept(answer)) return answer;
      if (!Array.isArray(answer?.students)) {
        // a service that answers only msg: apply the template ourselves
        for (const studentId of fields.students) {
          ctx.commit('SET_STUDENT_SCORE', { studentId, behavior: fields.behavior });
        }
      }
      if (answer?.behavior)
        ctx.commit('behaviors/REFRESH_BEHAVIOR', answer.behavior, { root: true });
      return answer;
    } catch (e) {
      throw actionError('students/evaluateStudents', e);
    }
  },

  ...keptActions,

  async unbindingParent(
    { commit }: Context,
    fields: { parentId: string; studentId: string },
  ): Promise<void> {
    try {
      await unbindingParentRequest(fields);
      commit('DELETE_UNBINDING_PARENT', fields.parentId);
    } catch (e) {
      throw actionError('students/unbindingParent', e);
    }
  },

  async unbindingTeacher(
    { commit }: Context,
    fields: { teacherId: string; classId: string },
  ): Promise<void> {
    try {
      await unbindingTeacherRequest(fields);
      commit('DELETE_UNBINDING_TEACHER', fields.teacherId);
    } catch (e) {
      throw actionError('students/unbindingTeacher', e);
    }
  },
};

const students: Module<StudentsState, KeptRoot> = {
  namespaced: true,
  state: createStudentsState,
  getters,
  mutations,
  actions,
};

export default students;
