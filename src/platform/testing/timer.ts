import type { TimerService } from '../timer';

/** A timer moved by hand: `tick(n)` runs n seconds. */
export function createTimerDouble() {
  const ticks = new Set<() => void>();
  const service: TimerService = {
    everySecond(tick) {
      const wrapped = () => tick();
      ticks.add(wrapped);
      return () => ticks.delete(wrapped);
    },
  };
  return Object.assign(service, {
    tick(n = 1) {
      for (let i = 0; i < n; i++) for (const t of [...ticks]) t();
    },
    get running() {
      return ticks.size;
    },
  });
}
