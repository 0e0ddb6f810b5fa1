import { describe, expect, it, vi } from 'vitest';
import '@/store/testing/wired';
import { createAppStore } from '@/store/testing/complete';
import { appStore } from '@/store/operations';
import { catalogue, recordCommits } from '@/store/testing/doubles';
import { classRecord, plan } from '@/store/testing/fixtures';

describe('the typed operations', () => {
  it('commit and dispatch under the module names, the root without one', async () => {
    const store = createAppStore();
    const seen = recordCommits(store.vuex);
    catalogue.getClassList.mockResolvedValue({ list: [classRecord('c1')] });
    store.commit.SET_USERID('t1');
    store.commit.groups.SET_CURRENT_PLANID('p1');
    store.commit.classwork.TOGGLE_HOMEWORK_SHOW('h1');
    await expect(store.dispatch.classes.getClassList()).resolves.toMatchObject({
      list: [{ _id: 'c1' }],
    });
    expect(seen).toEqual([
      'SET_USERID',
      'groups/SET_CURRENT_PLANID',
      'classwork/TOGGLE_HOMEWORK_SHOW',
      'classes/SET_CLASSLIST',
    ]);
  });

  it('read getters live, and a store keeps one set of operations', () => {
    const store = createAppStore();
    expect(store.getters.groups.getCurrentPlan).toBeNull();
    store.commit.groups.SET_PLANS_GROUPS([plan('p1')]);
    store.commit.groups.SET_CURRENT_PLANID('p1');
    expect(store.getters.groups.getCurrentPlan?.planName).toBe('方案p1');
    expect(store.getters.getStudentNav).toBe('student');
    expect(appStore(store.vuex)).toBe(store);
  });

  it('refuse unknown names and wrong payloads at compile time', () => {
    const store = createAppStore();
    const typeOnly = vi.fn(() => {
      // @ts-expect-error: no such mutation
      store.commit.classes.SET_CLASS_ID('c1');
      // @ts-expect-error: a class id is a text
      store.commit.classes.SET_CLASSID(1);
    });
    expect(typeOnly).not.toHaveBeenCalled();
  });
});
