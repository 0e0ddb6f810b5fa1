import type { TransportError } from '../network';
import type { LngLat, PositionService } from '../position';

/**
 * A device position under test control: answers with `at` (GCJ-02) or fails with `deny()`;
 * `hold()` keeps the next requests pending until `release()`.
 */
export function createPositionDouble(at: LngLat = { longitude: 116.481488, latitude: 39.990464 }) {
  let answer: LngLat | TransportError = at;
  let held: (() => void)[] | null = null;
  const calls: number[] = [];
  const service: PositionService = {
    getLocation() {
      calls.push(Date.now());
      const settle = (resolve: (l: LngLat) => void, reject: (e: TransportError) => void) =>
        'errMsg' in answer ? reject(answer) : resolve(answer);
      return new Promise((resolve, reject) => {
        if (held) held.push(() => settle(resolve, reject));
        else settle(resolve, reject);
      });
    },
  };
  return Object.assign(service, {
    calls,
    at(l: LngLat) {
      answer = l;
    },
    deny(errMsg = 'getLocation:fail auth deny') {
      answer = { errMsg };
    },
    hold() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((run) => run());
    },
  });
}
