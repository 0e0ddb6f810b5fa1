import { describe, expect, it, vi } from 'vitest';
import '@/store/testing/wired';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store';
import { keepSendingKept } from '@/store/keptRounds';
import type { KeptEvaluation } from '@/store/module/keptRecord';

// the modules' chunk does not come at the start (no network), only later
const chunk = vi.hoisted(() => ({ unreachable: true }));
vi.mock('@/store/modules', async (original) => {
  if (chunk.unreachable) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

const platform = usePlatformDoubles();
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('kept evaluations at a start', () => {
  it('are drawn once the store modules come, though their first load failed', async () => {
    const kept: KeptEvaluation = {
      key: 'k1',
      teacherId: 't1',
      classId: 'c1',
      subject: '数学',
      behavior: { name: '积极发言', type: '积极的', classify: '学习', avatar: 'a.svg', score: 2 },
      students: ['s1'],
      at: 1,
    };
    await platform.outbox.put({ key: kept.key, at: kept.at, value: kept });
    const store = createAppStore();
    keepSendingKept(store);
    await flush();
    expect(store.vuex.hasModule('students')).toBe(false);

    chunk.unreachable = false;
    platform.timer.tick(5);
    await vi.waitFor(() => expect(store.state.students?.keptEvaluations).toEqual([kept]));
  });
});
