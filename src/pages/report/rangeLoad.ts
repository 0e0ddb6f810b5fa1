// Asking for a report screen's range: only the answer for the range asked last is kept, and a
// failure never leaves another range's figures under the newly chosen range's caption.
import { ref, shallowRef } from 'vue';
import type { DayRange } from '@/api/reports';
import { log } from '@/util/common';
import { sameRange } from './range';

/**
 * `fetch` asks for a range (the query may name more, such as the student); `take` keeps what the screen draws besides the figures and answers
 * the figures; `drop` forgets that again when the figures of another range are dropped.
 */
export function useRangeLoad<Q extends DayRange, A, R extends { range: DayRange }>(
  what: string,
  fetch: (query: Q) => Promise<A>,
  take: (answer: A) => R,
  drop: () => void = () => {},
) {
  const report = shallowRef<R | null>(null);
  const loading = ref(false);
  /** The last load failed; figures shown (if any) are of the range asked. */
  const failed = ref(false);
  let asked = 0;

  async function load(query: Q): Promise<void> {
    const mine = ++asked;
    loading.value = true;
    try {
      const answer = await fetch(query);
      if (mine !== asked) return;
      report.value = take(answer);
      failed.value = false;
    } catch (e) {
      // The HTTP client has told the user.
      log(what, e);
      if (mine !== asked) return;
      failed.value = true;
      if (report.value && !sameRange(report.value.range, query)) {
        report.value = null;
        drop();
      }
    } finally {
      if (mine === asked) loading.value = false;
    }
  }

  /** Changes with every load: an answer that began under another generation is stale. */
  const generation = () => asked;

  return { report, loading, failed, load, generation };
}
