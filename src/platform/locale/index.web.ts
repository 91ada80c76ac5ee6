// The web build uses the same Expo module as the device.
export type { DeviceLocale, LocaleService } from './types';

export { localePort } from './index.native';
