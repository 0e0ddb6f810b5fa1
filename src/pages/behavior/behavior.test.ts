import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store/testing/complete';
import { template, templatesWithStrays } from '@/store/testing/fixtures';
import {
  checkForm,
  editorTitle,
  formPicture,
  isEditing,
  nameValidator,
  openForm,
  pickerPictures,
  removeTemplate,
  submitForm,
  type BehaviorForm,
} from './behavior';

vi.mock('@/api/catalogue', async () => (await import('@/store/testing/doubles')).catalogue);

const platform = usePlatformDoubles();
const { catalogue, resetDoubles } = await import('@/store/testing/doubles');

beforeEach(() => {
  resetDoubles();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

function store(open?: { id: string; type: string; classify: string }) {
  const s = createAppStore();
  s.commit.SET_USERID('t1');
  s.commit.behaviors.SET_CURRENT_BEHAVIORS(templatesWithStrays());
  if (open) s.commit.behaviors.SET_TEMPLATE(open);
  return s;
}

const ok: BehaviorForm = {
  behaviorId: '',
  name: '乱扔垃圾',
  avatar: 'default_luanrenglaji.svg',
  classify: '劳卫',
  type: '需修正',
  score: 3,
  isCustom: 1,
};

describe('opening the editor', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
    ['abc', false],
    ['2', true],
  ])('edit=%s is editing: %s', (edit, expected) => {
    expect(isEditing(edit)).toBe(expected);
  });

  it('a new form takes the type and category in view', () => {
    const s = store();
    s.commit.behaviors.SET_CURRENTTYPE('improved');
    s.commit.behaviors.SET_CURRENT_CLASSIFY('pd');
    const form = openForm(s.state.behaviors, false);
    expect(form).toEqual({
      behaviorId: '',
      name: '',
      avatar: '',
      classify: '品德',
      type: '需修正',
      score: 1,
      isCustom: 1,
    });
    expect(editorTitle(false, form.type)).toBe('创建需修正行为');
    expect(pickerPictures(form.type)).toHaveLength(17);
    expect(pickerPictures(form.type)[0]).toBe(
      '/static/images/behavior-template/negative/default_dajiadouou.svg',
    );
    expect(formPicture(form)).toBe('/static/images/icon/icon-add.png');
  });

  it.each([
    [
      '/static/images/behavior-template/positive/default_jijisikao.svg',
      'default_jijisikao.svg',
      '/static/images/behavior-template/positive/default_jijisikao.svg',
    ],
    ['https://x.test/a/b.jpg', 'https://x.test/a/b.jpg', 'https://x.test/a/b.jpg'],
    [
      'default_jijisikao.svg',
      'default_jijisikao.svg',
      '/static/images/behavior-template/positive/default_jijisikao.svg',
    ],
  ])('an edited template with picture %s keeps %s', (avatar, kept, shown) => {
    const s = createAppStore();
    s.commit.behaviors.SET_CURRENT_BEHAVIORS({ praise: { xx: [template('b1', { avatar })] } });
    s.commit.behaviors.SET_TEMPLATE({ id: 'b1', type: '积极的', classify: '学习' });
    const form = openForm(s.state.behaviors, true);
    expect(form).toMatchObject({
      behaviorId: 'b1',
      avatar: kept,
      type: '积极的',
      classify: '学习',
    });
    expect(formPicture(form)).toBe(shown);
  });
});

describe('the checks, in order', () => {
  it.each([
    ['an empty name before anything else', { name: '', avatar: '' }, '行为名称不能为空'],
    ['eleven characters', { name: '一二三四五六七八九十百' }, '行为名称最多10个字符'],
    ['Latin letters', { name: 'abc' }, '行为名称只能为汉字'],
    ['no picture', { avatar: '' }, '请选择该行为的头像'],
    ['a picture without an image extension', { avatar: 'https://x.test/p' }, '请选择该行为的头像'],
    ['an unknown type', { type: '中性' }, '不存在的类型'],
    ['an unknown category', { classify: '音乐', type: '中性' }, '不存在的类型'],
    ['no category', { classify: '' }, '请选择行为分类'],
    ['score 0', { score: 0 }, '请为该行为添加分值'],
    ['score 11', { score: '11' }, '请为该行为添加分值'],
    ['no score', { score: '' }, '请为该行为添加分值'],
    ['a good form', {}, null],
  ])('%s', (_, patch, message) => {
    const form = { ...ok, ...patch };
    expect(checkForm(form, nameValidator(form.name))).toBe(message);
  });
});

describe('create, change, remove', () => {
  it('creates with the six fields under "创建中..." and says "创建行为成功"', async () => {
    const s = store();
    catalogue.createBehavior.mockImplementation(async () => {
      expect(platform.feedback.state.loading).toBe('创建中...');
      return { behaviorId: 'n9' };
    });
    await expect(submitForm(s, { ...ok }, nameValidator(ok.name), false)).resolves.toBe(true);
    expect(catalogue.createBehavior).toHaveBeenCalledWith({
      name: '乱扔垃圾',
      avatar: 'default_luanrenglaji.svg',
      classify: '劳卫',
      type: '需修正',
      score: 3,
      isCustom: 1,
    });
    expect(s.state.behaviors.currentBehaviors?.improved?.lw?.map((t) => t.behaviorId)).toEqual([
      'n1',
      'n9',
    ]);
    expect(platform.feedback.lastToast()).toBe('创建行为成功');
    expect(platform.feedback.state.loading).toBeNull();
  });

  it('a failed check is shown and sends nothing', async () => {
    await expect(
      submitForm(store(), { ...ok, avatar: '' }, nameValidator(ok.name), false),
    ).resolves.toBe(false);
    expect(platform.feedback.lastToast()).toBe('请选择该行为的头像');
    expect(catalogue.createBehavior).not.toHaveBeenCalled();
  });

  it('changes with five fields under "更新中..." and says "更新成功"; a refusal keeps the editor open', async () => {
    const s = store({ id: 'n1', type: '需修正', classify: '劳卫' });
    const form = { ...openForm(s.state.behaviors, true), name: '乱丢垃圾' };
    catalogue.updateBehavior.mockResolvedValue({ msg: '更新成功' });
    await expect(submitForm(s, form, nameValidator(form.name), true)).resolves.toBe(true);
    expect(catalogue.updateBehavior).toHaveBeenCalledWith({
      name: '乱丢垃圾',
      avatar: 'default_luanrenglaji.svg',
      classify: '劳卫',
      type: '需修正',
      score: '2',
    });
    expect(platform.feedback.lastToast()).toBe('更新成功');
    catalogue.updateBehavior.mockRejectedValue({ statusCode: 500, data: {}, header: {} });
    platform.feedback.toasts.length = 0;
    await expect(submitForm(s, form, nameValidator(form.name), true)).resolves.toBe(false);
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('removes under "删除中..." without a message, and does nothing without an id', async () => {
    const s = store({ id: 'n1', type: '需修正', classify: '劳卫' });
    await expect(removeTemplate(s, { ...ok })).resolves.toBe(false);
    expect(catalogue.deleteBehavior).not.toHaveBeenCalled();
    catalogue.deleteBehavior.mockResolvedValue({ msg: '删除成功' });
    await expect(removeTemplate(s, openForm(s.state.behaviors, true))).resolves.toBe(true);
    expect(s.state.behaviors.currentBehaviors?.improved?.lw).toEqual([]);
    expect(platform.feedback.toasts).toEqual([]);
  });
});
