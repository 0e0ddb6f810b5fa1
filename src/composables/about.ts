// The About screen's version line, the feedback form's check and the account cancellation.
import { logout as cancelAccountOnServer } from '@/api/catalogue';
import { redirectTo } from '@/platform/router';
import { getAppProperties, type AppProperties } from '@/platform/runtime';
import { everySecond } from '@/platform/timer';
import { log, toast } from '@/util/common';
import { LOGIN_PAGE } from './profile';

/** "澜星教师版 V1.3.4", or "澜星" when the runtime cannot tell. */
export async function versionText(
  read: () => Promise<AppProperties> = getAppProperties,
): Promise<string> {
  try {
    const { name, version } = await read();
    if (name && version) return `${name} V${version}`;
  } catch (e) {
    log('应用版本无法读取', e);
  }
  return '澜星';
}

/**
 * The feedback form is checked and acknowledged here only: nothing is sent anywhere.
 * Answers whether the form was taken (the screen then empties it).
 */
export function submitFeedback(form: { content: string; phone: string }): boolean {
  if (!form.content || !form.phone) {
    toast('请填写完整！');
    return false;
  }
  toast('提交成功，我们会尽快为您解决问题！');
  return true;
}

export interface CancellationStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>;
}

/**
 * Deletes the account on the service, then signs out and, a second later, puts the
 * sign-in screen in this screen's place. Answers false when the service refused.
 */
export async function cancelAccount(store: CancellationStore): Promise<boolean> {
  try {
    await cancelAccountOnServer();
  } catch (e) {
    // The HTTP client has reported it; the teacher stays signed in.
    log('账号注销失败', e);
    return false;
  }
  try {
    await store.dispatch('logout');
  } catch (e) {
    log('rootAction-logOut', e);
  }
  toast('账号注销成功');
  // The platform timer's first tick is the one-second wait.
  const stop = everySecond(() => {
    stop();
    redirectTo(LOGIN_PAGE).catch((e: unknown) => log('登录页无法打开', e));
  });
  return true;
}
