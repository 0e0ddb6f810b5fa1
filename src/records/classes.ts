import { Model } from '@/records/model';

/** A class as a feed entry names it. */
export class Classes extends Model {
  avatar = '';
  /** Id of the teacher who created the class. */
  creator = '';
  grade = '';
  createTime = '';
  name = '';
  isMe = '';
  modifyTime = '';
  /** Invitation code for teachers. */
  teacherCode = '';
  /** Invitation code for parents. */
  parentCode = '';
  _id = '';
  classId = '';
  parents = '';
  /** Code of the class's camera. */
  cameraCode = '';

  constructor(source?: unknown) {
    super();
    this.fill(source);
  }
}
