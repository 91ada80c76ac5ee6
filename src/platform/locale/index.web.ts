import { definePort } from '../port';
import { expoLocaleService } from './expo_locale';
import type { LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';

// The browser says when the user's preferred languages change.
export const localePort = definePort<LocaleService>(() =>
  expoLocaleService((check) => {
    window.addEventListener('languagechange', check);
    return () => window.removeEventListener('languagechange', check);
  }),
);
