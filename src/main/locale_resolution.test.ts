/*
 * Checks the two results of `localeResolutionCallback`: the locale it returns, which keeps the
 * device's region and script, and the bare language code it leaves in `Global.deviceLocale`.
 */
import { Global } from '../common/utils/global';
import type { DeviceLocale } from '../platform/locale/types';
import { localeResolutionCallback, supportedLocales } from './locale_resolution';

beforeEach(() => Global.resetForTesting());

test('the supported locales are language codes only, English first', () => {
  // The order counts, since the first entry is the fallback for an unsupported language.
  expect(supportedLocales.map((l) => l.languageCode)).toEqual([
    'en',
    'ar',
    'de',
    'es',
    'fr',
    'hi',
    'ja',
    'ko',
    'pt',
    'ru',
    'tr',
    'zh',
  ]);
  expect(supportedLocales.every((l) => l.regionCode === undefined && l.scriptCode === undefined)).toBe(true);
});

// The columns are name, device locale, returned locale and recorded code.
test.each<[string, DeviceLocale | null, DeviceLocale, string]>([
  [
    'Portuguese (Brazil)',
    { languageCode: 'pt', regionCode: 'BR' },
    { languageCode: 'pt', regionCode: 'BR' },
    'pt',
  ],
  [
    'Chinese, traditional, Taiwan',
    { languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' },
    { languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' },
    'zh',
  ],
  [
    'German with an empty region',
    { languageCode: 'de', regionCode: '' },
    { languageCode: 'de', regionCode: '' },
    'de',
  ],
  ['Dutch', { languageCode: 'nl', regionCode: 'NL' }, { languageCode: 'en' }, 'en'],
  ['Hebrew under its old code iw', { languageCode: 'iw', regionCode: 'IL' }, { languageCode: 'en' }, 'en'],
  ['no device locale', null, { languageCode: 'en' }, 'en'],
])('%s', (_name, device, resolved, code) => {
  // No row expects `xx`, so a match below proves that the callback wrote the field, even for a
  // null device locale.
  Global.deviceLocale = 'xx';
  expect(localeResolutionCallback(device, supportedLocales)).toEqual(resolved);
  expect(Global.deviceLocale).toBe(code);
});

test('a supported deprecated code matches its current one and records the current one', () => {
  // The app's own list has no Hebrew, so this test passes its own.
  const hebrew: DeviceLocale[] = [{ languageCode: 'en' }, { languageCode: 'he' }];
  const device = { languageCode: 'iw', regionCode: 'IL' };
  // The device object itself comes back, still saying `iw`; only the recorded code becomes `he`.
  expect(localeResolutionCallback(device, hebrew)).toBe(device);
  expect(Global.deviceLocale).toBe('he');
});
