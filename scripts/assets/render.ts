// Renders SVG pictures to PNG in headless Chromium with a transparent background.
import { chromium, type Browser, type Page } from 'playwright-core';
import type { Picture } from './svg.ts';

export interface Renderer {
  png(p: Picture): Promise<Buffer>;
  close(): Promise<void>;
}

export const launchRenderer = async (): Promise<Renderer> => {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      ...(isRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const page: Page = await browser.newPage({ deviceScaleFactor: 1 });
  return {
    async png(p) {
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${p.svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      return page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: p.width, height: p.height },
      });
    },
    close: () => browser.close(),
  };
};
