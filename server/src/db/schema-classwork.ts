// Table types of the class-affairs migration (100-classwork).

export interface HomeworkTable {
  id: string;
  class_id: string;
  teacher_id: string;
  task_no: number;
  title: string;
  subject: string;
  deadline: string;
  content: string;
  audio: string;
  pictures: string;
  need_parent: number;
  parents: string;
  created_at: string;
  modified_at: string;
}

export interface HomeworkReceiptTable {
  homework_id: string;
  student_id: string;
  parent_id: string;
  created_at: string;
}

export interface BulletinTable {
  id: string;
  class_id: string;
  teacher_id: string;
  title: string;
  subject: string;
  content: string;
  pictures: string;
  parents: string;
  created_at: string;
  modified_at: string;
}

export interface TaskCounterTable {
  teacher_id: string;
  year: number;
  last_no: number;
}

export interface CameraTable {
  class_id: string;
  code: string;
  created_at: string;
}

declare module './schema.js' {
  interface Database {
    homeworks: HomeworkTable;
    homework_receipts: HomeworkReceiptTable;
    bulletins: BulletinTable;
    task_counters: TaskCounterTable;
    cameras: CameraTable;
  }
}
