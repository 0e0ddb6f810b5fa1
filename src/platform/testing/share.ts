import type { ShareOptions, ShareService } from '../share';

/** Providers as set; shares recorded; `failNext(errMsg)` makes the next share fail with that message. */
export function createShareDouble(providers: string[] = ['weixin']) {
  const shared: ShareOptions[] = [];
  const failures: string[] = [];
  const ctl = { providers, providersFail: false };
  const service: ShareService = {
    async getProviders() {
      if (ctl.providersFail) throw { errMsg: 'getProvider:fail' };
      return [...ctl.providers];
    },
    async share(opts) {
      const fail = failures.shift();
      if (fail !== undefined) throw { errMsg: fail };
      shared.push(opts);
    },
  };
  return Object.assign(ctl, service, {
    shared,
    failNext: (errMsg: string) => failures.push(errMsg),
  });
}
