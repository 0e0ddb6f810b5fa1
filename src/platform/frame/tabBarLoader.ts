// The tab bar is drawn under tab screens only: its code (and Vant's tab bar) loads with the
// first tab screen, in the same wait, so that the screen and its tab bar appear together.
import { defineAsyncComponent } from 'vue';
import type { ScreenLoader } from '../pageTable';

const loadTabBar = () => import('./TabBar.vue');

export const LazyTabBar = defineAsyncComponent(loadTabBar);

/** A tab screen's loader that fetches the tab bar beside the screen. */
export function withTabBar(load: ScreenLoader): ScreenLoader {
  return () => Promise.all([load(), loadTabBar()]).then(([screen]) => screen);
}
