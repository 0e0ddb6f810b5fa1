// The store as screens meet it once the first screen is open: every module registered.
import { createAppStore as createStartStore, type AppStore } from '@/store';
import { registerModules } from '@/store/modules';

export function createAppStore(): AppStore {
  const store = createStartStore();
  registerModules(store);
  return store;
}
