// The modules that no first screen needs: they register once the first screen is open, or
// when a screen that needs them loads (see loadStoreModules).
import type { Module } from 'vuex';
import behaviors from './module/behaviors';
import classwork from './module/classwork';
import groups from './module/groups';
import mails from './module/mails';
import students from './module/students';
import type { AppStore } from './operations';
import type { RootState } from './root';

const later: Record<string, Module<unknown, RootState>> = {
  students: students as Module<unknown, RootState>,
  behaviors: behaviors as Module<unknown, RootState>,
  groups: groups as Module<unknown, RootState>,
  mails: mails as Module<unknown, RootState>,
  classwork: classwork as Module<unknown, RootState>,
};

/** Registers the modules the store does not have yet. */
export function registerModules(store: AppStore): void {
  for (const [name, module] of Object.entries(later)) {
    if (!store.vuex.hasModule(name)) store.vuex.registerModule(name, module);
  }
}
