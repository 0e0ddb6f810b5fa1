// Answer shapes of the class list and the class detail, declared once for validation-free fast output.
import { Type } from 'typebox';

/**
 * One pair of schema objects is reused throughout; neither sets a length or range, since these
 * shapes describe output.
 */
const S = Type.String();
const N = Type.Number();

export const StudentView = Type.Object({
  studentId: S,
  name: S,
  avatar: S,
  score: N,
  letter: Type.Optional(S),
});
const SubjectView = Type.Object({
  teacher: S,
  name: S,
  teacherName: S,
  avatar: Type.Optional(S),
  remarks: Type.Optional(S),
  letter: Type.Optional(S),
});
const ParentView = Type.Object({
  parentId: S,
  studentId: S,
  student: Type.Optional(Type.Object({ studentId: S, name: S })),
  nickName: Type.Optional(S),
  avatar: Type.Optional(S),
  relation: Type.Optional(S),
  remarks: Type.Optional(S),
  letter: Type.Optional(S),
});
const BehaviorView = Type.Object({
  behaviorId: S,
  name: S,
  avatar: S,
  classify: S,
  type: S,
  score: N,
});
/**
 * All five lists are required, so a category without behaviours is sent as an empty array.
 */
const Categories = Type.Object({
  xx: Type.Array(BehaviorView),
  lw: Type.Array(BehaviorView),
  wt: Type.Array(BehaviorView),
  pd: Type.Array(BehaviorView),
  sj: Type.Array(BehaviorView),
});
/**
 * Group members are declared inline and, unlike StudentView, have no letter.
 */
const GroupView = Type.Object({
  groupId: S,
  groupName: S,
  groupAvatar: S,
  groupScore: N,
  students: Type.Array(Type.Object({ studentId: S, name: S, avatar: S, score: N })),
});
const PlanView = Type.Object({
  planId: S,
  planName: S,
  teacherId: S,
  teacherName: S,
  groups: Type.Array(GroupView),
});

/**
 * Kept as plain properties instead of a finished schema so that ClassDetail can spread it; a field
 * added here appears in both exported class shapes.
 */
const classFields = {
  _id: S,
  classId: S,
  name: S,
  avatar: S,
  school: S,
  grade: S,
  creator: S,
  isMe: Type.Boolean(),
  teacherCode: S,
  parentCode: S,
  createTime: S,
  modifyTime: S,
  students: Type.Array(StudentView),
  subject: Type.Array(SubjectView),
  parents: Type.Array(ParentView),
};

export const ClassListEntry = Type.Object(classFields);
/**
 * Adds to the list entry's fields the behaviours, with the same five categories under praise and
 * improved, and the plans with their groups.
 */
export const ClassDetail = Type.Object({
  ...classFields,
  behaviors: Type.Object({ praise: Categories, improved: Categories }),
  plans: Type.Array(PlanView),
});
