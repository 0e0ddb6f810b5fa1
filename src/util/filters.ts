// Display filters: turn stored values into what the templates show.
import type { App } from 'vue';
import {
  allPackagedPictures,
  classAvatarFolder,
  classAvatars,
  defaultAvatar,
  groupAvatarFolder,
  groupAvatars,
  imagesRoot,
  negativeBehaviorFolder,
  negativeBehaviorIcons,
  positiveBehaviorFolder,
  positiveBehaviorIcons,
  studentAvatarFolder,
  studentAvatars,
} from '@/assets';

type MaybeText = string | null | undefined;

const displayableExtension = /\.(svg|jpg|jpeg|png|gif)$/;

/** The path when it names a picture the views can show, otherwise the fallback. */
export function defaultPicture(path: MaybeText, fallback: string): string {
  return path && displayableExtension.test(path) ? path : fallback;
}

interface PictureSet {
  folder: string;
  has(name: string): boolean;
}

const fromList = (folder: string, names: readonly string[]): PictureSet => {
  const set = new Set(names);
  return { folder, has: (name) => set.has(name) };
};

const pictureSets: ReadonlyMap<string, PictureSet> = new Map([
  ['student', fromList(studentAvatarFolder, studentAvatars)],
  ['classes', fromList(classAvatarFolder, classAvatars)],
  ['积极的', fromList(positiveBehaviorFolder, positiveBehaviorIcons)],
  ['需修正', fromList(negativeBehaviorFolder, negativeBehaviorIcons)],
  ['user', { folder: imagesRoot, has: (name: string) => allPackagedPictures.has(name) }],
]);
const groupPictures = fromList(groupAvatarFolder, groupAvatars);

// Case-sensitive on purpose: records written by the app always use lower case.
const pictureExtension = /\.(png|bmp|gif|jpg|jpeg|tiff|svg)$/;

/**
 * Resolves a picture value: a web address stays as it is, a file name is looked
 * up in the packaged set of its kind; anything else is the default person picture.
 */
export function requirePicture(value: MaybeText, kind?: string): string {
  if (!value || !pictureExtension.test(value)) return defaultAvatar;
  if (value.startsWith('http')) return value;
  const set = pictureSets.get(kind ?? '') ?? groupPictures;
  return set.has(value) ? set.folder + value : defaultAvatar;
}

/**
 * A date-time to the minute on the clock it was written in (the service writes China time):
 * "2026-12-24T17:14:02+08:00" -> "2026-12-24 17:14". Other texts show as they came.
 */
export function formatDateTime(time: MaybeText): string {
  const parts = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/.exec(time ?? '');
  return parts ? `${parts[1]} ${parts[2]}` : (time ?? '');
}

const secondsText = /^[0-9]+(\.[0-9]*)?$/;

/** A clip length in seconds as 1'15'', 1' or 9''; empty when unknown or zero. */
export function formatAudioDuration(seconds: number | MaybeText): string {
  const text = typeof seconds === 'number' ? String(seconds) : seconds;
  if (!text || !secondsText.test(text)) return '';
  const whole = Math.floor(Number(text) + 0.5);
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return (minutes > 0 ? `${minutes}'` : '') + (rest > 0 ? `${rest}''` : '');
}

export const filters = {
  defaultPicture,
  requirePicture,
  formatDateTime,
  formatAudioDuration,
} as const;
export type Filters = typeof filters;

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters;
  }
}

/** Makes the filters available to every template as `$filters`. */
export function installFilters(app: App): void {
  app.config.globalProperties.$filters = filters;
}
