import { describe, expect, it } from 'vitest';
import { screenshot, usePhone } from './helpers';

const TABS = ['班级', '班务', '通讯录', '我的'];

describe('the frame', () => {
  const phone = usePhone('/');

  it('opens on the entry tab with the four tabs, or names the missing screen instead of a blank page', async () => {
    const { page } = await phone();
    await page.waitForFunction(() => !document.querySelector('.qy-splash'), null, { timeout: 15_000 });
    const screenWritten = (await page.locator('[role=alert]').count()) === 0;
    if (screenWritten) {
      await expect.poll(() => page.locator('.van-tabbar-item').allInnerTexts()).toEqual(TABS);
      await expect.poll(() => page.locator('.van-tabbar-item--active').innerText()).toBe('班级');
      expect(page.url()).toContain('#/pages/classes/index/index');
    } else {
      // The entry screen has no file yet: the developer error shows what is missing.
      await expect.poll(() => page.locator('[role=alert]').innerText()).toContain('src/pages/classes/index/index.vue');
    }
    await screenshot(page, 'frame-entry');
  });
});
