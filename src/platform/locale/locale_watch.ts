import type { DeviceLocale } from './types';

const sameLocale = (a: DeviceLocale | null, b: DeviceLocale | null) =>
  a?.languageCode === b?.languageCode && a?.scriptCode === b?.scriptCode && a?.regionCode === b?.regionCode;

/**
 * Re-reads the locale each time `hint` fires (the platform's sign that it may have changed)
 * and tells `listener` only when it really differs from the last one seen.
 */
export function watchDeviceLocale(
  read: () => DeviceLocale | null,
  hint: (check: () => void) => () => void,
  listener: (locale: DeviceLocale | null) => void,
): () => void {
  let last = read();
  return hint(() => {
    const locale = read();
    if (sameLocale(locale, last)) return;
    last = locale;
    listener(locale);
  });
}
