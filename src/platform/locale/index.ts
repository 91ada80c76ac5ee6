/*
 * Supplies locale and time zone from the process environment, and passes a locale set at run time
 * through the same watcher the other platforms use, so listeners hear only real changes.
 */
import { hostEnv } from '../host_data';
import { definePort } from '../port';
import { hostLocaleTag, onHostLocaleSet } from './host_locale';
import { watchDeviceLocale } from './locale_watch';
import { parseLocaleTag } from './parse_tag';
import type { LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';

// Host: the process environment's locale and zone; tests change the locale with setHostLocale.
export const localePort = definePort<LocaleService>(() => {
  const getDeviceLocale = () => parseLocaleTag(hostLocaleTag());
  return {
    getDeviceLocale,
    // TZ wins over the zone Intl resolves; an empty resolved name also falls to UTC.
    getTimeZoneName: async () => hostEnv('TZ') ?? (Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'),
    onDeviceLocaleChange: (listener) => watchDeviceLocale(getDeviceLocale, onHostLocaleSet, listener),
  };
});
