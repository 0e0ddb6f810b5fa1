import { Model } from '@/records/model';

/** A teacher as the feed shows the author (only id, account, name and avatar are filled). */
export class Teacher extends Model {
  id = '';
  /** The mobile number. */
  account = '';
  createTime = '';
  eMoney: { money: number; signedDate: string } = { money: 0, signedDate: '' };
  jPush: { isClose: boolean } = { isClose: false };
  modifyTime = '';
  userType = 'Teacher';
  name = '';
  /** A web address or the file name of a packaged picture. */
  avatar = '';

  constructor(source?: unknown) {
    super();
    this.fill(source);
  }
}
