/**
 * Ties the page stack to the browser history through the location hash, so that the browser's
 * back button and the Android back key (which a web-view wrapper maps to history.back) reach
 * the router. We keep two entries: a base entry and a "top" entry above it. Going back lands on
 * the base entry, the router handles the back press and, while the app stays, pushes the top
 * entry again; at the bottom of the stack an unconsumed back leaves the app.
 */
export interface HistoryPort {
  start(url: string, onBack: () => void): void;
  /** Shows the top page's url without adding an entry. */
  update(url: string): void;
  /** After a handled back press: restores the top entry. */
  rearm(url: string): void;
  /** An unconsumed back press at the bottom of the stack: let the browser leave. */
  leave(): void;
  stop(): void;
  /** The url in the location hash at start, if any (`#/pages/...`). */
  initialUrl(): string | null;
}

interface Marker {
  qy: 'base' | 'top';
}

function isMarker(v: unknown): v is Marker {
  return typeof v === 'object' && v !== null && 'qy' in v;
}

export function browserHistory(): HistoryPort {
  let listener: ((e: PopStateEvent) => void) | null = null;
  let leaving = false;
  return {
    start(url, onBack) {
      window.history.replaceState({ qy: 'base' } satisfies Marker, '', `#${url}`);
      window.history.pushState({ qy: 'top' } satisfies Marker, '', `#${url}`);
      listener = (e) => {
        if (leaving) return;
        // Only a step back onto our base entry is a back press; anything else is ignored.
        if (isMarker(e.state) && e.state.qy === 'base') onBack();
      };
      window.addEventListener('popstate', listener);
    },
    update(url) {
      window.history.replaceState({ qy: 'top' } satisfies Marker, '', `#${url}`);
    },
    rearm(url) {
      window.history.replaceState({ qy: 'base' } satisfies Marker, '', `#${url}`);
      window.history.pushState({ qy: 'top' } satisfies Marker, '', `#${url}`);
    },
    leave() {
      leaving = true;
      window.history.back();
    },
    stop() {
      if (listener) window.removeEventListener('popstate', listener);
      listener = null;
    },
    initialUrl() {
      const hash = window.location.hash;
      return hash.startsWith('#/') ? hash.slice(1) : null;
    },
  };
}
