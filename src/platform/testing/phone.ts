import type { PhoneService } from '../phone';

/** A dialer that records the numbers it was given. */
export function createPhoneDouble() {
  const dialed: string[] = [];
  const ctl = { fail: false };
  const service: PhoneService = {
    async makePhoneCall({ phoneNumber }) {
      if (ctl.fail) throw new Error('makePhoneCall:fail');
      dialed.push(phoneNumber);
    },
  };
  return Object.assign(ctl, service, { dialed });
}
