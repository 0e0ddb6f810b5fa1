// Evaluations kept without network: drawn again at a start, sent once the network is back.
import { everySecond } from '@/platform/timer';
import { log } from '@/util/common';
import { loadStoreModules } from './index';
import type { AppStore } from './operations';

/** Tries again this often (seconds) while evaluations or the modules' chunk wait for the network. */
const RETRY_EVERY = 5;

/**
 * Evaluations kept without network are drawn again at a start, and go once it is back: when the
 * browser says so, again a second later (its word can come before requests get through) and,
 * since a network also comes back without a word, every 5 s while any wait.
 */
export function keepSendingKept(store: AppStore): void {
  // the modules' chunk may not come at the start: ask again every 5 s (a screen may bring it first)
  let wait = 0;
  const ask = () =>
    loadStoreModules(store).then(
      () => {
        stop();
        sendRounds(store);
      },
      (e: unknown) => {
        log('状态模块未能加载', e);
        wait = RETRY_EVERY;
      },
    );
  const stop = everySecond(() => {
    if (--wait === 0) void ask();
  });
  void ask();
}

function sendRounds(store: AppStore): void {
  const send = () => void store.dispatch.students.sendKeptEvaluations();
  void store.dispatch.students.restoreKeptEvaluations();
  let wait = RETRY_EVERY;
  everySecond(() => {
    if (store.state.students.keptEvaluations.length === 0 || --wait > 0) return;
    wait = RETRY_EVERY;
    send();
  });
  // the outbox's code stays out of the start
  void import('@/platform/outbox').then(({ outboxService }) =>
    outboxService.current.onOnline(() => {
      send();
      wait = 1;
    }),
  );
}
