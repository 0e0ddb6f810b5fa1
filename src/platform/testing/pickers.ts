import type { PickDateOptions, PickersService, PickTimeOptions } from '../pickers';

/** Pickers that answer from a queue (`answer('2021-05-01')`, `answer(null)` backs out); empty queue backs out. */
export function createPickersDouble() {
  const answers: (string | null)[] = [];
  const calls = { date: [] as PickDateOptions[], time: [] as PickTimeOptions[] };
  const service: PickersService = {
    async pickDate(opts) {
      calls.date.push(opts);
      return answers.length ? answers.shift()! : null;
    },
    async pickTime(opts) {
      calls.time.push(opts);
      return answers.length ? answers.shift()! : null;
    },
  };
  return Object.assign(service, { calls, answer: (...a: (string | null)[]) => answers.push(...a) });
}
