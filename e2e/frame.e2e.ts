/*
 * Checks where the app lands on start: the sign-in screen when no session is stored, the class tab
 * when one is. The second road seeds its teacher and class through the API before the page loads.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, settled, usePhone } from './helpers';
import { createClass, signInTeacher, startSignedIn } from './fixtures';

const TABS = ['班级', '班务', '通讯录', '我的'];

describe('the frame', () => {
  const phone = usePhone('/');

  it('without a session ends on the sign-in screen, without a tab bar', async () => {
    const { page } = await phone();
    await settled(page);
    // The address is polled because the redirect may finish late; the two counts below are read
    // once, after it has arrived.
    await expect.poll(() => page.url()).toContain('#/pages/login/login-phone/login-phone');
    expect(await page.locator('.van-tabbar:visible').count()).toBe(0);
    expect(await page.locator('[role=alert]').count()).toBe(0);
  });

  it('with a session and a class opens the entry tab with the four tabs, 班级 active', async () => {
    const teacher = await signInTeacher();
    await createClass(teacher, { name: '三年级二班' });
    const p = await startSignedIn(phone, teacher);
    await expect.poll(() => p.page.locator('.van-tabbar-item').allInnerTexts()).toEqual(TABS);
    await expect.poll(() => p.page.locator('.van-tabbar-item--active').innerText()).toBe('班级');
    expect(p.page.url()).toContain('#/pages/classes/index/index');
    await screenshot(p.page, 'frame-entry');
  });
});
