// The teacher's own profile: replacing his picture, saving his name or school, signing out.
import { pages } from '@/pages';
import { revokeToken, updateUserInfo, type UpdateUserInfoFields } from '@/api/catalogue';
import { bodyMessage, isFailedResponse, shownByClient } from '@/api/failures';
import { uploadOSSImg } from '@/api/upload';
import { hideLoading, showLoading, showSuccessToast } from '@/platform/feedback';
import { removeTempFile } from '@/platform/files';
import { navigateBack, reLaunch } from '@/platform/router';
import type { UserInfo } from '@/store/types';
import { log, removeItem, toast } from '@/util/common';
import { chooseSquarePhoto } from './squarePhoto';
import type { AppStore } from '@/store';

export const DEFAULT_AVATAR = '/static/images/avatar.png';

/** The picture shown for the teacher: his own, or the default person. */
export function shownAvatar(user: UserInfo): string {
  return user.avatar ? user.avatar : DEFAULT_AVATAR;
}

/** Storage keys of both cached invitation posters of each class. */
export function posterKeys(teacherId: string, classIds: readonly string[]): string[] {
  return classIds.flatMap((id) => [
    `__${teacherId}_${id}_parent__`,
    `__${teacherId}_${id}_teacher__`,
  ]);
}

const NOT_SAVED = '修改失败，请重试';

interface ProfileAnswer {
  status?: unknown;
  msg?: unknown;
}

/**
 * Sends a profile change and waits for the service, the indicator standing meanwhile.
 * Answers whether it was accepted; a refusal the HTTP client has not told, and an answer that
 * accepts nothing, are told here.
 */
async function saved(fields: UpdateUserInfoFields, what: string): Promise<boolean> {
  let answer: ProfileAnswer | null;
  try {
    answer = (await updateUserInfo(fields)) as ProfileAnswer | null;
  } catch (e) {
    hideLoading();
    log(`updateUserInfo ${what}`, e);
    if (isFailedResponse(e) && !shownByClient(e)) toast(bodyMessage(e.data) || NOT_SAVED);
    return false;
  }
  hideLoading();
  if (answer?.status === 200) return true;
  toast(typeof answer?.msg === 'string' && answer.msg ? answer.msg : NOT_SAVED);
  return false;
}

/**
 * Crop, upload and save a new picture. Success is told, and the state changes, only once the
 * service has accepted it. Backing out of the chooser does nothing.
 */
export async function replaceAvatar(store: AppStore): Promise<void> {
  const file = await chooseSquarePhoto('头像裁剪失败');
  if (!file) return;
  showLoading('上传头像中');
  let address: string;
  try {
    address = await uploadOSSImg(file);
  } catch (e) {
    hideLoading();
    log('上传头像失败', e);
    if (!shownByClient(e)) toast('上传头像失败，请重试');
    return;
  } finally {
    removeTempFile(file);
  }
  const fields = { avatar: address, delimg: shownAvatar(store.state.userInfo) };
  if (!(await saved(fields, 'avatar'))) return;
  showSuccessToast('上传头像成功');
  store.commit.SET_USERINFO_AVATAR(address);
  // The posters show the old picture: they are drawn again on the next share.
  const ids = store.state.classes.classList.map((c) => c._id);
  for (const k of posterKeys(store.state.userInfo.id, ids)) removeItem(k);
}

const fieldTexts = {
  nickName: { toast: '修改姓名成功', mutation: 'SET_USERINFO_NICKNAME' },
  school: { toast: '修改学校成功', mutation: 'SET_USERINFO_SCHOOL' },
} as const satisfies Record<string, { toast: string; mutation: keyof AppStore['commit'] }>;

/**
 * Saves the name or the school. Once the service has accepted it: the state, the success
 * toast and back. Otherwise the screen stays with what was typed. Answers whether it saved.
 */
export async function saveProfileField(
  store: AppStore,
  field: keyof typeof fieldTexts,
  value: string,
): Promise<boolean> {
  const { toast: done, mutation } = fieldTexts[field];
  showLoading('保存中...');
  if (!(await saved({ [field]: value }, field))) return false;
  store.commit[mutation](value);
  showSuccessToast(done);
  navigateBack();
  return true;
}

/**
 * Ends the session on the service, clears the state and the storage, then nothing of the app
 * stays behind the sign-in screen. The service's answer is not waited for: the request takes
 * the token with it before the storage is emptied.
 */
export async function signOut(store: AppStore): Promise<void> {
  revokeToken().catch((e: unknown) => log('revokeToken', e));
  try {
    await store.dispatch.logout();
  } catch (e) {
    log('退出登录失败', e);
    return;
  }
  await reLaunch(pages.signIn);
}
