// The app: its frame, router and start-up, loaded by main.ts.
import { createApp, type App as VueApp } from 'vue';
import App from './App.vue';
import { registerGlobals } from './components';
import { bootRouter, createRouter, installRouter, type Router } from '@/platform/router';
import { createPageTable, screenFileKey, type ScreenLoader } from '@/platform/pageTable';
import { withTabBar } from '@/platform/frame/tabBarLoader';
import { ENTRY_PAGE, pageRows, tabBar } from './pages';
import { startUp } from './startup';
import { noticeNoAnswer } from '@/api/index';
import { dismissModal, preloadToast } from '@/platform/feedback';
import { everySecond } from '@/platform/timer';
import type { AppStore } from '@/store';
import { log } from '@/util/common';

// Each screen is its own lazily loaded chunk.
const screens = import.meta.glob('./pages/**/*.vue') as Record<string, ScreenLoader>;
for (const { pagePath } of tabBar) {
  const file = screenFileKey(pagePath);
  if (screens[file]) screens[file] = withTabBar(screens[file]);
}
const pageTable = createPageTable(Object.values(pageRows), tabBar, screens);

/** The app with its frame, global components and router, not yet mounted. */
export function createFrame(): { app: VueApp; router: Router } {
  const app = createApp(App);
  registerGlobals(app);
  // A screen that cannot be fetched says so, as a request without an answer does; the back key
  // closes an open dialog before it reaches a screen.
  const router = createRouter(pageTable, {
    onScreenFailed: () => noticeNoAnswer(),
    onBack: dismissModal,
  });
  installRouter(app, router);
  return { app, router };
}

/**
 * Mounts the frame and starts opening the entry tab. Start-up's own choice of the first
 * screen queues behind it; the start-up cover stays until the last of them is drawn.
 */
export function startApp(prepare: (app: VueApp) => void = () => {}) {
  const { app, router } = createFrame();
  prepare(app);
  app.mount('#app');
  bootRouter(ENTRY_PAGE).catch(() => {
    // The router has logged the developer error and the frame shows it.
  });
  return { app, router };
}

/** Tries again this often (seconds) while evaluations wait for the network. */
const RETRY_EVERY = 5;

/**
 * Evaluations kept without network are drawn again at a start, and go once it is back: when the
 * browser says so, again a second later (its word can come before requests get through) and,
 * since a network also comes back without a word, every 5 s while any wait.
 */
function keepSendingKept(store: AppStore): void {
  const send = () => void store.dispatch.students.sendKeptEvaluations();
  void store.dispatch.students.restoreKeptEvaluations();
  let wait = RETRY_EVERY;
  everySecond(() => {
    if (store.state.students.keptEvaluations.length === 0 || --wait > 0) return;
    wait = RETRY_EVERY;
    send();
  });
  void import('@/platform/outbox').then(({ outboxService }) =>
    outboxService.current.onOnline(() => {
      send();
      wait = 1;
    }),
  );
}

/**
 * Start-up installs the state, restores the session and picks the first screen. A new version
 * that waits takes over first (the page starts again on it); the service worker is registered
 * once the first screen is open, so that its precaching never competes with it.
 */
export async function launch() {
  const shell = import('@/platform/shell').then((m) => m.browserShell);
  shell.then((s) => s.takeWaitingVersion()).catch((e: unknown) => log('新版本未能启用', e));
  const store = await startUp((prepare) => startApp(prepare));
  // No first screen draws a toast; the first one should not wait for its code.
  preloadToast();
  shell.then((s) => s.register()).catch((e: unknown) => log('离线功能未能启用', e));
  keepSendingKept(store);
  return store;
}
