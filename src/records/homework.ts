import { TextModel } from '@/records/model';

/** A homework, as the feed holds it. */
export class Homework extends TextModel {
  homeworkId = '';
  title = '';
  subject = '';
  deadline = '';
  creator = '';
  content = '';
  audio = '';
  pictures: string[] = [];
  needParent = false;
  parents: unknown[] = [];
  createTime = '';
  modifyTime = '';
  shortContent = '';
  show = false;
  needSubmitCount = 0;
  /** Spelled as the server spells it. */
  submitedCount = 0;

  constructor(source?: unknown) {
    super();
    this.fill(source);
    this.addShortContent();
  }
}
