import { TextModel } from '@/records/model';

/** A notice to parents, as the feed holds it. */
export class Bulletin extends TextModel {
  bulletinId = '';
  title = '';
  content = '';
  pictures: string[] = [];
  parents: unknown[] = [];
  creator = '';
  modifier = '';
  createTime = '';
  modifyTime = '';
  shortContent = '';
  show = false;

  constructor(source?: unknown) {
    super();
    this.fill(source);
    this.addShortContent();
  }
}
