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
  // Object.assign would copy `running` once as a value: define it as a live getter.
  return Object.defineProperties(
    service as TimerService & { tick(n?: number): void; readonly running: number },
    {
      tick: {
        enumerable: true,
        value(n = 1) {
          for (let i = 0; i < n; i++) for (const t of [...ticks]) t();
        },
      },
      running: { get: () => ticks.size, enumerable: true },
    },
  );
}
