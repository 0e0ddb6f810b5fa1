// Contacts: the teachers and parents of the teacher's classes.
import { POST } from '@/api/index';
import type { ListAnswer } from '@/api/classwork';
import type { MessageAnswer } from '@/api/classes';

export interface ContactClass {
  teacherInfos: unknown[];
  parentInfos: unknown[];
  [field: string]: unknown;
}

export interface RemarkFields {
  remarks: string;
  remarkId: string;
}

export function getMailList(): Promise<ListAnswer<ContactClass>> {
  return POST<ListAnswer<ContactClass>>('/classes/allContactWay');
}

export function setRemarks(fields: RemarkFields): Promise<MessageAnswer> {
  return POST<MessageAnswer>('/classes/allContactWay/updateParentRemarks', fields);
}
