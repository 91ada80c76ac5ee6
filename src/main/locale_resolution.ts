import { Global } from '../common/utils/global';
import { canonicalLanguageCode, supportedLanguageCodes } from '../generated/intl/locale_codes';
import type { DeviceLocale } from '../platform/locale/types';

const english: DeviceLocale = { languageCode: 'en' };

/** The app's locales, language codes only; the first is the fallback. */
export const supportedLocales: readonly DeviceLocale[] = supportedLanguageCodes.map((languageCode) => ({
  languageCode,
}));

/**
 * Picks the locale to use and records its language code in `Global.deviceLocale`: the device
 * locale itself (region and script kept) when its language is supported, else the first supported.
 */
export function localeResolutionCallback(
  deviceLocale: DeviceLocale | null,
  supported: readonly DeviceLocale[],
): DeviceLocale {
  if (deviceLocale !== null) {
    const language = canonicalLanguageCode(deviceLocale.languageCode);
    if (supported.some((locale) => canonicalLanguageCode(locale.languageCode) === language)) {
      Global.deviceLocale = language;
      return deviceLocale;
    }
  }
  const fallback = supported[0] ?? english;
  Global.deviceLocale = canonicalLanguageCode(fallback.languageCode);
  return fallback;
}
