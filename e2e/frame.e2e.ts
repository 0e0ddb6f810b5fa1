import { describe, expect, it } from 'vitest';
import { baseURL, screenshot, usePhone } from './helpers';
import { createClass, signInTeacher, storeSession } from './fixtures';

const TABS = ['班级', '班务', '通讯录', '我的'];
const gone = (s: string) => !document.querySelector(s);

describe('the frame', () => {
  const phone = usePhone('/');

  it('without a session ends on the sign-in screen, without a tab bar', async () => {
    const { page } = await phone();
    await page.waitForFunction(gone('.qy-splash'), '.qy-splash', { timeout: 15_000 });
    await expect.poll(() => page.url()).toContain('#/pages/login/login-phone/login-phone');
    expect(await page.locator('.van-tabbar:visible').count()).toBe(0);
    expect(await page.locator('[role=alert]').count()).toBe(0);
  });

  it('with a session and a class opens the entry tab with the four tabs, 班级 active', async () => {
    const p = await phone();
    const teacher = await signInTeacher();
    await createClass(teacher, { name: '三年级二班' });
    await storeSession(p.page, teacher);
    await p.page.goto(baseURL());
    await p.page.waitForFunction(gone('.qy-splash'), '.qy-splash', { timeout: 15_000 });
    await expect.poll(() => p.page.locator('.van-tabbar-item').allInnerTexts()).toEqual(TABS);
    await expect.poll(() => p.page.locator('.van-tabbar-item--active').innerText()).toBe('班级');
    expect(p.page.url()).toContain('#/pages/classes/index/index');
    await screenshot(p.page, 'frame-entry');
  });
});
