// The start-up cover of index.html, without Vue: the entry uses it before the app's code is
// here, and must stay small. splash.ts hands the cover over to the first screen.

export const SPLASH_ID = 'qy-splash';

export function cover(doc: Document): HTMLElement | null {
  return doc.getElementById(SPLASH_ID);
}

/**
 * The app's code, or every first screen's, could not be fetched (a start without network): the
 * cover says so, and a tap on it, or the network coming back, starts the page again.
 */
export function coverStartFailed(
  reload: () => void = () => window.location.reload(),
  doc: Document = document,
): void {
  const root = cover(doc);
  const line = root?.querySelector<HTMLElement>('.qy-splash__failed');
  if (!root || !line || !line.hidden) return;
  line.hidden = false;
  line.setAttribute('role', 'alert');
  root.classList.add('is-failed');
  root.setAttribute('aria-label', line.textContent ?? '');
  root.addEventListener('click', reload, { once: true });
  // a first screen may still open meanwhile, and take the cover away
  doc.defaultView?.addEventListener('online', () => cover(doc) && reload(), { once: true });
}
