export interface FontLoader {
  /** Makes the app's font families available; resolves when they can be drawn. */
  loadAppFonts(): Promise<void>;
}
