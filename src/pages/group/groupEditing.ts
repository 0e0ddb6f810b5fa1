// Rules shared by the group screens: member lists resolved against the open
// class, the chosen ids of the pickers, the group picture, the success texts and the sending.
import { createPlan } from '@/api/catalogue';
import { shownByClient } from '@/api/failures';
import type { AssignmentEntry } from '@/api/students';
import { navigateBack } from '@/platform/router';
import { log, toast } from '@/util/common';
import type { Student } from '@/store/types';
import { oneAtATime } from '@/util/busy';

/** The service's answer to a created group; any other text means it was not created. */
export const GROUP_CREATED_MSG = '分组插入成功.';
export const GROUP_AVATAR_COUNT = 11;

/** The class's students with these ids, in the order of the ids; ids not in the class are skipped. */
export function resolveStudents(
  classStudents: readonly Student[],
  ids: readonly string[],
): Student[] {
  const byId = new Map(classStudents.map((s) => [s.studentId, s]));
  const out: Student[] = [];
  for (const id of ids) {
    const s = byId.get(id);
    if (s) out.push(s);
  }
  return out;
}

/** "a,b,c" as a list of ids; an empty text is no ids. */
export function splitIds(text: string | undefined): string[] {
  return (text ?? '').split(',').filter((id) => id !== '');
}

/** Only ids the list offers can stay chosen: anything else was never offered and is not sent. */
export function keepListed(
  chosen: readonly string[],
  listed: readonly AssignmentEntry[],
): string[] {
  const offered = new Set(listed.map((e) => e.student));
  return chosen.filter((id) => offered.has(id));
}

/** The chosen students' names, looked up in the listed ones, joined by ",". */
export function namesText(chosen: readonly string[], listed: readonly AssignmentEntry[]): string {
  const names = new Map(listed.map((e) => [e.student, e.name]));
  return chosen
    .map((id) => names.get(id))
    .filter((n): n is string => n !== undefined)
    .join(',');
}

/** A group's picture, drawn once at creation: "groups_avatar_" + 1..11 + ".png". */
export function drawGroupAvatar(random: () => number = Math.random): string {
  const n = Math.min(GROUP_AVATAR_COUNT, Math.floor(random() * GROUP_AVATAR_COUNT) + 1);
  return `groups_avatar_${n}.png`;
}

/** The add-group refusal for the current input, or '' when it may be sent. */
export function newGroupRefusal(name: string, chosen: readonly string[]): string {
  if (name === '') return '请输入小组名称';
  if (chosen.length === 0) return '请选择您要添加的学生';
  return '';
}

/** How many screens the add-group screen goes back after creating: past the add-scheme screen too. */
export const backCountAfterCreate = (pageName: string | undefined): number =>
  pageName === 'addGroupScheme' ? 2 : 1;

/** The longest scheme name the service takes, in UTF-16 units (as the field counts them). */
export const SCHEME_NAME_MAX = 16;

/**
 * "下一步" of the add-scheme screen: the new scheme's id, or null. A refusal the HTTP client has
 * already shown (the service's reason, the network line) gets no second toast.
 */
export async function createScheme(planName: string): Promise<string | null> {
  if (planName === '') {
    toast('请输入新的分组方案名称');
    return null;
  }
  try {
    const answer = await createPlan({ planName });
    if (answer?.planId) return answer.planId;
    log('createPlan: no planId in the answer', answer);
  } catch (e) {
    log('createPlan', e);
    if (shownByClient(e)) return null;
  }
  toast('创建分组失败');
  return null;
}

/** The `msg` of a service answer, when it has one. */
export function answerMsg(answer: unknown): string {
  const msg = (answer as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' ? msg : '';
}

// A type, not an interface: it goes straight into a query string.
export type GroupIds = { planId: string; groupId: string; teacherId: string };

/** The group a screen opens with, from its query. */
export function groupIds(query: Partial<Record<string, string>>): GroupIds {
  return {
    planId: query.planId ?? '',
    groupId: query.groupId ?? '',
    teacherId: query.teacherId ?? '',
  };
}

/**
 * One change at a time: the answer's `msg`, if any, is shown and the screen goes back.
 * A failure keeps the screen and its input; the HTTP client has reported it.
 */
export function groupChanger(): (what: string, send: () => Promise<unknown>) => Promise<void> {
  return oneAtATime(async (what: string, send: () => Promise<unknown>) => {
    try {
      const msg = answerMsg(await send());
      if (msg) toast(msg);
      navigateBack();
    } catch (e) {
      log(what, e);
    }
  });
}
