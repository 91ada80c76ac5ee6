import { getCalendars, getLocales } from 'expo-localization';

import { watchDeviceLocale } from './locale_watch';
import { parseLocaleTag } from './parse_tag';
import type { LocaleService } from './types';

/** The locale service over Expo's module; `hint` is the platform's sign of a possible change. */
export function expoLocaleService(hint: (check: () => void) => () => void): LocaleService {
  const getDeviceLocale = () => parseLocaleTag(getLocales()[0]?.languageTag);
  return {
    getDeviceLocale,
    getTimeZoneName: async () => getCalendars()[0]?.timeZone ?? 'UTC',
    onDeviceLocaleChange: (listener) => watchDeviceLocale(getDeviceLocale, hint, listener),
  };
}
