// Publishing homework and bulletins: the classes they go to, the checks, the
// uploads one by one and the request. A failure leaves the draft as it was.
import dayjs from 'dayjs';
import { pages } from '@/pages';
import { createBulletin, createHomework, uploadOSSAudio, uploadOSSImg } from '@/api/catalogue';
import { shownByClient } from '@/api/failures';
import type { BulletinForm, ClassTarget, HomeworkForm } from '@/api/catalogue';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback';
import { onBackPress, onNavigationBarButtonTap } from '@/platform/lifecycle';
import { navigateBack, switchTab } from '@/platform/router';
import type { ClassRecord } from '@/store/types';
import { log } from '@/util/common';
import { oneAtATime } from '@/util/busy';

export const TITLE_MAX = 20;
export const CONTENT_MAX = 1000;
export const PICTURE_LIMIT = 9;
/** Three minutes. */
export const RECORD_MAX_MS = 180000;

/** The targets of the ids the class picker passes (`classId=a,b`), and the first class's first subject. */
export function classTargets(
  classIdParam: string | undefined,
  classList: readonly ClassRecord[],
): { classes: ClassTarget[]; subject: string } {
  const ids = (classIdParam ?? '').split(',').filter(Boolean);
  const classes = ids.map((classId) => {
    const found = classList.find((c) => c._id === classId);
    return { classId, parents: (found?.parents ?? []).map((p) => p.parentId) };
  });
  const first = classList.find((c) => c._id === ids[0]);
  return { classes, subject: first?.subject?.[0]?.name ?? '' };
}

/** "作业/任务2021-35号". */
export function defaultHomeworkTitle(taskNo: number | string, now: Date = new Date()): string {
  return `作业/任务${now.getFullYear()}-${taskNo}号`;
}

/** The deadline pickers' first values and limits: today to one year on, 23:59. */
export function deadlineRange(now: Date = new Date()): {
  date: string;
  start: string;
  end: string;
  time: string;
} {
  // From the next minute on: at 23:59 today is already over.
  const first = dayjs(now).add(1, 'minute').format('YYYY-MM-DD');
  return {
    date: first,
    start: first,
    end: dayjs(now).add(1, 'year').format('YYYY-MM-DD'),
    time: '23:59',
  };
}

/** The earliest time the picker offers on that date: the next minute today, none later on. */
export function earliestTime(date: string, now: Date = new Date()): string | undefined {
  const next = dayjs(now).add(1, 'minute');
  return date === next.format('YYYY-MM-DD') ? next.format('HH:mm') : undefined;
}

/** The time, moved up to the earliest one the date allows. */
export function timeFrom(date: string, time: string, now: Date = new Date()): string {
  const earliest = earliestTime(date, now);
  return earliest && time < earliest ? earliest : time;
}

export const PAST_DEADLINE = '截止时间不能早于当前时间';

/** A deadline holds until the end of its minute; a past one would refuse every parent. */
export function isPastDeadline(date: string, time: string, now: Date = new Date()): boolean {
  return `${date} ${time}` < dayjs(now).format('YYYY-MM-DD HH:mm');
}

/** 75 -> "01:15". */
export function formatElapsed(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Uploads one after another, in order; the first failure stops the rest. */
export async function uploadInOrder(
  paths: readonly string[],
  upload: (path: string) => Promise<string>,
): Promise<string[]> {
  const addresses: string[] = [];
  for (const path of paths) addresses.push(await upload(path));
  return addresses;
}

export interface HomeworkDraft {
  form: HomeworkForm;
  defaultTitle: string;
  /** Local file paths, in the picker's order. */
  pictures: string[];
  voicePath: string | null;
  date: string;
  time: string;
}

export interface BulletinDraft {
  form: BulletinForm;
  pictures: string[];
}

/** The toast that refuses the draft, or null when it may go out. */
export function homeworkProblem(
  d: Pick<HomeworkDraft, 'form' | 'pictures' | 'voicePath'>,
): string | null {
  return d.form.content || d.pictures.length || d.voicePath ? null : '请填写作业内容';
}

/** Whether leaving would throw something away. */
export function homeworkFilled(d: Pick<HomeworkDraft, 'form' | 'pictures' | 'voicePath'>): boolean {
  return Boolean(d.form.title || d.form.content || d.pictures.length || d.voicePath);
}

export function bulletinFilled(d: BulletinDraft): boolean {
  return Boolean(d.form.title || d.form.content || d.pictures.length);
}

export function bulletinProblem(d: BulletinDraft): string | null {
  if (!d.form.title) return '请填写通知标题';
  if (!d.form.content && !d.pictures.length) return '请填写通知内容';
  return null;
}

/** An upload failed: its own line, unless the HTTP client already said why (no network, a refusal). */
function uploadFailed(e: unknown, line: string): void {
  log(line, e);
  hideLoading();
  if (!shownByClient(e)) showToast(line);
}

async function uploadPictures(paths: readonly string[]): Promise<string[] | null> {
  try {
    return await uploadInOrder(paths, uploadOSSImg);
  } catch (e) {
    uploadFailed(e, '图片上传失败');
    return null;
  }
}

/** Checks, uploads and sends the homework; true once it is published and the tab is shown. */
export async function publishHomework(d: HomeworkDraft): Promise<boolean> {
  const problem =
    homeworkProblem(d) ??
    (d.form.needParent && isPastDeadline(d.date, d.time) ? PAST_DEADLINE : null);
  if (problem) {
    showToast(problem);
    return false;
  }
  if (!d.form.title) d.form.title = d.defaultTitle;
  showLoading({ title: '发布作业中', mask: true });
  const pictures = await uploadPictures(d.pictures);
  if (!pictures) return false;
  let audio = '';
  if (d.voicePath) {
    try {
      audio = await uploadOSSAudio(d.voicePath);
    } catch (e) {
      // Going out without the clip the teacher recorded would lose it unseen: stop, keep the draft.
      uploadFailed(e, '语音上传失败');
      return false;
    }
  }
  const form: HomeworkForm = { ...d.form, pictures, audio, deadline: `${d.date} ${d.time}` };
  Object.assign(d.form, { pictures, audio, deadline: form.deadline });
  try {
    await createHomework(form);
  } catch (e) {
    // The HTTP client has shown why.
    log('createHomework failed', e);
    hideLoading();
    return false;
  }
  hideLoading();
  showToast({ title: '发布作业成功', icon: 'success', duration: 2000 });
  await switchTab(pages.classworkTab);
  return true;
}

export async function publishBulletin(d: BulletinDraft): Promise<boolean> {
  const problem = bulletinProblem(d);
  if (problem) {
    showToast(problem);
    return false;
  }
  showLoading({ title: '发布通知中', mask: true });
  const pictures = await uploadPictures(d.pictures);
  if (!pictures) return false;
  d.form.pictures = pictures;
  try {
    await createBulletin({ ...d.form, pictures });
  } catch (e) {
    log('createBulletin failed', e);
    hideLoading();
    return false;
  }
  hideLoading();
  showToast({ title: '发布通知成功', icon: 'success', duration: 2000 });
  await switchTab(pages.classworkTab);
  return true;
}

/**
 * The title bar of a publish screen: the first button goes back, the second publishes, one send
 * at a time. Leaving a draft that holds something (by "取消" or the back key) asks first.
 */
export function usePublishButtons(send: () => Promise<unknown>, filled: () => boolean): void {
  let leaving = false;
  async function leave() {
    if (filled()) {
      const { confirm } = await showModal({ title: '提示', content: '确定放弃编辑吗？' });
      if (!confirm) return;
    }
    leaving = true;
    navigateBack();
  }
  onBackPress(() => {
    if (leaving || !filled()) return false;
    void leave();
    return true;
  });
  const publish = oneAtATime(send);
  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) void leave();
    else if (index === 1) void publish();
  });
}
