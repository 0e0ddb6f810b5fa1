// The application state: the root (the signed-in teacher, the class page's tab)
// and its namespaced modules. A start needs the root and the class list only; the other
// modules come with the first screen that needs them (loadStoreModules).
import type { InjectionKey } from 'vue';
import { createStore, useStore as baseUseStore, type GetterTree, type Store } from 'vuex';
import { setApiState } from '@/api/context';
import { actions } from './actions';
import classes from './module/classes';
import { appStore, type AppStore } from './operations';
import { createRootState, getters, mutations } from './root';
import type { State } from './state';

export type { AppStore } from './operations';
export type { State } from './state';
export type { RootState, ServerUserRecord } from './root';
export { createRootState, getters, mutations } from './root';

export const key: InjectionKey<Store<State>> = Symbol('store');

/**
 * A new store with the root and the class list; it also becomes the state the endpoint
 * functions read their ids from.
 */
export function createAppStore(): AppStore {
  const store = createStore<State>({
    // Outside the production build a change made outside a mutation throws.
    strict: import.meta.env.DEV,
    // Vuex hangs the module states onto the root state itself.
    state: () => createRootState() as State,
    mutations,
    getters: getters as GetterTree<State, State>,
    actions,
    modules: { classes },
  });
  setApiState({
    currentClassId: () => store.state.classes.currentClassId,
    teacherId: () => store.state.userInfo.id,
    // no behaviour is current before its module is here
    currentBehaviorId: () =>
      store.hasModule('behaviors') ? store.state.behaviors.currentTemplate.behaviorId : '',
  });
  return appStore(store);
}

const loading = new WeakMap<AppStore, Promise<void>>();

/**
 * Registers the modules a start leaves out; once per store, however often it is asked. A load
 * that failed (their chunk did not come) is tried again with the next ask.
 */
export function loadStoreModules(store: AppStore): Promise<void> {
  let done = loading.get(store);
  if (!done) {
    done = import('./modules').then(
      (m) => m.registerModules(store),
      (e: unknown) => {
        loading.delete(store);
        throw e;
      },
    );
    loading.set(store, done);
  }
  return done;
}

/** The store of the app the calling component belongs to. */
export function useStore(): AppStore {
  return appStore(baseUseStore(key));
}
