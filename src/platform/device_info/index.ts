/*
 * Answers the device questions from the Node process: operating system facts come from os, the id
 * and version prefer the host environment, and the rest are constants.
 */
import os from 'node:os';

import { hostEnv } from '../host_data';
import { definePort } from '../port';
import type { DeviceInfo } from './types';

export type { DeviceInfo, PlatformName } from './types';

// Host: the machine itself stands in for the phone.
export const deviceInfoPort = definePort<DeviceInfo>(() => ({
  platform: 'host',
  // Without the variable the id follows the host name, so renaming the machine changes it.
  getPlatformDeviceId: async () => hostEnv('SOLVANE_DEVICE_ID') ?? `host-${os.hostname()}`,
  getModel: async () => 'Node',
  getOsVersion: async () => `${os.type()} ${os.release()}`,
  getAppVersion: async () => hostEnv('npm_package_version') ?? '1.0.0',
  getAppName: async () => 'Solvane',
  getBuildNumber: async () => '1',
  isTablet: async () => false,
}));
