import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterEach, inject, onTestFailed } from 'vitest';

const root = resolve(import.meta.dirname, '..');
export const VIEWPORT = { width: 375, height: 667 };

export function baseURL(): string {
  return inject('baseURL');
}

export async function launch(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args });
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A 375 x 667 touch phone; a failing test leaves a screenshot in test-results/. */
export async function openPhone(path = '/'): Promise<Phone> {
  const browser = await launch();
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const phone: Phone = {
    browser,
    context,
    page,
    cdp,
    close: async () => {
      await browser.close();
    },
  };
  onTestFailed(async ({ task }) => {
    await screenshot(phone.page, `FAILED-${task.name}`).catch(() => {});
  });
  await page.goto(new URL(path, baseURL()).href);
  return phone;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(root, 'test-results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)}.png`);
  await page.screenshot({ path: file });
  return file;
}

type Point = { x: number; y: number };

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
}

async function centre(page: Page, selector: string): Promise<Point> {
  const el = page.locator(selector).first();
  await el.waitFor({ state: 'visible' });
  const box = (await el.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger tap (touch events, then the click the browser makes of them). */
export async function tap(phone: Phone, target: string | Point): Promise<void> {
  const p = typeof target === 'string' ? await centre(phone.page, target) : target;
  await touch(phone.cdp, 'touchStart', p);
  await touch(phone.cdp, 'touchEnd');
}

/** Focuses the field with a tap and types like a keyboard. */
export async function type(phone: Phone, selector: string, text: string): Promise<void> {
  await tap(phone, selector);
  await phone.page.locator(selector).first().pressSequentially(text);
}

/** Drags a finger from one point to another in `steps` moves. */
export async function swipe(phone: Phone, from: Point, to: Point, steps = 12): Promise<void> {
  await touch(phone.cdp, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await touch(phone.cdp, 'touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await touch(phone.cdp, 'touchEnd');
}

/** The pull-down refresh gesture from near the top of the screen. */
export function pull(phone: Phone, distance = 260): Promise<void> {
  return swipe(phone, { x: VIEWPORT.width / 2, y: 120 }, { x: VIEWPORT.width / 2, y: 120 + distance });
}

/** Opens a phone for each test and closes it after. */
export function usePhone(path = '/') {
  const holder: { phone: Phone | null } = { phone: null };
  afterEach(async () => {
    await holder.phone?.close();
    holder.phone = null;
  });
  return async () => (holder.phone = await openPhone(path));
}
