import Constants from 'expo-constants';

import type { AppSettings } from '../../config/app_settings';
import { definePort } from '../port';

export type { AppSettings } from '../../config/app_settings';

// Embedded in the build by app.config.ts.
export const appConfigPort = definePort<AppSettings>(
  () => (Constants.expoConfig?.extra as { settings: AppSettings }).settings,
);
