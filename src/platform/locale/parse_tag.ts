/*
 * Turns a locale name into language, script and region by consuming its parts in that order;
 * subtags after these are ignored.
 */
import type { DeviceLocale } from './types';

/** Parses a BCP 47 tag or a POSIX locale name ("de-DE", "zh-Hant-TW", "pt_BR.UTF-8"). */
export function parseLocaleTag(tag: string | null | undefined): DeviceLocale | null {
  if (!tag) return null;
  const clean = tag.split('.')[0].split('@')[0];
  const parts = clean.split(/[-_]/).filter(Boolean);
  const languageCode = parts.shift()?.toLowerCase();
  if (
    !languageCode ||
    !/^[a-z]{2,8}$/.test(languageCode) ||
    languageCode === 'c' ||
    languageCode === 'posix'
  ) {
    return null;
  }
  const locale: DeviceLocale = { languageCode };
  // Taking the script off moves the region to the front: "zh-Hant-TW" leaves TW at parts[0] for
  // the next check.
  if (parts[0] && /^[A-Za-z]{4}$/.test(parts[0])) {
    const s = parts.shift() as string;
    locale.scriptCode = s[0].toUpperCase() + s.slice(1).toLowerCase();
  }
  if (parts[0] && /^([A-Za-z]{2}|\d{3})$/.test(parts[0])) locale.regionCode = parts[0].toUpperCase();
  return locale;
}
