import { definePort } from '../port';
import type { DeviceInfo } from './types';

export type { DeviceInfo, PlatformName } from './types';

// A browser has no device id: the preview makes one, which Global then keeps.
export const deviceInfoPort = definePort<DeviceInfo>(() => ({
  platform: 'web',
  getPlatformDeviceId: async () => `web-${crypto.randomUUID()}`,
  getModel: async () => 'Web preview',
  getOsVersion: async () => navigator.userAgent,
  getAppVersion: async () => '1.0.0',
  getAppName: async () => 'Solvane',
  getBuildNumber: async () => '1',
  isTablet: async () => false,
}));
