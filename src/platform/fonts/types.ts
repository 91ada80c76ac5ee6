export interface FontLoader {
  /** Makes the app's font families available; resolves when they can be drawn. */
  loadAppFonts(): Promise<void>;
  /**
   * Makes the text items' families available under their names (bundled, never
   * fetched); resolves when they can be drawn. A family that didn't load draws
   * in the system font.
   */
  loadStoryFonts(): Promise<void>;
}
