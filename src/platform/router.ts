import { reactive, type App, type InjectionKey } from 'vue';
import { callHook, type BackPressEvent, type PageInstance } from './page';
import { parseUrl, type PageTable } from './pageTable';
import { browserHistory, type HistoryPort } from './history';
import { createNavigationQueue } from './navigationQueue';
import { createPageStack } from './pageStack';
import { createScreenLoader } from './screenLoader';
import { serviceSlot } from './service';

export interface RouterState {
  /** Live pages, bottom first; the last one is on screen. */
  stack: PageInstance[];
  /** Tab pages created so far; they live until reLaunch. */
  tabs: PageInstance[];
  /**
   * True once a screen has been drawn with no navigation waiting behind it: a first screen
   * that start-up replaces at once (the entry tab before the sign-in screen) never shows.
   */
  ready: boolean;
  /** The developer error of the last failed navigation, shown by the frame when no page is live. */
  error: string;
  /** Set instead of `error` when that navigation's screen could not be fetched (the network). */
  unreachable: boolean;
}

export interface Router {
  state: RouterState;
  table: PageTable;
  navigateTo(
    url: string,
    opts?: { animation?: 'slide-in-right' | 'slide-in-bottom' },
  ): Promise<void>;
  redirectTo(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  navigateBack(delta?: number): void;
  /** The system back key / browser back / title-bar back button. */
  systemBack(): Promise<void>;
  getCurrentPages(): readonly { id: number; path: string; query: Record<string, string> }[];
  /** Resolves when the queued navigations have run. */
  settled(): Promise<void>;
}

export const ROUTER_KEY: InjectionKey<Router> = Symbol('qy-router');

export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    // set here, not as a field: a field would bring the build's field helper to every start
    this.name = 'NavigationError';
  }
}

export interface RouterOptions {
  history?: HistoryPort | null;
  /** A screen's code could not be fetched (offline, never loaded before); the navigation fails. */
  onScreenFailed?: (path: string, error: unknown) => void;
  /** Asked first on a back press: true when something over the screens took it (a dialog closed). */
  onBack?: () => boolean;
}

export function createRouter(table: PageTable, opts: RouterOptions = {}): Router {
  const history = opts.history === undefined ? browserHistory() : opts.history;
  const state = reactive<RouterState>({
    stack: [],
    tabs: [],
    ready: false,
    error: '',
    unreachable: false,
  }) as RouterState;
  // A last navigation that failed leaves the screen before it: that one is the first.
  const queue = createNavigationQueue((waiting) => markReady(waiting));
  const { enqueue } = queue;
  const { top, show, hide, unload, open, popTo } = createPageStack(state, () =>
    markReady(queue.waiting - 1),
  );
  const { prefetch, load } = createScreenLoader(table, fail, opts.onScreenFailed);
  let historyStarted = false;
  // A navigateBack asked for inside an onBackPress handler must not consult that handler again.
  let inBackPress = false;

  /** `behind`: navigations still to run after the current point. */
  function markReady(behind: number) {
    if (!state.ready && behind === 0 && state.stack.length > 0) state.ready = true;
  }

  /** `unreachable`: the screen's code could not be fetched, which is no developer error. */
  function fail(message: string, unreachable = false): never {
    console.error(`[router] ${message}`);
    if (state.stack.length === 0) {
      if (unreachable) state.unreachable = true;
      else state.error = message;
    }
    throw new NavigationError(message);
  }

  function syncHistory() {
    const t = top();
    if (!history || !t) return;
    if (!historyStarted) {
      historyStarted = true;
      history.start(t.url, () => void router.systemBack());
    } else history.update(t.url);
  }

  function back(delta: number, consult: boolean): boolean {
    const t = top();
    if (!t) return false;
    if (consult && consumedByPage(t, { from: 'navigateBack' })) return false;
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
    if (n <= 0) return false;
    popTo(state.stack.length - n, true);
    const now = top();
    if (now) show(now);
    syncHistory();
    return true;
  }

  function consumedByPage(page: PageInstance, e: BackPressEvent): boolean {
    inBackPress = true;
    try {
      return callHook(page, 'backPress', e).some((r) => r === true);
    } finally {
      inBackPress = false;
    }
  }

  const router: Router = {
    state,
    table,
    navigateTo(url, o) {
      prefetch(url);
      return enqueue(async () => {
        const page = await load(url, o?.animation ?? 'slide-in-right', false);
        const below = top();
        if (below) hide(below);
        await open(page);
        syncHistory();
      });
    },
    redirectTo(url) {
      prefetch(url);
      return enqueue(async () => {
        const page = await load(url, 'none', false);
        const old = top();
        if (old) {
          if (old.isTab) hide(old);
          else unload(old);
          state.stack.pop();
        }
        await open(page);
        syncHistory();
      });
    },
    reLaunch(url) {
      prefetch(url);
      return enqueue(async () => {
        const page = await load(url, 'none', null);
        popTo(0);
        for (const t of [...state.tabs].reverse()) unload(t);
        state.error = '';
        state.unreachable = false;
        await open(page);
        syncHistory();
      });
    },
    switchTab(url) {
      prefetch(url);
      return enqueue(async () => {
        const { path } = parseUrl(url);
        if (!table.isTab(path)) fail(`switchTab: "${path}" is not a tab page`);
        const kept = state.tabs.find((t) => t.path === path);
        const page = kept ?? (await load(path, 'none', true));
        // Non-tab pages close, top first; the tab on the stack bottom is only hidden.
        while (state.stack.length) {
          const p = state.stack.pop()!;
          if (p.isTab) hide(p);
          else unload(p);
        }
        if (kept) {
          state.stack.push(kept);
          show(kept);
        } else await open(page);
        syncHistory();
      });
    },
    navigateBack(delta = 1) {
      const consult = !inBackPress;
      void enqueue(async () => {
        back(delta, consult);
      });
    },
    systemBack() {
      return enqueue(async () => {
        const t = top();
        if (!t) return;
        if (opts.onBack?.() || consumedByPage(t, { from: 'backbutton' })) history?.rearm(t.url);
        else if (back(1, false)) history?.rearm(top()!.url);
        else history?.leave();
      });
    },
    getCurrentPages() {
      return state.stack.map((p) => ({ id: p.id, path: p.path, query: { ...p.query } }));
    },
    settled: queue.settled,
  };
  return router;
}

/** What screens and modules navigate with: the installed router, or a test's double. */
export type Navigation = Pick<
  Router,
  | 'navigateTo'
  | 'redirectTo'
  | 'reLaunch'
  | 'switchTab'
  | 'navigateBack'
  | 'systemBack'
  | 'getCurrentPages'
>;

const notInstalled = (): never => {
  throw new NavigationError('the router is not installed (installRouter)');
};
export const navigationService = serviceSlot<Navigation>({
  navigateTo: notInstalled,
  redirectTo: notInstalled,
  reLaunch: notInstalled,
  switchTab: notInstalled,
  navigateBack: notInstalled,
  systemBack: notInstalled,
  getCurrentPages: notInstalled,
});
const current = (): Navigation => navigationService.current;

/** Makes `router` the app's router: the exported navigation functions and the frame use it. */
export function installRouter(app: App, router: Router): void {
  navigationService.use(router);
  app.provide(ROUTER_KEY, router);
}

/** Opens the first screen. */
export function bootRouter(initialPath: string): Promise<void> {
  return current().reLaunch(initialPath);
}

export const navigateTo: Router['navigateTo'] = (url, opts) => current().navigateTo(url, opts);
export const redirectTo: Router['redirectTo'] = (url) => current().redirectTo(url);
export const reLaunch: Router['reLaunch'] = (url) => current().reLaunch(url);
export const switchTab: Router['switchTab'] = (url) => current().switchTab(url);
export const navigateBack = (delta = 1): void => current().navigateBack(delta);
export const getCurrentPages: Router['getCurrentPages'] = () => current().getCurrentPages();
/** For a native wrapper's back key; the browser back button arrives through the history. */
export const systemBack = (): Promise<void> => current().systemBack();
