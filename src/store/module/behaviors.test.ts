import { describe, expect, it } from 'vitest';
import '@/store/testing/wired';
import { AjaxError } from '@/records';
import { createAppStore } from '@/store/testing/complete';
import {
  badgeText,
  behaviorClassifies,
  behaviorTypes,
  createBehaviorsState,
  emptyTemplate,
  findTemplateList,
  mutations,
  pageTemplates,
  panelPages,
} from '@/store/module/behaviors';
import { catalogue, failedResponse, recordCommits } from '@/store/testing/doubles';
import { template, templatesWithStrays } from '@/store/testing/fixtures';
import type { BehaviorTable } from '@/store/types';

function table(): BehaviorTable {
  return {
    praise: {
      xx: [template('b1'), template('b2', { name: '积极发言' })],
      sj: [template('b3', { classify: '实践' })],
    },
    improved: { lw: [template('n1', { type: '需修正', classify: '劳卫', score: '2' })] },
  };
}

/** A store holding the table, with `id` opened for editing when given. */
function storeWith(open?: { id: string; type: string; classify: string }) {
  const store = createAppStore().vuex;
  store.commit('SET_USERID', 't1');
  store.commit('behaviors/SET_CURRENT_BEHAVIORS', table());
  if (open) store.commit('behaviors/SET_TEMPLATE', open);
  return store;
}

const ids = (list: { behaviorId: string }[] | undefined) => list?.map((t) => t.behaviorId);

describe('the code tables and finding a list by names', () => {
  it('keeps both tables in their display order', () => {
    expect(behaviorTypes.map((t) => [t.code, t.name, t.label])).toEqual([
      ['praise', '积极的', '表扬'],
      ['improved', '需修正', '待改进'],
    ]);
    expect(behaviorClassifies.map((c) => `${c.code}=${c.name}`)).toEqual([
      'xx=学习',
      'lw=劳卫',
      'wt=文体',
      'pd=品德',
      'sj=实践',
    ]);
  });

  it.each([
    ['积极的', '学习', ['b1', 'b2']],
    ['需修正', '劳卫', ['n1']],
    ['需修正', '学习', undefined],
    ['praise', 'xx', undefined],
    ['积极的', '音乐', undefined],
  ])('%s / %s -> %j', (type, classify, expected) => {
    expect(ids(findTemplateList(table(), type, classify))).toEqual(expected);
  });

  it('finds nothing while no table is loaded', () => {
    expect(findTemplateList(null, '积极的', '学习')).toBeUndefined();
  });
});

describe('what a table shows', () => {
  it('shows a list without templates of unknown type or category', () => {
    expect(pageTemplates(templatesWithStrays(), 'praise', 'xx').map((t) => t.behaviorId)).toEqual([
      'b1',
    ]);
    expect(pageTemplates(templatesWithStrays(), 'improved', 'lw').map((t) => t.behaviorId)).toEqual(
      ['n1'],
    );
    expect(pageTemplates(templatesWithStrays(), 'praise', 'sj')).toEqual([]);
    expect(pageTemplates(null, 'praise', 'xx')).toEqual([]);
    expect(pageTemplates({ praise: { xx: 'broken' as never } }, 'praise', 'xx')).toEqual([]);
  });

  it('gives the evaluation panel five pages without the odd templates, and none without a table', () => {
    const pages = panelPages(templatesWithStrays(), 'praise');
    expect(pages.map((p) => p.code)).toEqual(['xx', 'lw', 'wt', 'pd', 'sj']);
    expect(pages.map((p) => p.templates.map((t) => t.behaviorId))).toEqual([
      ['b1'],
      [],
      [],
      [],
      [],
    ]);
    expect(
      panelPages(templatesWithStrays(), 'improved')[1].templates.map((t) => t.behaviorId),
    ).toEqual(['n1']);
    expect(panelPages(null, 'praise')).toEqual([]);
  });

  it.each([
    [3, 'praise', '3'],
    ['3', 'improved', '-3'],
  ] as const)('a score %s on %s reads %s', (score, type, text) => {
    expect(badgeText(score, type)).toBe(text);
  });
});

describe('mutations', () => {
  it('SET_TEMPLATE opens the template with that id, or none', () => {
    const state = createBehaviorsState();
    state.currentBehaviors = table();
    mutations.SET_TEMPLATE(state, { id: 'b2', type: '积极的', classify: '学习' });
    expect(state.currentTemplate).toMatchObject({ behaviorId: 'b2', name: '积极发言' });
    mutations.SET_TEMPLATE(state, { id: 'b2', type: '积极的', classify: '实践' });
    expect(state.currentTemplate).toEqual(emptyTemplate());
  });

  it('CREATE_BEHAVIOR starts a list the server did not send, and drops a template of unknown category', () => {
    const state = createBehaviorsState();
    state.currentBehaviors = table();
    mutations.CREATE_BEHAVIOR(state, template('new', { type: '需修正', classify: '品德' }));
    mutations.CREATE_BEHAVIOR(state, template('odd', { classify: '音乐' }));
    expect(ids(state.currentBehaviors.improved?.pd)).toEqual(['new']);
    expect(JSON.stringify(state.currentBehaviors)).not.toContain('odd');
  });

  it('CLEAR_BEHAVIOR_DATA keeps the type and category in view', () => {
    const state = createBehaviorsState();
    state.currentBehaviors = table();
    mutations.SET_CURRENTTYPE(state, 'improved');
    mutations.SET_CURRENT_CLASSIFY(state, 'pd');
    mutations.SET_TEMPLATE(state, { id: 'n1', type: '需修正', classify: '劳卫' });
    mutations.CLEAR_BEHAVIOR_DATA(state);
    expect(state).toEqual({
      ...createBehaviorsState(),
      currentType: 'improved',
      currentClassify: 'pd',
    });
  });
});

describe('ASYNC_CREATE_BEHAVIOR', () => {
  const fields = {
    name: '乱扔垃圾',
    avatar: 'n-3.svg',
    classify: '劳卫',
    type: '需修正',
    score: 3,
    isCustom: 1,
  };

  it('appends to the list of its type and category with the server id and the teacher id', async () => {
    const store = storeWith();
    catalogue.createBehavior.mockResolvedValue({ behaviorId: 'n2', msg: '创建成功' });
    await expect(store.dispatch('behaviors/ASYNC_CREATE_BEHAVIOR', fields)).resolves.toEqual({
      behaviorId: 'n2',
      msg: '创建成功',
    });
    expect(catalogue.createBehavior).toHaveBeenCalledWith(fields);
    expect(store.state.behaviors.currentBehaviors?.improved?.lw?.[1]).toEqual({
      ...fields,
      behaviorId: 'n2',
      teacherId: 't1',
    });
    expect(fields).not.toHaveProperty('behaviorId');
  });

  it('refuses an unknown type with "未知的字段类型" and the type, sending nothing', async () => {
    const store = storeWith();
    const e = await store
      .dispatch('behaviors/ASYNC_CREATE_BEHAVIOR', { ...fields, type: '中性' })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AjaxError);
    expect(e).toMatchObject({ status: -1, msg: '未知的字段类型中性' });
    expect(catalogue.createBehavior).not.toHaveBeenCalled();
  });
});

describe('ASYNC_UPDATE_BEHAVIOR and ASYNC_DELETE_BEHAVIOR', () => {
  const change = { name: '专心', avatar: 'p-1.svg', classify: '实践', type: '积极的', score: 4 };

  it('a change of category moves the template to its new list at once, and it stays editable there', async () => {
    const store = storeWith({ id: 'b2', type: '积极的', classify: '学习' });
    catalogue.updateBehavior.mockResolvedValue({ msg: '更新成功' });
    await store.dispatch('behaviors/ASYNC_UPDATE_BEHAVIOR', change);
    expect(catalogue.updateBehavior).toHaveBeenCalledWith(change);
    const table = store.state.behaviors.currentBehaviors;
    expect(ids(table?.praise?.xx)).toEqual(['b1']);
    expect(table?.praise?.sj).toEqual([
      template('b3', { classify: '实践' }),
      { ...change, behaviorId: 'b2' },
    ]);
    // The open template follows it: a second change and a removal find it in "实践".
    await store.dispatch('behaviors/ASYNC_UPDATE_BEHAVIOR', { ...change, name: '专注' });
    expect(table?.praise?.sj?.[1]).toMatchObject({ behaviorId: 'b2', name: '专注' });
    catalogue.deleteBehavior.mockResolvedValue({ msg: '删除成功' });
    await store.dispatch('behaviors/ASYNC_DELETE_BEHAVIOR');
    expect(ids(table?.praise?.sj)).toEqual(['b3']);
  });

  it.each([
    ['the same category keeps its place', '学习', { xx: ['b1', 'b2'], wt: undefined }],
    ['a category the table lacks starts its list', '文体', { xx: ['b1'], wt: ['b2'] }],
    ['an unknown category leaves it where it was', '音乐', { xx: ['b1', 'b2'], wt: undefined }],
  ])('UPDATE_BEHAVIOR: %s', (_, classify, lists) => {
    const state = createBehaviorsState();
    state.currentBehaviors = table();
    mutations.SET_TEMPLATE(state, { id: 'b2', type: '积极的', classify: '学习' });
    mutations.UPDATE_BEHAVIOR(state, { index: 1, rawTemplate: { name: '专心', classify } });
    expect(ids(state.currentBehaviors.praise?.xx)).toEqual(lists.xx);
    expect(ids(state.currentBehaviors.praise?.wt)).toEqual(lists.wt);
    expect(JSON.stringify(state.currentBehaviors).match(/专心/g)).toHaveLength(1);
  });

  it('removing the only template of a list empties it and closes the template', async () => {
    const store = storeWith({ id: 'n1', type: '需修正', classify: '劳卫' });
    catalogue.deleteBehavior.mockResolvedValue({ msg: '删除成功' });
    await expect(store.dispatch('behaviors/ASYNC_DELETE_BEHAVIOR')).resolves.toEqual({
      msg: '删除成功',
    });
    expect(store.state.behaviors.currentBehaviors?.improved?.lw).toEqual([]);
    expect(store.state.behaviors.currentTemplate).toEqual(emptyTemplate());
  });

  it.each([
    ['ASYNC_UPDATE_BEHAVIOR', 'updateBehavior', '行为ID编辑失败'],
    ['ASYNC_DELETE_BEHAVIOR', 'deleteBehavior', '行为ID删除错误'],
  ] as const)(
    '%s without an open template of the table fails with "%s", sending nothing',
    async (action, endpoint, text) => {
      const store = storeWith({ id: 'gone', type: '积极的', classify: '学习' });
      await expect(store.dispatch(`behaviors/${action}`, change)).rejects.toMatchObject({
        status: -1,
        msg: text,
      });
      expect(catalogue[endpoint]).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'ASYNC_CREATE_BEHAVIOR',
      'createBehavior',
      failedResponse(400, '名称重复'),
      { status: 400, msg: '名称重复' },
    ],
    [
      'ASYNC_UPDATE_BEHAVIOR',
      'updateBehavior',
      { errMsg: 'timeout' },
      { status: 0, msg: '网络连接错误' },
    ],
    [
      'ASYNC_DELETE_BEHAVIOR',
      'deleteBehavior',
      '行为ID无法获取',
      { status: -1, msg: '本地代码错误' },
    ],
  ] as const)(
    '%s commits nothing when the server call fails',
    async (action, endpoint, failure, record) => {
      const store = storeWith({ id: 'b1', type: '积极的', classify: '学习' });
      catalogue[endpoint].mockRejectedValue(failure);
      const before = JSON.stringify(store.state.behaviors);
      const commits = recordCommits(store);
      await expect(
        store.dispatch(`behaviors/${action}`, { ...change, isCustom: 1 }),
      ).rejects.toMatchObject(record);
      expect(commits).toEqual([]);
      expect(JSON.stringify(store.state.behaviors)).toBe(before);
    },
  );
});
