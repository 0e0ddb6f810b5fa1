// The start-up cover is static markup in index.html (styles in splash.css), so the first paint
// needs no script. The frame hands over to the first screen here: the cover fades out once
// that screen is drawn, then leaves the page.
import { watch } from 'vue';
import { cover, coverStartFailed } from './cover';

/** The fade of splash.css, and a margin for a page that never fires transitionend. */
const FADE_MS = 250;

/** A logo that cannot load leaves no broken picture on the cover. */
function dropBrokenLogo(root: HTMLElement): void {
  const logo = root.querySelector('img');
  if (!logo) return;
  if (logo.complete && logo.naturalWidth === 0 && logo.getAttribute('src')) logo.remove();
  else logo.addEventListener('error', () => logo.remove(), { once: true });
}

/** Fades the cover out and removes it; nothing happens when it is gone already. */
export function dismissSplash(doc: Document = document): void {
  const root = cover(doc);
  if (!root || root.classList.contains('is-leaving')) return;
  root.classList.add('is-leaving');
  const remove = () => root.remove();
  root.addEventListener('transitionend', remove, { once: true });
  setTimeout(remove, FADE_MS + 100);
}

/**
 * Keeps the cover up until `done()` holds (first screen drawn, or a start-up error shown); while
 * `unreachable()` holds (no first screen could be fetched) it says so.
 */
export function useStartUpCover(
  done: () => boolean,
  unreachable: () => boolean,
  doc: Document = document,
): void {
  const root = cover(doc);
  if (!root) return;
  dropBrokenLogo(root);
  watch(done, (over) => over && dismissSplash(doc), { immediate: true });
  watch(unreachable, (now) => now && coverStartFailed(undefined, doc));
}
