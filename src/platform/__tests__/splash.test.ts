import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../testing/frame';
import { coverStartFailed, SPLASH_ID } from '../frame/cover';
import { NO_NETWORK } from '@/api/index';
import { recorder, rowsFor, tab } from './fixtures';

// The cover exactly as index.html writes it.
const html = readFileSync('index.html', 'utf8');
const markup = html.match(/<div id="qy-splash"[\s\S]*?<\/div>/)?.[0] ?? '';

const cover = () => document.getElementById(SPLASH_ID);

let cleanup: (() => void) | null = null;
beforeEach(() => {
  document.body.insertAdjacentHTML('beforeend', markup);
});
afterEach(() => {
  cleanup?.();
  cleanup = null;
  cover()?.remove();
  vi.useRealTimers();
});
afterAll(() => new Promise((done) => setTimeout(done, 350)));

function frame(screens: Record<string, ReturnType<typeof recorder>>, paths = Object.keys(screens)) {
  const f = mountFrame({ rows: rowsFor(paths), tabs: [tab('home')], screens });
  cleanup = () => f.wrapper.unmount();
  return f;
}

describe('the start-up cover of index.html', () => {
  it('is the markup the stylesheet draws, and needs no script', () => {
    expect(markup).toContain('class="qy-splash"');
    expect(html).toContain('<link rel="stylesheet" href="/src/platform/frame/splash.css" />');
    // The content security policy admits no inline script or style.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)|<style|\sstyle=|\son[a-z]+=/i);
  });

  it('stays over the entry tab while start-up opens another first screen, then fades out', async () => {
    const log: string[] = [];
    const { router } = frame({ '/t/home': recorder('home', log), '/p/a': recorder('a', log) });
    const entry = router.reLaunch('/t/home');
    const chosen = router.reLaunch('/p/a');
    await entry;
    expect(log).toContain('home.ready');
    expect(cover()?.classList.contains('is-leaving')).toBe(false);
    // Under the cover the entry tab is laid out, not painted.
    expect(document.querySelector('.qy-frame')?.classList.contains('is-covered')).toBe(true);
    await chosen;
    await router.settled();
    expect(cover()?.classList.contains('is-leaving')).toBe(true);
    expect(document.querySelector('.qy-frame')?.classList.contains('is-covered')).toBe(false);
    // It leaves the page when the fade is over.
    cover()?.dispatchEvent(new Event('transitionend'));
    expect(cover()).toBeNull();
  });

  it('leaves when the last screen asked for cannot open: the one before it is the first', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router } = frame({ '/t/home': recorder('home', []) }, ['/t/home', '/p/unwritten']);
    void router.reLaunch('/t/home');
    await expect(router.reLaunch('/p/unwritten')).rejects.toThrow();
    await router.settled();
    expect(cover()?.classList.contains('is-leaving')).toBe(true);
  });

  it('leaves to show the developer error when no first screen opens', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.useFakeTimers();
    const { router, wrapper } = frame({}, ['/t/home']);
    await expect(router.reLaunch('/t/home')).rejects.toThrow();
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[role=alert]').text()).toContain('src/t/home.vue');
    // No transition runs here: the timer removes it.
    vi.advanceTimersByTime(400);
    expect(cover()).toBeNull();
  });

  it('stays with the network line when no first screen can be fetched, and leaves once one opens', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = mountFrame({
      rows: rowsFor(['/t/home', '/p/a']),
      tabs: [tab('home')],
      screens: { '/p/a': recorder('a', []) },
      unreachable: ['/t/home'],
    });
    cleanup = () => f.wrapper.unmount();
    await expect(f.router.reLaunch('/t/home')).rejects.toThrow('failed to load');
    await f.wrapper.vm.$nextTick();
    expect(cover()?.querySelector('[role=alert]')?.textContent).toBe(NO_NETWORK);
    expect(cover()?.classList.contains('is-leaving')).toBe(false);
    expect(f.wrapper.find('.qy-deverror').exists()).toBe(false);
    await f.router.reLaunch('/p/a');
    await f.wrapper.vm.$nextTick();
    expect(cover()?.classList.contains('is-leaving')).toBe(true);
  });

  it('drops a logo that cannot load and keeps the rest', () => {
    frame({ '/t/home': recorder('home', []) });
    cover()?.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(cover()?.querySelector('img')).toBeNull();
    expect(cover()?.textContent).toContain('澜星教师版');
  });
});

describe('a start whose app code cannot be fetched', () => {
  const failure = () => cover()?.querySelector<HTMLElement>('.qy-splash__failed');

  it('says on the cover that the network is unavailable', async () => {
    expect(failure()?.hidden).toBe(true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.doMock('../../launch', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      await import('../../main');
      await vi.waitFor(() => expect(failure()?.hidden).toBe(false));
      expect(failure()?.getAttribute('role')).toBe('alert');
      expect(failure()?.textContent).toBe(NO_NETWORK);
      expect(cover()?.getAttribute('aria-label')).toBe(NO_NETWORK);
    } finally {
      vi.doUnmock('../../launch');
    }
  });

  it.each([
    ['a tap on the cover', () => cover()?.click()],
    ['the network coming back', () => window.dispatchEvent(new Event('online'))],
  ])('starts again on %s, once', (_, act) => {
    const reload = vi.fn();
    coverStartFailed(reload);
    act();
    act();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
