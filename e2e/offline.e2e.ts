import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  at,
  baseURL,
  button,
  openClass,
  shot,
  shown,
  tap,
  tapUntil,
  toastText,
  type,
  usePhone,
} from './helpers';
import {
  addStudents,
  classDetail,
  createClass,
  freshPhone,
  signInTeacher,
  startSignedIn,
  studentsByName,
  templateNamed,
} from './fixtures';

const SIGN_IN = at('/pages/login/login-phone/login-phone');
const CLASS_PAGE = at('/pages/student/index/index');
const INFO = at('/pages/classes/class-info/class-info');
const RENAME = at('/pages/classes/edit-class-name/edit-class-name');
const ATTEND = at('/pages/student/student-attend/student-attend');
const ADD = at('/pages/student/add-student/add-student');

const NO_NETWORK = '网络不可用，请检查网络后重试';
const KEPT = '网络不可用，点评将在联网后发送';
const field = (page: Page, selector: string) => page.locator(selector).inputValue();
/** The toast has gone (its 1500 ms), so the next line is a new one. */
const toastGone = (page: Page) =>
  page.locator('.qy-toast').filter({ visible: true }).waitFor({ state: 'hidden', timeout: 5000 });

describe('a dead network is told, and nothing typed is lost', () => {
  // a browser that keeps no service worker: what is not yet loaded cannot come from it
  const open = usePhone('about:blank', { serviceWorkers: 'block' });

  it('sign-in: the code request and the sign-in say the network is down; the fields keep what was typed', async () => {
    const phone = await open();
    const { page, context } = phone;
    await page.goto(baseURL());
    await shown(page, SIGN_IN);
    const number = freshPhone();
    await type(phone, `${SIGN_IN} input[name=phone]`, number);

    await context.setOffline(true);
    await tap(phone, `${SIGN_IN} button.cell__action`);
    await expect.poll(() => toastText(page)).toBe(NO_NETWORK);
    await shot(page, 'login-phone-offline');
    // No countdown: the code can be asked for again once the network is back.
    expect(await page.locator(`${SIGN_IN} button.cell__action`).innerText()).toBe('获取验证码');

    await toastGone(page);
    await type(phone, `${SIGN_IN} input[name=code]`, '123456');
    await tap(phone, `${SIGN_IN} .agree__box`);
    await tap(phone, `${SIGN_IN} .login__submit`);
    await expect.poll(() => toastText(page)).toBe(NO_NETWORK);
    await expect.poll(() => page.locator(`${SIGN_IN} .login__submit`).innerText()).toBe('登录');
    expect(await field(page, `${SIGN_IN} input[name=phone]`)).toBe(number);
    expect(await field(page, `${SIGN_IN} input[name=code]`)).toBe('123456');

    await context.setOffline(false);
    await tap(phone, `${SIGN_IN} button.cell__action`);
    await expect
      .poll(() => page.locator(`${SIGN_IN} .cell__action`).innerText())
      .toMatch(/^\d+s后重新获取$/);
  });

  it('a first start whose app code cannot come says so on the cover; a tap starts again', async () => {
    const phone = await open();
    const { page } = phone;
    // the page came, then the network went before the app's own code
    const appCode = /\/assets\/launch-[\w-]+\.js$/;
    await page.route(appCode, (r) => r.abort('internetdisconnected'));
    await page.goto(baseURL());
    await expect.poll(() => page.locator('#qy-splash [role=alert]').innerText()).toBe(NO_NETWORK);
    await page.unroute(appCode);
    await tap(phone, '#qy-splash');
    await shown(page, SIGN_IN);
  });

  it('class screens: a screen not yet loaded and a rename say the network is down; the new name stays', async () => {
    const teacher = await signInTeacher();
    const cls = await createClass(teacher, { name: '二年一班' });
    const phone = await startSignedIn(open, teacher);
    const { page, context } = phone;
    await openClass(phone, '二年一班');
    await tapUntil(phone, button(CLASS_PAGE, 1), `${INFO} .info__row[data-row="name"]`);

    // The rename screen's code has never been fetched: the tap says why nothing opens.
    await context.setOffline(true);
    await tap(phone, `${INFO} .info__row[data-row="name"]`);
    await expect.poll(() => toastText(page)).toBe(NO_NETWORK);
    await page.waitForTimeout(300);
    expect(await page.locator(RENAME).count()).toBe(0);

    // Back online, the same tap opens it.
    await context.setOffline(false);
    await tapUntil(phone, `${INFO} .info__row[data-row="name"]`, `${RENAME} .rename__input`);
    await page.locator(`${RENAME} .rename__input`).fill('二年二班');

    await toastGone(page);
    await context.setOffline(true);
    await tap(phone, button(RENAME, 1));
    await expect.poll(() => toastText(page)).toBe(NO_NETWORK);
    await shot(page, 'edit-class-name-offline');
    expect(await field(page, `${RENAME} .rename__input`)).toBe('二年二班');
    expect(await page.locator(RENAME).count()).toBe(1);

    await context.setOffline(false);
    await tap(phone, button(RENAME, 1));
    await page.locator(RENAME).waitFor({ state: 'detached' });
    expect((await classDetail(teacher, cls.classId)).name).toBe('二年二班');
  });

  it('class page: a praise without network is kept, pending, and counted once when it is back; "保存考勤" and the add-student "完成" say so', async () => {
    const teacher = await signInTeacher();
    const cls = await createClass(teacher, { name: '三年五班' });
    const ids = await addStudents(teacher, cls.classId, [{ name: '安然' }, { name: '白雪' }]);
    const praise = templateNamed(await classDetail(teacher, cls.classId), '大声朗读');
    const phone = await startSignedIn(open, teacher);
    const { page, context } = phone;
    await openClass(phone, '三年五班');
    const card = (id: string) => `${CLASS_PAGE} [data-student="${id}"]`;
    const score = (id: string) => page.locator(`${card(id)} .card__score`).innerText();
    const kept = (id: string) =>
      page
        .locator(`${card(id)} .card__kept`)
        .innerText({ timeout: 500 })
        .catch(() => '');

    // Two students chosen, the panel open, then no network: the praise is kept as pending.
    await tap(phone, `${CLASS_PAGE} .class-page__action--main`);
    for (const id of ids) await tap(phone, card(id));
    await tapUntil(phone, `${CLASS_PAGE} .roster__commit`, `${CLASS_PAGE} .roster__popup`);
    await context.setOffline(true);
    await tap(phone, `${CLASS_PAGE} [data-behavior="${praise.behaviorId}"]`);
    await expect.poll(() => toastText(page)).toBe(KEPT);
    await page.locator(`${CLASS_PAGE} .roster__popup`).waitFor({ state: 'hidden' });
    await expect.poll(() => kept(ids[0])).toBe(`+${praise.score} 待同步`);
    expect(await kept(ids[1])).toBe(`+${praise.score} 待同步`);
    expect(await score(ids[0])).toBe('0分');
    await shot(page, 'class-page-kept-offline');

    // Back online: sent once, the totals are the service's.
    await context.setOffline(false);
    await expect.poll(() => kept(ids[0])).toBe('');
    await expect.poll(() => score(ids[0])).toBe(`${praise.score}分`);
    expect(await score(ids[1])).toBe(`${praise.score}分`);
    const onService = await studentsByName(teacher, cls.classId);
    expect([onService.get('安然')?.score, onService.get('白雪')?.score]).toEqual([
      praise.score,
      praise.score,
    ]);

    // Attendance: the stepped markers stay for another try.
    await tapUntil(
      phone,
      `${CLASS_PAGE} .class-page__action:has-text("考勤")`,
      `${ATTEND} .attend__row`,
    );
    const marker = `${ATTEND} [data-student="${ids[0]}"] .attend__marker`;
    await tap(phone, marker);
    await toastGone(page);
    await context.setOffline(true);
    await tap(phone, `${ATTEND} .attend__submit`);
    await expect.poll(() => toastText(page)).toBe(NO_NETWORK);
    expect(await page.locator(marker).getAttribute('data-state')).toBe('2');
    expect(await page.locator(ATTEND).count()).toBe(1);
    await context.setOffline(false);
    await tap(phone, `${ATTEND} .attend__submit`);
    await expect.poll(() => toastText(page)).toBe('考勤发布成功');
    await page.locator(ATTEND).waitFor({ state: 'detached' });

    // Adding students: the pending names stay.
    await tapUntil(phone, `${CLASS_PAGE} .roster__add`, `${ADD} .add-student`);
    for (const name of ['陈晨', '邓超']) {
      await type(phone, `${ADD} input`, name);
      await tap(phone, `${ADD} .add-student__add`);
    }
    await toastGone(page);
    await context.setOffline(true);
    await tap(phone, button(ADD, 1));
    await expect.poll(() => toastText(page)).toBe(NO_NETWORK);
    await shot(page, 'add-student-offline');
    const pending = () => page.locator(`${ADD} .add-student__name`).allInnerTexts();
    expect(await pending()).toEqual(['邓超', '陈晨']);
    expect(await page.locator('.qy-loading').filter({ visible: true }).count()).toBe(0);
    await context.setOffline(false);
    await tap(phone, button(ADD, 1));
    await page.locator(ADD).waitFor({ state: 'detached' });
    expect([...(await studentsByName(teacher, cls.classId)).keys()].sort()).toEqual(
      ['安然', '白雪', '陈晨', '邓超'].sort(),
    );
  });
});
