import type { HistoryPort } from '../history';

/** Records what the router does with the history; `pressBack()` is the system back key. */
export function createHistoryDouble(initial: string | null = null) {
  let onBack: (() => void) | null = null;
  const log: string[] = [];
  const port: HistoryPort = {
    start(url, cb) {
      onBack = cb;
      log.push(`start ${url}`);
    },
    update: (url) => void log.push(`update ${url}`),
    rearm: (url) => void log.push(`rearm ${url}`),
    leave: () => void log.push('leave'),
    stop: () => void (onBack = null),
    initialUrl: () => initial,
  };
  return Object.assign(port, {
    log,
    pressBack() {
      onBack?.();
    },
  });
}
