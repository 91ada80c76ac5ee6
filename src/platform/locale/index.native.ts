import { getCalendars, getLocales } from 'expo-localization';

import { definePort } from '../port';
import { parseLocaleTag } from './parse_tag';
import type { LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';

export const localePort = definePort<LocaleService>(() => ({
  getDeviceLocale: () => parseLocaleTag(getLocales()[0]?.languageTag),
  getTimeZoneName: async () => getCalendars()[0]?.timeZone ?? 'UTC',
}));
