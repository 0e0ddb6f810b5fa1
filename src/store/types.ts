// Shapes of the server records the state tree holds. Servers send more fields
// than we read; the index signatures keep them without naming them.

/** "student" or "group": the open tab of the class page. */
export type StudentNav = 'student' | 'group';

/** The signed-in teacher: our `id` plus the server's user record. */
export interface UserInfo {
  id: string;
  account?: string;
  nickName?: string;
  avatar?: string;
  school?: string;
  [field: string]: unknown;
}

/** The `data` of a successful sign-in answer, stored under `authorization`. */
export interface SessionRecord {
  token: string;
  _id: string;
  [field: string]: unknown;
}

export interface LoginFields {
  account: string;
  password: string;
  type: string;
}

export interface LoginAnswer {
  resCode: string;
  resMsg?: string;
  data?: SessionRecord;
}

/** A teaching assignment inside a class. */
export interface SubjectEntry {
  teacher: string;
  name: string;
  teacherName?: string;
  avatar?: string;
  remarks?: string;
  letter?: string;
  [field: string]: unknown;
}

export interface ParentEntry {
  parentId: string;
  studentId?: string;
  student?: { name?: string; [field: string]: unknown };
  avatar?: string;
  nickName?: string;
  remarks?: string;
  letter?: string;
  [field: string]: unknown;
}

/** A class as the class list delivers it, plus the counts we add. */
export interface ClassRecord {
  _id: string;
  name: string;
  avatar: string;
  school: string;
  creator: string;
  isMe: boolean;
  teacherCode: string;
  parentCode: string;
  students: unknown[];
  subject: SubjectEntry[];
  parents: ParentEntry[];
  studentsNum?: number;
  mySubjectName?: string;
  [field: string]: unknown;
}

/** `currentClass`: the record with `classId`, or an empty record. */
export type CurrentClass = Partial<ClassRecord> & { classId?: string };

export interface CreateClassDraft {
  school: string;
  grade: string;
  subject: string;
  name: string;
}

export interface ClassListAnswer {
  list: ClassRecord[];
  [field: string]: unknown;
}

export interface Student {
  studentId: string;
  name: string;
  avatar: string;
  /** Signed running total of behaviour points. */
  score: number;
  letter?: string;
  [field: string]: unknown;
}

/** A student typed in on the add-student screen, not yet submitted. */
export interface PendingStudent {
  name: string;
  avatar: string;
}

export type BehaviorTypeName = '积极的' | '需修正';
export type BehaviorTypeCode = 'praise' | 'improved';
export type ClassifyCode = 'xx' | 'lw' | 'wt' | 'pd' | 'sj';

export interface BehaviorTemplate {
  behaviorId: string;
  name: string;
  avatar: string;
  /** Category name ("学习"...), not its code. */
  classify: string;
  /** Type name ("积极的" or "需修正"), not its code. */
  type: string;
  /** A magnitude; the type gives the sign. Servers may send it as text. */
  score: number | string;
  teacherId?: string;
  isCustom?: number;
  [field: string]: unknown;
}

/** Type code -> category code -> templates, in server order. */
export type BehaviorTable = Partial<
  Record<BehaviorTypeCode, Partial<Record<ClassifyCode, BehaviorTemplate[]>>>
>;

/** What an evaluation applies: the template fields the server keeps. */
export type AppliedBehavior = Pick<BehaviorTemplate, 'type' | 'score'> &
  Partial<Pick<BehaviorTemplate, 'name' | 'classify' | 'avatar'>>;

export interface GroupMember {
  studentId: string;
  [field: string]: unknown;
}

export interface Group {
  groupId: string;
  groupName: string;
  groupAvatar: string;
  groupScore: number;
  students: GroupMember[];
  [field: string]: unknown;
}

export interface Plan {
  planId: string;
  planName: string;
  teacherId: string;
  teacherName: string;
  groups?: Group[];
  [field: string]: unknown;
}

/** The open class as `getStudentList` answers it (member `class`). */
export interface ClassDetail {
  classId: string;
  name: string;
  avatar: string;
  school?: string;
  grade?: string;
  creator: string;
  teacherCode: string;
  parentCode: string;
  students: Student[];
  subject: SubjectEntry[];
  parents: ParentEntry[];
  behaviors?: BehaviorTable | null;
  plans?: Plan[];
  [field: string]: unknown;
}

export interface StudentListAnswer {
  class: ClassDetail;
  [field: string]: unknown;
}

/** The body of an evaluation (students or groups). */
export interface EvaluationParams {
  subject: string;
  behavior: AppliedBehavior;
}
