import Constants from 'expo-constants';

import type { AppSettings } from '../../config/app_settings';
import { definePort } from '../port';
import { devHostPageSettings } from '../web_rpc';

export type { AppSettings } from '../../config/app_settings';

// The build's settings, with what the device host says of the services it started.
export const appConfigPort = definePort<AppSettings>(() => {
  const built = (Constants.expoConfig?.extra as { settings: AppSettings }).settings;
  return { ...built, ...(devHostPageSettings().settings as Partial<AppSettings> | undefined) };
});
