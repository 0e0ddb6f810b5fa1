// Wires the store's test doubles in for the endpoint catalogue, the storage, the toast, the router and
// the network, and resets them before each test. Import it before anything that loads the store.
import { beforeEach, vi } from 'vitest';
import { resetDoubles } from './doubles';

vi.mock('@/api/catalogue', async () => (await import('@/store/testing/doubles')).catalogue);
vi.mock('@/platform/storage', async () => (await import('@/store/testing/doubles')).storage);
vi.mock('@/platform/feedback', async () => (await import('@/store/testing/doubles')).feedback);
vi.mock('@/platform/router', async () => (await import('@/store/testing/doubles')).router);
vi.mock('@/platform/network', async () => (await import('@/store/testing/doubles')).network);

beforeEach(() => {
  resetDoubles();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
