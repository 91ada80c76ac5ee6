import { hostEnv } from '../host_data';
import { definePort } from '../port';
import { parseLocaleTag } from './parse_tag';
import type { LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';

// Host: the process environment's locale and zone.
export const localePort = definePort<LocaleService>(() => ({
  getDeviceLocale: () => parseLocaleTag(hostEnv('SOLVANE_LOCALE') ?? hostEnv('LC_ALL') ?? hostEnv('LANG')),
  getTimeZoneName: async () => hostEnv('TZ') ?? (Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'),
}));
