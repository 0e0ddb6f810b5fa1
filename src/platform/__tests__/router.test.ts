import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../testing/frame';
import { recorder, rowsFor, tab } from './fixtures';
import type { Router } from '../router';

type Step = (r: Router) => Promise<void> | void;

function frameWith(log: string[], consumeBack?: (from: string) => boolean, onBack?: () => boolean) {
  const screens = {
    '/t/home': recorder('home', log),
    '/t/me': recorder('me', log),
    '/p/a': recorder('a', log),
    '/p/b': recorder('b', log, { consumeBack }),
    '/p/c': recorder('c', log),
  };
  return mountFrame({
    rows: rowsFor(Object.keys(screens)),
    tabs: [tab('home'), tab('me')],
    screens,
    onBack,
  });
}

const paths = (r: Router) => r.getCurrentPages().map((p) => p.path);

let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});
// Vant's tab bar measures itself on timers up to 300 ms after mounting (safe-area
// insets); let them run before the test environment and its window go away.
afterAll(() => new Promise((done) => setTimeout(done, 350)));

describe('page stack', () => {
  it.each<[string, Step[], string[], string[]]>([
    [
      'navigateTo hides the page below, then the new one loads with its decoded query',
      [(r) => r.navigateTo('/p/a?x=1&name=%E4%BD%A0%E5%A5%BD&e=')],
      ['home.hide', 'a.load {"x":"1","name":"你好","e":""}', 'a.show', 'a.ready'],
      ['/t/home', '/p/a'],
    ],
    [
      'redirectTo unloads the current page and takes its place',
      [(r) => r.navigateTo('/p/a'), (r) => r.redirectTo('/p/b')],
      [
        'home.hide',
        'a.load',
        'a.show',
        'a.ready',
        'a.hide',
        'a.unload',
        'b.load',
        'b.show',
        'b.ready',
      ],
      ['/t/home', '/p/b'],
    ],
    [
      'navigateBack with a delta past the bottom stops at the bottom page',
      [(r) => r.navigateTo('/p/a'), (r) => r.navigateTo('/p/b'), (r) => r.navigateBack(9)],
      [
        'home.hide',
        'a.load',
        'a.show',
        'a.ready',
        'a.hide',
        'b.load',
        'b.show',
        'b.ready',
        'b.back navigateBack',
        'b.hide',
        'b.unload',
        'a.unload',
        'home.show',
      ],
      ['/t/home'],
    ],
    [
      'navigateBack at the bottom only asks the page',
      [(r) => r.navigateBack()],
      ['home.back navigateBack'],
      ['/t/home'],
    ],
    [
      'switchTab closes the pages on top and creates the other tab once',
      [
        (r) => r.navigateTo('/p/a'),
        (r) => r.switchTab('/t/me'),
        (r) => r.switchTab('/t/home'),
        (r) => r.switchTab('/t/me'),
      ],
      [
        'home.hide',
        'a.load',
        'a.show',
        'a.ready',
        'a.hide',
        'a.unload',
        'me.load',
        'me.show',
        'me.ready',
        'me.hide',
        'home.show',
        'home.hide',
        'me.show',
      ],
      ['/t/me'],
    ],
    [
      'reLaunch unloads every page, kept tabs included, then opens the new one',
      [(r) => r.switchTab('/t/me'), (r) => r.navigateTo('/p/a'), (r) => r.reLaunch('/p/c')],
      [
        'home.hide',
        'me.load',
        'me.show',
        'me.ready',
        'me.hide',
        'a.load',
        'a.show',
        'a.ready',
        'a.hide',
        'a.unload',
        'me.unload',
        'home.unload',
        'c.load',
        'c.show',
        'c.ready',
      ],
      ['/p/c'],
    ],
  ])('%s', async (_title, steps, events, stack) => {
    const log: string[] = [];
    const { router, wrapper } = frameWith(log);
    cleanup = () => wrapper.unmount();
    await router.reLaunch('/t/home');
    log.length = 0;
    for (const step of steps) {
      await step(router);
      await router.settled();
    }
    expect(log).toEqual(events);
    expect(paths(router)).toEqual(stack);
  });

  it('keeps a tab page, and what it holds, across switches', async () => {
    const log: string[] = [];
    const { router, wrapper } = frameWith(log);
    cleanup = () => wrapper.unmount();
    await router.reLaunch('/t/home');
    await wrapper.get('.fx-home').trigger('click');
    await wrapper.get('.fx-home').trigger('click');
    await router.switchTab('/t/me');
    await router.navigateTo('/p/a');
    await router.switchTab('/t/home');
    expect(wrapper.get('.fx-home').text()).toBe('home:2');
    expect(log.filter((e) => e === 'home.load')).toHaveLength(1);
  });

  it.each([
    ['a page that is not in the table', '/p/nowhere', 'no page "/p/nowhere"'],
    [
      'a page whose screen file does not exist yet',
      '/p/unwritten',
      'has no screen file: expected src/p/unwritten.vue',
    ],
  ])('opening %s is a developer error, and the current page stays', async (_t, url, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    const screens = { '/t/home': recorder('home', log) };
    const { router, wrapper } = mountFrame({
      rows: rowsFor(['/t/home', '/p/unwritten']),
      tabs: [tab('home')],
      screens,
    });
    cleanup = () => wrapper.unmount();
    await router.reLaunch('/t/home');
    await expect(router.navigateTo(url)).rejects.toThrow(message);
    expect(error).toHaveBeenCalledWith(expect.stringContaining(message));
    expect(paths(router)).toEqual(['/t/home']);
    expect(wrapper.get('.fx-home').isVisible()).toBe(true);
    error.mockRestore();
  });

  it('a screen whose code cannot be fetched is reported, and the current page stays', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed: string[] = [];
    const { router, wrapper } = mountFrame({
      rows: rowsFor(['/t/home', '/p/far']),
      tabs: [tab('home')],
      screens: { '/t/home': recorder('home', []) },
      unreachable: ['/p/far'],
      onScreenFailed: (path) => failed.push(path),
    });
    cleanup = () => wrapper.unmount();
    await router.reLaunch('/t/home');
    await expect(router.navigateTo('/p/far?x=1')).rejects.toThrow('failed to load');
    expect(failed).toEqual(['/p/far']);
    expect(paths(router)).toEqual(['/t/home']);
    error.mockRestore();
  });

  it('a screen of the later table waits for it; a table that cannot be fetched fails the navigation as a screen does, and is asked for again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed: string[] = [];
    let online = false;
    const fetches = vi.fn(() =>
      online
        ? Promise.resolve({ './p/later.vue': async () => ({ default: recorder('later', []) }) })
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    // as the app asks for it: one fetch at a time, again after a failure
    let fetching: ReturnType<typeof fetches> | undefined;
    const rest = () =>
      (fetching ??= fetches().catch((e: unknown) => {
        fetching = undefined;
        throw e;
      }));
    const { router, wrapper } = mountFrame({
      rows: rowsFor(['/t/home', '/p/later']),
      tabs: [tab('home')],
      screens: { '/t/home': recorder('home', []) },
      onScreenFailed: (path) => failed.push(path),
      rest,
    });
    cleanup = () => wrapper.unmount();
    await router.reLaunch('/t/home');
    // the start's own screen never waited for the rest
    expect(fetches).not.toHaveBeenCalled();
    await expect(router.navigateTo('/p/later')).rejects.toThrow('failed to load');
    expect(failed).toEqual(['/p/later']);
    online = true;
    await router.navigateTo('/p/later');
    expect(paths(router)).toEqual(['/t/home', '/p/later']);
    error.mockRestore();
  });

  it('shows the developer error instead of a blank screen when the first page cannot open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router, wrapper } = mountFrame({
      rows: rowsFor(['/t/home']),
      tabs: [tab('home')],
      screens: {},
    });
    cleanup = () => wrapper.unmount();
    await expect(router.reLaunch('/t/home')).rejects.toThrow();
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[role=alert]').text()).toContain('src/t/home.vue');
    error.mockRestore();
  });
});

describe('system back', () => {
  it.each<[string, (from: string) => boolean, string[], string[], string]>([
    [
      'goes back one page when the page does not consume it',
      () => false,
      ['b.back backbutton', 'b.hide', 'b.unload', 'a.show'],
      ['/t/home', '/p/a'],
      'rearm /p/a',
    ],
    [
      'stays when the page consumes it',
      (from) => from === 'backbutton',
      ['b.back backbutton'],
      ['/t/home', '/p/a', '/p/b'],
      'rearm /p/b',
    ],
  ])('%s', async (_t, consume, events, stack, historyStep) => {
    const log: string[] = [];
    const { router, wrapper, history } = frameWith(log, consume);
    cleanup = () => wrapper.unmount();
    await router.reLaunch('/t/home');
    await router.navigateTo('/p/a');
    await router.navigateTo('/p/b');
    log.length = 0;
    history.pressBack();
    await router.settled();
    expect(log).toEqual(events);
    expect(paths(router)).toEqual(stack);
    expect(history.log.at(-1)).toBe(historyStep);
  });

  it('lets the browser leave when the bottom page does not consume it', async () => {
    const log: string[] = [];
    const { router, wrapper, history } = frameWith(log);
    cleanup = () => wrapper.unmount();
    await router.reLaunch('/t/home');
    history.pressBack();
    await router.settled();
    expect(log).toContain('home.back backbutton');
    expect(history.log.at(-1)).toBe('leave');
  });

  it('the title bar back button goes through the same handler', async () => {
    const log: string[] = [];
    const { router, wrapper } = frameWith(log, () => true);
    cleanup = () => wrapper.unmount();
    await router.reLaunch('/t/home');
    await router.navigateTo('/p/b');
    await wrapper.get('[data-path="/p/b"] .qy-titlebar__back').trigger('click');
    await router.settled();
    expect(log.at(-1)).toBe('b.back backbutton');
    expect(paths(router)).toEqual(['/t/home', '/p/b']);
  });

  it('a back press taken above the screens (an open dialog closes) reaches no screen', async () => {
    const log: string[] = [];
    let dialogOpen = true;
    const { router, wrapper } = frameWith(log, undefined, () => {
      const was = dialogOpen;
      dialogOpen = false;
      return was;
    });
    cleanup = () => wrapper.unmount();
    await router.reLaunch('/t/home');
    await router.navigateTo('/p/a');
    log.length = 0;
    await router.systemBack();
    expect([log, paths(router)]).toEqual([[], ['/t/home', '/p/a']]);
    await router.systemBack();
    await router.settled();
    expect(paths(router)).toEqual(['/t/home']);
  });

  it('a navigateBack from inside the back handler is not asked again', async () => {
    const log: string[] = [];
    let r: Router | null = null;
    const { router, wrapper } = frameWith(log, (from) => {
      if (from === 'backbutton') r!.navigateBack();
      return true;
    });
    r = router;
    cleanup = () => wrapper.unmount();
    await router.reLaunch('/t/home');
    await router.navigateTo('/p/b');
    log.length = 0;
    await router.systemBack();
    await router.settled();
    expect(log).toEqual(['b.back backbutton', 'b.hide', 'b.unload', 'home.show']);
  });
});

describe('screen code', () => {
  it('is asked for as soon as a navigation is, not when its turn in the queue comes', async () => {
    const log: string[] = [];
    const { router, wrapper, table } = frameWith(log);
    cleanup = () => wrapper.unmount();
    const asked = vi.spyOn(table, 'screenLater');
    const entry = router.reLaunch('/t/home');
    const chosen = router.navigateTo('/p/a');
    // Neither navigation has run yet; both screens are on their way.
    expect(asked.mock.calls.map(([path]) => path)).toEqual(['/t/home', '/p/a']);
    expect(log).toEqual([]);
    await Promise.all([entry, chosen]);
    expect(paths(router)).toEqual(['/t/home', '/p/a']);
  });
});
