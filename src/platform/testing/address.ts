import type { AddressService } from '../address';

/** Resolves against a fixed origin. */
export function createAddressDouble(origin = 'https://app.test'): AddressService {
  return { absoluteUrl: (path) => new URL(path, origin + '/').href };
}
