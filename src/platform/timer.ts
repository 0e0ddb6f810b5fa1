export interface TimerService {
  /** Calls `tick` every second until the returned stop is called. */
  everySecond(tick: () => void): () => void;
}

export const browserTimer: TimerService = {
  everySecond(tick) {
    const id = setInterval(tick, 1000);
    return () => clearInterval(id);
  },
};

export const everySecond = (tick: () => void): (() => void) => browserTimer.everySecond(tick);
