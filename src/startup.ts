// Start-up: the stored session goes into the root state before the first screen, then the
// session check picks the first screen while the update check (./update) runs beside it.
import type { App } from 'vue';
import { pages } from '@/pages';
import { reLaunch, switchTab } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { createAppStore, key, type AppStore } from '@/store';
import { log } from '@/util/common';

const SESSION_KEY = 'authorization';

/** The stored session record as an object, or null when it is absent or not a JSON object. */
function parseSession(text: string): Record<string, unknown> | null {
  const record: unknown = JSON.parse(text);
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)
    : null;
}

const textField = (record: Record<string, unknown> | null, name: string): string => {
  const v = record?.[name];
  return typeof v === 'string' ? v : '';
};

/** Process start: the teacher id of the stored session, '' when there is none usable. */
export function storedTeacherId(read: (key: string) => string): string {
  try {
    const text = read(SESSION_KEY);
    return text ? textField(parseSession(text), '_id') : '';
  } catch (e) {
    log('本地存储获取失败：', e);
    return '';
  }
}

export interface SessionDeps {
  read(key: string): string;
  store: Pick<AppStore, 'dispatch'>;
}

/** The session check: completes with the page path of the first screen. */
export async function sessionCheck(deps: SessionDeps): Promise<string> {
  let record: Record<string, unknown> | null;
  try {
    const text = deps.read(SESSION_KEY);
    if (!text) return pages.signIn;
    record = parseSession(text);
  } catch (e) {
    // Unreadable storage or a record that is not JSON: there is no session to restore.
    log('本地存储获取失败：', e);
    return pages.signIn;
  }
  if (!textField(record, 'token')) return pages.signIn;
  try {
    await deps.store.dispatch.getUserInfo();
    const { list } = await deps.store.dispatch.classes.getClassList();
    return list.length > 0 ? pages.classTab : pages.classGuide;
  } catch (e) {
    log('会话检查失败', e);
    return pages.signIn;
  }
}

export interface Navigator {
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
}

/** The class tab is reached by a tab switch; any other first screen restarts the stack. */
export function openFirstScreen(destination: string, nav: Navigator): Promise<void> {
  return destination === pages.classTab ? nav.switchTab(destination) : nav.reLaunch(destination);
}

/**
 * Runs the app: `launch` builds and mounts the frame (calling `prepare` before mount) and
 * starts opening the entry screen; the two checks run while it loads.
 */
export async function startUp(
  launch: (prepare: (app: App) => void, store: AppStore) => unknown,
): Promise<AppStore> {
  const store = createAppStore();
  const id = storedTeacherId(getStorageSync);
  if (id) store.commit.INIT_STORE(id);
  await launch((app) => app.use(store.vuex, key), store);
  // The update check asks the service beside the session check; its code is not the first
  // screen's.
  void import('./update')
    .then(({ browserUpdateDeps, updateCheck }) => updateCheck(browserUpdateDeps))
    .catch((e: unknown) => log('检查更新失败', e));
  const destination = await sessionCheck({ read: getStorageSync, store });
  await openFirstScreen(destination, { switchTab, reLaunch }).catch((e: unknown) =>
    log('首屏打开失败', destination, e),
  );
  return store;
}
