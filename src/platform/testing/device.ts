import type { DeviceService } from '../device';

export function createDeviceDouble(
  o: { statusBarHeight?: number; platformName?: string } = {},
): DeviceService {
  return {
    statusBarHeight: () => o.statusBarHeight ?? 20,
    platformName: () => o.platformName ?? 'android',
  };
}
