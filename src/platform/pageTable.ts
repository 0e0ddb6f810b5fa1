import type { Component } from 'vue';

/** A title-bar button; `index` in events is its position in the row's list (0 = leftmost). */
export interface TitleBarButton {
  /** Text, or one glyph of `fontSrc` when set. */
  text: string;
  /** Icon font file; '' means the system font. */
  fontSrc: string;
  fontSize: number;
  width: number;
  float: 'left' | 'right';
  color: string;
  /** What a screen reader says for a glyph button. */
  label?: string;
}

export interface TitleBarSpec {
  show: boolean;
  backButton: boolean;
  buttons: TitleBarButton[];
  searchInput: { placeholder: string } | null;
}

export interface PageRow {
  path: string;
  /** Initial title; '' for screens that set theirs at run time. */
  title: string;
  titleBar: TitleBarSpec;
  pullToRefresh: boolean;
}

export interface TabItem {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

export type ScreenLoader = () => Promise<{ default: Component } | Component>;

export interface PageTable {
  rows: readonly PageRow[];
  tabs: readonly TabItem[];
  /** Loader of the screen file for a page path, or undefined when no file exists yet. */
  screen(path: string): ScreenLoader | undefined;
  /**
   * The same for a table whose loaders come in two parts (the start's screens, then the rest):
   * it waits for the rest when the path is not among the first. Rejects when the rest cannot be
   * fetched.
   */
  screenLater(path: string): Promise<ScreenLoader | undefined>;
  row(path: string): PageRow | undefined;
  isTab(path: string): boolean;
}

/** `/pages/a/b/b` -> `./pages/a/b/b.vue`, the key `import.meta.glob('./pages/**\/*.vue')` uses. */
export function screenFileKey(path: string): string {
  return `.${path}.vue`;
}

/** `rest`: the loaders of the other screens, fetched when first asked for (see screenLater). */
export function createPageTable(
  rows: readonly PageRow[],
  tabs: readonly TabItem[],
  screens: Record<string, ScreenLoader>,
  rest?: () => Promise<Record<string, ScreenLoader>>,
): PageTable {
  const byPath = new Map(rows.map((r) => [r.path, r]));
  const tabPaths = new Set(tabs.map((t) => t.pagePath));
  const screen = (path: string) => screens[screenFileKey(path)];
  return {
    rows,
    tabs,
    screen,
    screenLater: async (path) => screen(path) ?? (rest && (await rest())[screenFileKey(path)]),
    row: (path) => byPath.get(path),
    isTab: (path) => tabPaths.has(path),
  };
}

export interface ParsedUrl {
  path: string;
  query: Record<string, string>;
  /** The url as given, normalised to path + '?' + raw query. */
  url: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is kept as written rather than failing the navigation.
    return text;
  }
}

export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?');
  const path = (at < 0 ? url : url.slice(0, at)).trim();
  const raw = at < 0 ? '' : url.slice(at + 1);
  const query: Record<string, string> = {};
  for (const part of raw.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return { path, query, url: raw ? `${path}?${raw}` : path };
}
