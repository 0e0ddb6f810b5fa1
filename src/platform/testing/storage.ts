import type { StorageService } from '../storage';

/** In-memory storage; `failing = true` makes every call throw like a disabled storage. */
export function createStorageDouble(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const ctl = { failing: false, data };
  const guard = () => {
    if (ctl.failing) throw new Error('storage unavailable');
  };
  const service: StorageService = {
    getStorageSync: (k) => (guard(), data.get(k) ?? ''),
    setStorageSync: (k, v) => (guard(), void data.set(k, v)),
    removeStorageSync: (k) => (guard(), void data.delete(k)),
    clearStorageSync: () => (guard(), data.clear()),
  };
  return Object.assign(ctl, service);
}
