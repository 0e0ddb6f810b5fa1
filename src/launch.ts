// The app: its frame, router and start-up, loaded by main.ts.
import { createApp, type App as VueApp } from 'vue';
import App from './App.vue';
import { registerFilters, registerGlobals } from './components';
import { bootRouter, createRouter, installRouter, type Router } from '@/platform/router';
import { createPageTable, screenFileKey, type ScreenLoader } from '@/platform/pageTable';
import { withTabBar } from '@/platform/frame/tabBarLoader';
import { ENTRY_PAGE, pageRows, pages, tabBar } from './pages';
import { startUp } from './startup';
import { noticeNoAnswer } from '@/api/index';
import { dismissModal, preloadToast } from '@/platform/feedback';
import { afterNextPaint } from '@/platform/timer';
import { loadStoreModules, type AppStore } from '@/store';
import { keepSendingKept } from '@/store/keptRounds';
import { log } from '@/util/common';

// The start's own screens come with the app; they need the root and the class list of the
// store only. (A renamed one still opens, through the table of the others.)
const startScreens: Record<string, ScreenLoader> = {
  [screenFileKey(pages.signIn)]: () => import('./pages/login/login-phone/login-phone.vue'),
  [screenFileKey(pages.classTab)]: withTabBar(() => import('./pages/classes/index/index.vue')),
};
const tabFiles = new Set(tabBar.map((t) => screenFileKey(t.pagePath)));
let startStore: AppStore | undefined;
let frameApp: VueApp | undefined;
let rest: Promise<Record<string, ScreenLoader>> | undefined;

/**
 * The other screens, each waiting for the store's other modules as well; `$filters` is on the
 * app before any of them.
 */
function otherScreens(): Promise<Record<string, ScreenLoader>> {
  rest ??= Promise.all([import('./screens'), frameApp && registerFilters(frameApp)]).then(
    ([{ screens }]) => {
      const out: Record<string, ScreenLoader> = {};
      for (const [file, load] of Object.entries(screens)) {
        if (startScreens[file]) continue;
        const screen = tabFiles.has(file) ? withTabBar(load) : load;
        out[file] = () =>
          Promise.all([screen(), startStore && loadStoreModules(startStore)]).then(([m]) => m);
      }
      return out;
    },
    (e: unknown) => {
      // asked again with the next navigation
      rest = undefined;
      throw e;
    },
  );
  return rest;
}

const pageTable = createPageTable(Object.values(pageRows), tabBar, startScreens, otherScreens);

/** The app with its frame, global components and router, not yet mounted. */
export function createFrame(): { app: VueApp; router: Router } {
  const app = createApp(App);
  registerGlobals(app);
  frameApp = app;
  // A screen that cannot be fetched says so, as a request without an answer does (the start-up
  // cover says it while no screen is open); the back key closes an open dialog before it
  // reaches a screen.
  const router: Router = createRouter(pageTable, {
    onScreenFailed: () => router.state.stack.length > 0 && noticeNoAnswer(),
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

/**
 * Start-up installs the state, restores the session and picks the first screen. A new version
 * that waits takes over first (the page starts again on it); the service worker is registered
 * once the first screen is open, so that its precaching never competes with it.
 */
export async function launch() {
  const shell = import('@/platform/shell').then((m) => m.browserShell);
  shell.then((s) => s.takeWaitingVersion()).catch((e: unknown) => log('新版本未能启用', e));
  const store = await startUp((prepare, made) => {
    startStore = made;
    return startApp(prepare);
  });
  // No first screen draws a toast, nor needs the other screens or modules: they come once it
  // is painted, so that the next tap waits for none of them.
  afterNextPaint(() => {
    preloadToast();
    otherScreens().catch((e: unknown) => log('页面表未能加载', e));
    keepSendingKept(store);
  });
  shell.then((s) => s.register()).catch((e: unknown) => log('离线功能未能启用', e));
  return store;
}
