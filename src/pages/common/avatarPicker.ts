// What the avatar picker reads from its query, what it hands back, and the own photo.
import { uploadOSSImg } from '@/api/upload';
import { shownByClient } from '@/api/failures';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { removeTempFile } from '@/platform/files';
import { log } from '@/util/common';
import { chooseSquarePhoto } from '@/composables/squarePhoto';

/** The built-in pictures of the `list` query: a JSON array of paths; anything else offers none. */
export function pictureList(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((p): p is string => typeof p === 'string' && p !== '')
      : [];
  } catch {
    return [];
  }
}

export function isWebAddress(value: string): boolean {
  return /^https?:\/\//.test(value);
}

/** A web address goes back whole, a packaged picture as its file name; no choice as ''. */
export function handedBack(choice: string): string {
  if (isWebAddress(choice)) return choice;
  return choice.slice(choice.lastIndexOf('/') + 1);
}

/**
 * A photo of the teacher's own: chosen, cropped square and uploaded. Completes with its
 * web address, or null when he backed out or the upload failed (said once).
 */
export async function ownPhoto(): Promise<string | null> {
  const cropped = await chooseSquarePhoto('avatar picker: photo');
  if (!cropped) return null;
  showLoading('上传头像中');
  try {
    return await uploadOSSImg(cropped);
  } catch (e) {
    log('avatar picker: upload', e);
    if (!shownByClient(e)) showToast('上传头像失败，请重试');
    return null;
  } finally {
    hideLoading();
    removeTempFile(cropped);
  }
}
