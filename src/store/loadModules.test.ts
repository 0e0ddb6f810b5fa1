import { describe, expect, it, vi } from 'vitest';
import '@/store/testing/wired';
import { createAppStore, loadStoreModules } from '@/store';

// the modules' chunk does not come the first time it is asked for (no network)
const chunk = vi.hoisted(() => ({ unreachable: true }));
vi.mock('@/store/modules', async (original) => {
  if (chunk.unreachable) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

describe('the modules a start leaves out', () => {
  it('are asked for again after a load that failed', async () => {
    const store = createAppStore();
    await expect(loadStoreModules(store)).rejects.toThrow();
    chunk.unreachable = false;
    await loadStoreModules(store);
    expect(store.vuex.hasModule('students')).toBe(true);
  });
});
