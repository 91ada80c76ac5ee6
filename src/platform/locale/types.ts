export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
  /** Present but "" means an explicitly empty region. */
  regionCode?: string;
}

export interface LocaleService {
  /** The first of the device's preferred locales, or null when it names none. */
  getDeviceLocale(): DeviceLocale | null;
  /** The device's time-zone name (IANA, e.g. "Europe/Berlin"). */
  getTimeZoneName(): Promise<string>;
  /**
   * Calls `listener` with the new locale whenever the device's locale changes while the app
   * runs; gives back the call that stops it. Absent where the locale never changes.
   */
  onDeviceLocaleChange?(listener: (locale: DeviceLocale | null) => void): () => void;
}
