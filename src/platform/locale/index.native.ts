import { AppState } from 'react-native';

import { definePort } from '../port';
import { expoLocaleService } from './expo_locale';
import type { LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';

// The language is changed in the system settings, so the app sees it when it comes back to the
// front (iOS restarts the app instead).
export const localePort = definePort<LocaleService>(() =>
  expoLocaleService((check) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => subscription.remove();
  }),
);
