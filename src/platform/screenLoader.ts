// From a page address to a page instance: its row in the table, its screen's code (fetched on
// demand) and its query. Every developer error fails the navigation through `fail`.
import type { Component } from 'vue';
import { createPage, type Animation, type PageInstance } from './page';
import { parseUrl, type PageTable, type ScreenLoader } from './pageTable';

export function createScreenLoader(
  table: PageTable,
  fail: (message: string, unreachable?: boolean) => never,
  onScreenFailed?: (path: string, error: unknown) => void,
) {
  /**
   * Starts loading a screen's code as soon as its navigation is asked for, not when its turn
   * in the queue comes: start-up asks for its first screen while the entry tab still loads.
   */
  function prefetch(url: string) {
    table
      .screenLater(parseUrl(url).path)
      .then((loader) => loader?.())
      .catch(() => {
        // The navigation itself reports it when its turn comes.
      });
  }

  /** `expectTab`: true for switchTab, false for the stack operations, null for reLaunch. */
  async function load(
    url: string,
    animation: Animation,
    expectTab: boolean | null,
  ): Promise<PageInstance> {
    const { path, query, url: normal } = parseUrl(url);
    const row = table.row(path);
    if (!row) fail(`no page "${path}" in the page table (src/pages.ts)`);
    const isTab = table.isTab(path);
    if (expectTab === true && !isTab) fail(`switchTab: "${path}" is not a tab page`);
    if (expectTab === false && isTab) fail(`"${path}" is a tab page: open it with switchTab`);
    const failed = (e: unknown): never => {
      onScreenFailed?.(path, e);
      return fail(`screen of "${path}" failed to load: ${String(e)}`, true);
    };
    let loader: ScreenLoader | undefined;
    try {
      loader = await table.screenLater(path);
    } catch (e) {
      return failed(e);
    }
    if (!loader) fail(`page "${path}" has no screen file: expected src${path}.vue`);
    let mod: Awaited<ReturnType<ScreenLoader>>;
    try {
      mod = await loader();
    } catch (e) {
      return failed(e);
    }
    const component = ('default' in mod ? mod.default : mod) as Component;
    return createPage(row, query, normal, component, isTab, animation);
  }

  return { prefetch, load };
}
