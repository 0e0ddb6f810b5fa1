import { describe, expect, it } from 'vitest';
import '@/store/testing/wired';
import { apiState } from '@/api/context';
import { createAppStore, loadStoreModules } from '@/store';
import { plan } from '@/store/testing/fixtures';

const LATER = ['students', 'behaviors', 'groups', 'mails', 'classwork'];

describe('the store of a start', () => {
  it('has the root and the class list; the other modules come once, keeping what is there', async () => {
    const store = createAppStore();
    expect(LATER.filter((m) => store.vuex.hasModule(m))).toEqual([]);
    // read before the behaviours are here: no current behaviour, no failure
    expect(apiState().currentBehaviorId()).toBe('');
    store.commit.SET_USERID('t1');
    store.commit.classes.SET_CLASSID('c1');

    await Promise.all([loadStoreModules(store), loadStoreModules(store)]);

    expect(LATER.filter((m) => store.vuex.hasModule(m))).toEqual(LATER);
    expect(store.state.userInfo.id).toBe('t1');
    expect(store.state.classes.currentClassId).toBe('c1');
    // the typed operations reach a module registered after they were made
    store.commit.groups.SET_PLANS_GROUPS([plan('p1')]);
    store.commit.groups.SET_CURRENT_PLANID('p1');
    expect(store.getters.groups.getCurrentPlan?.planName).toBe('方案p1');
  });
});
