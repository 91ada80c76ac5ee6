/*
 * Answers questions about the device and the installed app from Expo's modules. Values the
 * platform reports as null become empty strings, so callers get a string either way; only the
 * device id lookup turns a failure into a PlatformException.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { PlatformException } from '../errors';
import { definePort } from '../port';
import type { DeviceInfo } from './types';

export type { DeviceInfo, PlatformName } from './types';

export const deviceInfoPort = definePort<DeviceInfo>(() => ({
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  async getPlatformDeviceId() {
    try {
      // The await inside the try matters: without it a rejected promise would bypass the catch
      // below.
      if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
      return Application.getAndroidId();
    } catch (error) {
      throw new PlatformException('device id unavailable', 'device_info', error);
    }
  },
  getModel: async () => Device.modelName ?? '',
  getOsVersion: async () => Device.osVersion ?? '',
  getAppVersion: async () => Application.nativeApplicationVersion ?? '',
  getAppName: async () => Application.applicationName ?? '',
  getBuildNumber: async () => Application.nativeBuildVersion ?? '',
  isTablet: async () => (await Device.getDeviceTypeAsync()) === Device.DeviceType.TABLET,
}));
