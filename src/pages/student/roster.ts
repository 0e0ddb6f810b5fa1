// Roster editing shared by the add-student and student screens: the pending
// list's submission and ways out, and which student a screen edits.
import { pages } from '@/pages';
import { deleteStudent, putStudent } from '@/api/catalogue';
import { studentAvatarFolder, studentAvatars } from '@/assets';
import { hideLoading, navigateBack, redirectTo, showLoading, showToast } from '@/platform';
import type { AppStore, State } from '@/store';
import type { AddStudentsFields } from '@/store/module/students';
import type { PendingStudent } from '@/store/types';
import { log } from '@/util/common';

export const NAME_MAX = 10;

/** The name field's limit: a name stored longer than the limit still shows whole. */
export const nameFieldLimit = (stored: string): number => Math.max(NAME_MAX, stored.length);

/** One of the 20 student pictures, drawn uniformly. */
export function randomStudentAvatar(random: () => number = Math.random): string {
  return studentAvatars[
    Math.min(studentAvatars.length - 1, Math.floor(random() * studentAvatars.length))
  ];
}

/** The picker's `list`: the full paths of the student pictures, 1 to 20. */
export const studentAvatarPaths: readonly string[] = studentAvatars.map(
  (n) => studentAvatarFolder + n,
);

/** A student picture as the picker shows it: a web address whole, a file name in its folder. */
export function fullStudentAvatar(avatar: string): string {
  return avatar.startsWith('http') ? avatar : studentAvatarFolder + avatar;
}

/** A name as typed, without the spaces around it. */
export const studentName = (typed: string): string => typed.trim();

/** The add-student screen shows the pending list of the class it is opened for. */
export function openPendingList(store: AppStore): void {
  store.commit.students.SET_PENDING_CLASS(store.state.classes.currentClassId);
}

/** "添加": true when the name went onto the pending list (the field may then be emptied). */
export function addPending(store: AppStore, typed: string): boolean {
  const name = studentName(typed);
  if (!name) {
    showToast('请输入学生姓名');
    return false;
  }
  store.commit.students.ADD_STUDENT({ name, avatar: randomStudentAvatar() });
  return true;
}

export type RosterQuery = Pick<
  AddStudentsFields,
  'teacherCode' | 'parentCode' | 'creator' | 'school'
> & {
  isGuide: boolean;
};

export function rosterQuery(q: Record<string, string>): RosterQuery {
  return {
    teacherCode: q.teacherCode ?? '',
    parentCode: q.parentCode ?? '',
    creator: q.creator ?? '',
    school: q.school ?? '',
    isGuide: q.isGuide === '1',
  };
}

/** Both ways go back, except that a guided visit lands on the class page when done. */
export function leaveAddStudent(isGuide: boolean, way: 'cancel' | 'done'): void {
  if (isGuide && way === 'done') void redirectTo(pages.classPage);
  else navigateBack();
}

/** Sends the pending list; true when it went through (the list is then empty). */
export async function submitPending(store: AppStore, query: RosterQuery): Promise<boolean> {
  const list = store.state.students.awaitAddStudentList;
  if (list.length === 0) {
    showToast('学生列表不能为空');
    return false;
  }
  const { teacherCode, parentCode, creator, school } = query;
  const fields: AddStudentsFields = {
    teacherCode,
    parentCode,
    creator,
    school,
    students: list.map((s) => ({ ...s })),
  };
  showLoading('保存中...');
  try {
    await store.dispatch.students.ASYNC_ADD_STUDENT(fields);
    return true;
  } catch (e) {
    // The HTTP client has told the user; the list stays for another try.
    log('add students', e);
    return false;
  } finally {
    hideLoading();
  }
}

/** The student a student screen edits: a pending one by position, or one of the class by id. */
export type EditTarget = { kind: 'pending'; index: number } | { kind: 'stored'; studentId: string };

export interface Opened {
  target: EditTarget | null;
  copy: PendingStudent;
}

/** `id` wins over `studentId`; an id that names nobody opens an empty screen that saves nothing. */
export function openStudent(state: State, q: Record<string, string>): Opened {
  const none: Opened = { target: null, copy: { name: '', avatar: '' } };
  if (q.id !== undefined && q.id !== '') {
    const index = /^\d+$/.test(q.id) ? Number(q.id) : -1;
    const s = state.students.awaitAddStudentList[index];
    return s
      ? { target: { kind: 'pending', index }, copy: { name: s.name, avatar: s.avatar } }
      : none;
  }
  const s = q.studentId
    ? state.students.classesInfo?.students?.find((x) => x.studentId === q.studentId)
    : undefined;
  return s
    ? {
        target: { kind: 'stored', studentId: s.studentId },
        copy: { name: s.name, avatar: s.avatar ?? '' },
      }
    : none;
}

/** "保存": true when the screen may go back. */
export async function saveStudent(
  store: AppStore,
  target: EditTarget | null,
  copy: PendingStudent,
): Promise<boolean> {
  const name = studentName(copy.name);
  if (!name) {
    showToast('请输入学生姓名');
    return false;
  }
  // A name stored before the limit is shown whole; it is saved only once it fits.
  if (name.length > NAME_MAX) {
    showToast(`学生姓名最多${NAME_MAX}个字符`);
    return false;
  }
  if (!target) return false;
  if (target.kind === 'pending') {
    store.commit.students.SAVE_STUDENT({
      index: target.index,
      info: { name, avatar: copy.avatar },
    });
    return true;
  }
  try {
    const answer = await putStudent(target.studentId, { name, avatar: copy.avatar });
    if (answer?.msg) showToast(answer.msg);
    return true;
  } catch (e) {
    log('put student', e);
    return false;
  }
}

/** "从班级中删除" after the confirmation: true when the screen may go back. */
export async function removeStudent(store: AppStore, target: EditTarget): Promise<boolean> {
  if (target.kind === 'pending') {
    store.commit.students.DELETE_STUDENT(target.index);
    return true;
  }
  try {
    const answer = await deleteStudent(target.studentId);
    if (answer?.msg) showToast(answer.msg);
    return true;
  } catch (e) {
    log('delete student', e);
    return false;
  }
}
