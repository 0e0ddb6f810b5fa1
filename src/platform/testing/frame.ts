import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import App from '@/App.vue';
import {
  createPageTable,
  type PageRow,
  type ScreenLoader,
  type TabItem,
  type TitleBarSpec,
} from '../pageTable';
import { createRouter, installRouter, type Router } from '../router';
import { createHistoryDouble } from './history';

export const plainBar: TitleBarSpec = {
  show: true,
  backButton: true,
  buttons: [],
  searchInput: null,
};

/** A page row with the default title bar unless told otherwise. */
export function fixtureRow(path: string, o: Partial<Omit<PageRow, 'path'>> = {}): PageRow {
  return {
    path,
    title: path.split('/').pop() ?? '',
    titleBar: plainBar,
    pullToRefresh: false,
    ...o,
  };
}

/**
 * The real frame and router over a fixture page table: `screens` maps page paths to components
 * (a path in `rows` without a screen behaves as a screen file not written yet); the screens of
 * `unreachable` fail to load as a code chunk does offline; `rest` hands the page table the loaders
 * it fetches later (the screens after the start's own).
 */
export function mountFrame(o: {
  rows: PageRow[];
  tabs?: TabItem[];
  screens: Record<string, Component>;
  unreachable?: string[];
  onScreenFailed?: (path: string, error: unknown) => void;
  onBack?: () => boolean;
  rest?: () => Promise<Record<string, ScreenLoader>>;
}) {
  const loaders = Object.fromEntries([
    ...Object.entries(o.screens).map(([p, c]) => [`.${p}.vue`, async () => ({ default: c })]),
    ...(o.unreachable ?? []).map((p) => [
      `.${p}.vue`,
      () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${p}`)),
    ]),
  ]);
  const table = createPageTable(o.rows, o.tabs ?? [], loaders, o.rest);
  const history = createHistoryDouble();
  const router: Router = createRouter(table, {
    history,
    onScreenFailed: o.onScreenFailed,
    onBack: o.onBack,
  });
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => installRouter(app, router) }] },
  });
  return { wrapper, router, history, table };
}
