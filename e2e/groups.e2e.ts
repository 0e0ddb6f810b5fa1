import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  at,
  button,
  gone,
  openClass,
  shot as shotNow,
  shown,
  tap,
  tapUntil,
  toastText,
  type,
  usePhone,
  type Phone,
} from './helpers';
import {
  addStudents,
  classDetail,
  classPlans,
  createClass,
  createGroupViaApi,
  createPlanViaApi,
  evaluateGroupsViaApi,
  signInTeacher,
  startSignedIn,
  templateNamed,
} from './fixtures';

const CLASS_PAGE = at('/pages/student/index/index');
const ADD_SCHEME = at('/pages/group/add-group-scheme/add-group-scheme');
const EDIT_SCHEME = at('/pages/group/edit-group-scheme/edit-group-scheme');
const ADD_GROUP = at('/pages/group/add-group/add-group');
const PICKER = at('/pages/group/select-student/select-student');
const EDIT_GROUP = at('/pages/group/edit-group/edit-group');
const RENAME_GROUP = at('/pages/group/edit-group-name/edit-group-name');
const MEMBERS = at('/pages/group/edit-group-student/edit-group-student');

/** A screenshot once the toasts have faded too. */
async function shot(page: Page, name: string) {
  await expect.poll(() => page.locator('.qy-toast:visible').count(), { timeout: 4000 }).toBe(0);
  await shotNow(page, name);
}

/** Opens the class from the class tab and shows its "小组" tab. */
async function openGroupTab(phone: Phone, name: string): Promise<void> {
  await openClass(phone, name, `${CLASS_PAGE} .class-page__tabs`);
  await tapUntil(phone, `${CLASS_PAGE} .class-page__tab:has-text("小组")`, `${CLASS_PAGE} .groups`);
}

const card = (name: string) => `${CLASS_PAGE} .group:has(.group__name:text-is("${name}"))`;
const cardTexts = (page: Page) => page.locator(`${CLASS_PAGE} .group`).allInnerTexts();

async function confirmDialog(phone: Phone, text: string) {
  const dialog = phone.page.locator('.van-dialog').last();
  await dialog.waitFor({ state: 'visible' });
  expect(await dialog.locator('.van-dialog__message').innerText()).toBe(text);
  await shot(phone.page, `dialog-${text.slice(0, 6)}`);
  await tap(phone, '.van-dialog .van-dialog__confirm');
}

/** Picks these students on the member picker and taps "完成". */
async function pick(phone: Phone, ids: string[]) {
  await shown(phone.page, `${PICKER} .checklist__row >> nth=0`);
  for (const id of ids) await tap(phone, `${PICKER} [data-student="${id}"]`);
  await tap(phone, button(PICKER, 1));
  await gone(phone.page, PICKER);
}

describe('groups', () => {
  const open = usePhone('about:blank');

  it('a new scheme, two groups from the picker, then both groups praised', async () => {
    const s = await signInTeacher();
    const cls = await createClass(s, { name: '三年一班' });
    const ids = await addStudents(s, cls.classId, [
      { name: '安然', avatar: 'avatar-2.svg' },
      { name: '白雪', avatar: 'avatar-5.svg' },
      { name: '陈晨', avatar: 'avatar-9.svg' },
      { name: '邓超', avatar: 'avatar-12.svg' },
      { name: '王五', avatar: 'avatar-14.svg' },
    ]);
    const praise = templateNamed(await classDetail(s, cls.classId), '大声朗读');
    expect([praise.type, praise.score]).toEqual(['积极的', 2]);
    const phone = await startSignedIn(open, s);
    const { page } = phone;
    await openGroupTab(phone, '三年一班');

    const empty = page.locator(`${CLASS_PAGE} .groups .qy-empty`);
    await expect.poll(() => empty.innerText()).toContain('班级还未添加小组，赶快去添加吧~');
    await shot(page, 'group-list-empty');

    await tap(phone, `${CLASS_PAGE} .groups__empty-add`);
    await shown(page, ADD_SCHEME);
    await tap(phone, button(ADD_SCHEME, 0));
    await expect.poll(() => toastText(page)).toBe('请输入新的分组方案名称');
    // The field stops where the service would refuse, as the rename field does.
    await type(phone, `${ADD_SCHEME} input`, '一二三四五六七八九十一二三四五六七');
    expect(await page.locator(`${ADD_SCHEME} input`).inputValue()).toBe(
      '一二三四五六七八九十一二三四五六',
    );
    await page.locator(`${ADD_SCHEME} input`).fill('');
    await type(phone, `${ADD_SCHEME} input`, '座位分组');
    await shot(page, 'add-group-scheme');
    await tap(phone, button(ADD_SCHEME, 0));

    // The first group: three students from the picker.
    await shown(page, ADD_GROUP);
    await tap(phone, `${ADD_GROUP} [data-action="create"]`);
    await expect.poll(() => toastText(page)).toBe('请输入小组名称');
    await type(phone, `${ADD_GROUP} input[placeholder="请输入小组名称"]`, '第一组');
    await tap(phone, `${ADD_GROUP} [data-action="create"]`);
    await expect.poll(() => toastText(page)).toBe('请选择您要添加的学生');
    // The members' text sits on its label's line, not at the top of the row.
    const textMiddle = (sel: string) =>
      page.locator(sel).evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        const r = range.getBoundingClientRect();
        return r.top + r.height / 2;
      });
    const membersRow = `${ADD_GROUP} [data-row="members"]`;
    expect(
      Math.abs(
        (await textMiddle(`${membersRow} .form__chosen`)) -
          (await textMiddle(`${membersRow} .form__label`)),
      ),
    ).toBeLessThan(2);
    await shot(page, 'add-group');
    await tap(phone, `${ADD_GROUP} [data-row="members"]`);
    await shown(page, `${PICKER} .checklist__row >> nth=0`);
    expect(await page.locator(`${PICKER} .checklist__row`).count()).toBe(5);
    await tap(phone, `${PICKER} [data-student="${ids[0]}"]`);
    await tap(phone, `${PICKER} [data-student="${ids[1]}"]`);
    await tap(phone, `${PICKER} [data-student="${ids[2]}"]`);
    await shot(page, 'select-student');
    await tap(phone, button(PICKER, 1));
    await gone(page, PICKER);
    const members = page.locator(`${ADD_GROUP} [data-row="members"] .form__chosen`);
    await expect.poll(() => members.innerText()).toBe('安然,白雪,陈晨');

    // Opened again it shows the same three checked; "取消" keeps them.
    await tap(phone, `${ADD_GROUP} [data-row="members"]`);
    await shown(page, `${PICKER} .checklist__row >> nth=0`);
    const checked = () =>
      page
        .locator(`${PICKER} .checklist__row:has(.van-checkbox[aria-checked="true"])`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-student')));
    await expect.poll(checked).toEqual(ids.slice(0, 3));
    await tap(phone, `${PICKER} [data-student="${ids[3]}"]`);
    await tap(phone, button(PICKER, 0));
    await gone(page, PICKER);
    expect(await members.innerText()).toBe('安然,白雪,陈晨');
    await shot(page, 'add-group-filled');

    // Created from a new scheme it returns past the add-scheme screen.
    await tap(phone, `${ADD_GROUP} [data-action="create"]`);
    await gone(page, ADD_GROUP);
    await gone(page, ADD_SCHEME);
    await expect.poll(() => cardTexts(page)).toEqual([expect.stringMatching(/第一组\s*3人\s*0分/)]);
    expect(await page.locator(`${CLASS_PAGE} .groups__scheme`).innerText()).toBe(
      '分组方案: 座位分组',
    );
    await shot(page, 'group-list');

    // The second group, from the group list, takes the remaining two.
    await tap(phone, `${CLASS_PAGE} .groups__add`);
    await shown(page, ADD_GROUP);
    await type(phone, `${ADD_GROUP} input[placeholder="请输入小组名称"]`, '第二组');
    await tap(phone, `${ADD_GROUP} [data-row="members"]`);
    await expect.poll(() => page.locator(`${PICKER} .checklist__row`).count()).toBe(2);
    await pick(phone, [ids[3], ids[4]]);
    await tap(phone, `${ADD_GROUP} [data-action="create"]`);
    await gone(page, ADD_GROUP);
    await expect
      .poll(() => cardTexts(page))
      .toEqual([expect.stringMatching(/第一组\s*3人/), expect.stringMatching(/第二组\s*2人/)]);

    await tap(phone, `${CLASS_PAGE} .groups__add`);
    await expect.poll(() => toastText(page)).toBe('当前方案中学生已全部分配');
    expect(await page.locator(ADD_GROUP).count()).toBe(0);

    // Both groups praised with a template of 2.
    await tap(phone, `${CLASS_PAGE} .class-page__action--main`);
    const commit = page.locator(`${CLASS_PAGE} .groups__commit`);
    await expect.poll(() => commit.innerText()).toBe('进行点评(0个小组)');
    await tap(phone, card('第一组'));
    await tap(phone, card('第二组'));
    await expect.poll(() => commit.innerText()).toBe('进行点评(2个小组)');
    await shot(page, 'group-list-select');
    await tap(phone, `${CLASS_PAGE} .groups__commit`);
    const panel = page.locator(`${CLASS_PAGE} .groups__popup--comment`);
    await panel.waitFor({ state: 'visible' });
    await expect.poll(() => panel.locator('.comment__title').innerText()).toBe('评价-第二组等');
    await shot(page, 'group-comment');
    await tap(
      phone,
      `${CLASS_PAGE} .groups__popup--comment [data-behavior="${praise.behaviorId}"]`,
    );
    await panel.waitFor({ state: 'hidden' });
    await expect.poll(() => commit.count()).toBe(0);
    await expect
      .poll(() => page.locator(`${CLASS_PAGE} .group__score`).allInnerTexts())
      .toEqual(['2分', '2分']);

    await tap(phone, `${CLASS_PAGE} .class-page__tab:has-text("学生")`);
    const score = (id: string) =>
      page.locator(`${CLASS_PAGE} [data-student="${id}"] .card__score`).innerText();
    expect(await Promise.all(ids.map(score))).toEqual(['2分', '2分', '2分', '2分', '2分']);

    const stored = await classDetail(s, cls.classId);
    expect(stored.students.map((st) => st.score)).toEqual([2, 2, 2, 2, 2]);
    expect((await classPlans(s, cls.classId))[0].groups?.map((g) => g.groupScore)).toEqual([2, 2]);
    await page.reload();
    await openGroupTab(phone, '三年一班');
    await expect
      .poll(() => page.locator(`${CLASS_PAGE} .group__score`).allInnerTexts())
      .toEqual(['2分', '2分']);
  });

  it('switches schemes, edits and dissolves a group, renames and removes the schemes', async () => {
    const s = await signInTeacher();
    const cls = await createClass(s, { name: '四年二班' });
    const ids = await addStudents(s, cls.classId, [
      { name: '安然', avatar: 'avatar-3.svg' },
      { name: '白雪', avatar: 'avatar-6.svg' },
      { name: '陈晨', avatar: 'avatar-8.svg' },
      { name: '邓超', avatar: 'avatar-11.svg' },
      { name: '王五', avatar: 'avatar-15.svg' },
    ]);
    const seats = await createPlanViaApi(s, cls.classId, '座位分组');
    const front = await createGroupViaApi(s, cls.classId, seats, '前排', [ids[0], ids[1]]);
    const back = await createGroupViaApi(s, cls.classId, seats, '后排', [ids[2]]);
    // Totals of 48 and -2: a half-full and an empty bar.
    const detail = await classDetail(s, cls.classId);
    for (let i = 0; i < 12; i++)
      await evaluateGroupsViaApi(s, cls.classId, seats, templateNamed(detail, '独立解决问题'), [
        { groupId: front, students: [ids[0], ids[1]] },
      ]);
    await evaluateGroupsViaApi(s, cls.classId, seats, templateNamed(detail, '大声喧哗'), [
      { groupId: back, students: [ids[2]] },
    ]);
    const hobby = await createPlanViaApi(s, cls.classId, '兴趣小组');
    await createGroupViaApi(s, cls.classId, hobby, '棋社', [ids[3], ids[4]]);
    const phone = await startSignedIn(open, s);
    const { page } = phone;
    await openGroupTab(phone, '四年二班');
    await expect
      .poll(() => page.locator(`${CLASS_PAGE} .groups__scheme`).innerText())
      .toBe('分组方案: 座位分组');
    expect(await page.locator(`${CLASS_PAGE} .group__score`).allInnerTexts()).toEqual([
      '48分',
      '-2分',
    ]);
    const fill = (name: string) =>
      page
        .locator(`${card(name)} .van-progress__portion`)
        .evaluate((el) => (el as HTMLElement).style.width);
    expect([await fill('前排'), await fill('后排')]).toEqual(['48%', '0%']);
    await shot(page, 'group-list-scores');

    // The scheme popup lists both; choosing one makes it current.
    await tap(phone, `${CLASS_PAGE} .groups__arrow`);
    const schemes = page.locator(`${CLASS_PAGE} .schemes`);
    await schemes.waitFor({ state: 'visible' });
    expect(await schemes.locator('.scheme').allInnerTexts()).toEqual([
      expect.stringMatching(/分组方案：座位分组\s*由.+老师创建 \| 2个小组/),
      expect.stringMatching(/分组方案：兴趣小组\s*由.+老师创建 \| 1个小组/),
    ]);
    await shot(page, 'group-scheme-popup');
    await tap(phone, `${CLASS_PAGE} [data-plan="${hobby}"]`);
    await schemes.waitFor({ state: 'hidden' });
    await expect
      .poll(() => page.locator(`${CLASS_PAGE} .groups__scheme`).innerText())
      .toBe('分组方案: 兴趣小组');
    await expect.poll(() => cardTexts(page)).toEqual([expect.stringMatching(/棋社\s*2人/)]);

    // The group popup with its members, then the edit-group screen.
    await tap(phone, card('棋社'));
    const members = page.locator(`${CLASS_PAGE} .members`);
    await members.waitFor({ state: 'visible' });
    expect(await members.locator('.member__name').allInnerTexts()).toEqual(['邓超', '王五']);
    expect(await members.locator('.members__comment').innerText()).toBe('点评学生(2)');
    await shot(page, 'group-popup');
    // "点评学生" opens the panel over it; the panel's close shuts both.
    await tap(phone, `${CLASS_PAGE} .members__comment`);
    const panel = page.locator(`${CLASS_PAGE} .groups__popup--comment`);
    await panel.waitFor({ state: 'visible' });
    expect(await panel.locator('.comment__title').innerText()).toBe('评价-棋社');
    await tap(phone, `${CLASS_PAGE} .groups__popup--comment .comment__close`);
    await panel.waitFor({ state: 'hidden' });
    await members.waitFor({ state: 'hidden' });
    await tap(phone, card('棋社'));
    await members.waitFor({ state: 'visible' });
    await tap(phone, `${CLASS_PAGE} .members__edit`);
    await shown(page, EDIT_GROUP);
    const nameRow = page.locator(`${EDIT_GROUP} [data-row="name"] .form__value`);
    await expect.poll(() => nameRow.innerText()).toBe('棋社');
    expect(await page.locator(`${EDIT_GROUP} .members__count`).innerText()).toBe('共2人');
    await shot(page, 'edit-group');

    await tap(phone, `${EDIT_GROUP} [data-row="name"]`);
    await shown(page, RENAME_GROUP);
    const nameInput = `${RENAME_GROUP} input`;
    expect(await page.locator(nameInput).inputValue()).toBe('棋社');
    await page.locator(nameInput).fill('');
    await tap(phone, button(RENAME_GROUP, 1));
    await expect.poll(() => toastText(page)).toBe('请输入小组名称');
    await type(phone, nameInput, '围棋社');
    await shot(page, 'edit-group-name');
    await tap(phone, button(RENAME_GROUP, 1));
    await gone(page, RENAME_GROUP);
    await expect.poll(() => toastText(page)).toBe('修改小组名称成功');
    expect(await nameRow.innerText()).toBe('围棋社');

    // Members: the unassigned and this group's in one set of boxes.
    await tap(phone, `${EDIT_GROUP} [data-row="members"]`);
    await shown(page, `${MEMBERS} .checklist__row >> nth=0`);
    expect(await page.locator(`${MEMBERS} .checklist__title`).allInnerTexts()).toEqual([
      '未分配',
      '本小组',
    ]);
    const section = (key: string) =>
      page.locator(`${MEMBERS} [data-section="${key}"] .checklist__name`).allInnerTexts();
    expect(await section('before')).toEqual(
      ['安然', '白雪', '陈晨', '邓超', '王五'].filter((_, i) => i < 3),
    );
    expect(await section('after')).toEqual(['邓超', '王五']);
    await tap(phone, `${MEMBERS} [data-student="${ids[3]}"]`);
    await tap(phone, `${MEMBERS} [data-student="${ids[4]}"]`);
    await tap(phone, button(MEMBERS, 1));
    await expect.poll(() => toastText(page)).toBe('请选择学生');
    await tap(phone, `${MEMBERS} [data-student="${ids[0]}"]`);
    await tap(phone, `${MEMBERS} [data-student="${ids[4]}"]`);
    await shot(page, 'edit-group-student');
    await tap(phone, button(MEMBERS, 1));
    await gone(page, MEMBERS);
    await expect.poll(() => toastText(page)).toBe('更改小组成员成功');
    expect(await page.locator(`${EDIT_GROUP} .members__count`).innerText()).toBe('共2人');
    expect(
      await page
        .locator(`${EDIT_GROUP} [data-member]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-member'))),
    ).toEqual([ids[0], ids[4]]);
    const hobbyPlan = (await classPlans(s, cls.classId)).find((p) => p.planId === hobby)!;
    expect(hobbyPlan.groups?.[0].students.map((m) => m.studentId)).toEqual([ids[0], ids[4]]);

    // Dissolving asks first; afterwards the class reloads with the first scheme current.
    await tap(phone, `${EDIT_GROUP} [data-action="dissolve"]`);
    await confirmDialog(phone, '确认要解散小组？');
    await gone(page, EDIT_GROUP);
    await expect.poll(() => toastText(page)).toBe('解散小组成功');
    expect((await classPlans(s, cls.classId)).find((p) => p.planId === hobby)!.groups).toEqual([]);
    await expect
      .poll(() => page.locator(`${CLASS_PAGE} .groups__scheme`).innerText())
      .toBe('分组方案: 座位分组');

    // Rename the current scheme.
    await tap(phone, `${CLASS_PAGE} .groups__arrow`);
    await schemes.waitFor({ state: 'visible' });
    await tap(phone, `${CLASS_PAGE} .schemes__action:has-text("编辑分组方案")`);
    await shown(page, EDIT_SCHEME);
    const planInput = `${EDIT_SCHEME} input`;
    expect(await page.locator(planInput).inputValue()).toBe('座位分组');
    await page.locator(planInput).fill('');
    await tap(phone, `${EDIT_SCHEME} [data-action="rename"]`);
    await expect.poll(() => toastText(page)).toBe('请输入分组方案名称');
    await type(phone, planInput, '第一排座位分组方案名称很长很长很长');
    expect(await page.locator(planInput).inputValue()).toHaveLength(16);
    await page.locator(planInput).fill('新座位');
    await shot(page, 'edit-group-scheme');
    await tap(phone, `${EDIT_SCHEME} [data-action="rename"]`);
    await gone(page, EDIT_SCHEME);
    await expect
      .poll(() => page.locator(`${CLASS_PAGE} .groups__scheme`).innerText())
      .toBe('分组方案: 新座位');
    // The popup was left open underneath.
    await expect
      .poll(() => schemes.locator('.scheme__name').allInnerTexts())
      .toEqual(['分组方案：新座位', '分组方案：兴趣小组']);

    // Remove both schemes: "取消" keeps it, confirming removes it.
    for (const left of [['分组方案: 兴趣小组'], []]) {
      if (!(await schemes.isVisible())) {
        await tap(phone, `${CLASS_PAGE} .groups__arrow`);
        await schemes.waitFor({ state: 'visible' });
      }
      await tap(phone, `${CLASS_PAGE} .schemes__action:has-text("编辑分组方案")`);
      await shown(page, EDIT_SCHEME);
      await tap(phone, `${EDIT_SCHEME} [data-action="remove"]`);
      await confirmDialog(phone, '确定删除分组方案?');
      await gone(page, EDIT_SCHEME);
      if (left.length)
        await expect
          .poll(() => page.locator(`${CLASS_PAGE} .groups__scheme`).innerText())
          .toBe(left[0]);
    }
    // With no scheme left the popup has nothing to offer and closes.
    await schemes.waitFor({ state: 'hidden' });
    await expect
      .poll(() => page.locator(`${CLASS_PAGE} .groups .qy-empty`).innerText())
      .toContain('班级还未添加小组');
    expect(await classPlans(s, cls.classId)).toEqual([]);
  });
});
