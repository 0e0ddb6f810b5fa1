// Behaviour templates of the current class; changes address `currentTemplate`.
import { DELETE, POST, PUT } from '@/api/index';
import { behaviorId, classAndTeacher } from '@/api/context';
import type { MessageAnswer } from '@/api/classes';

export interface BehaviorFields {
  name?: string;
  avatar?: string;
  classify?: string;
  type?: string;
  score?: number | string;
  isCustom?: number;
}

function templatePath(): string {
  const { cls, tid } = classAndTeacher();
  return `/classes/${cls}/teacher/${tid}/behaviors/${behaviorId()}`;
}

export async function createBehavior(fields: BehaviorFields): Promise<MessageAnswer> {
  const { cls, tid } = classAndTeacher();
  return POST<MessageAnswer>(`/classes/${cls}/teacher/${tid}/behaviors`, fields);
}

export async function updateBehavior(fields: BehaviorFields): Promise<MessageAnswer> {
  return PUT<MessageAnswer>(templatePath(), fields);
}

export async function deleteBehavior(): Promise<MessageAnswer> {
  return DELETE<MessageAnswer>(templatePath());
}
