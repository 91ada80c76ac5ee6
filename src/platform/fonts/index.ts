/*
 * Supplies the font port on the host, where both loads resolve at once without reading anything.
 */
import { definePort } from '../port';
import type { FontLoader } from './types';

export type { FontLoader } from './types';

// Host: nothing draws text.
export const fontLoaderPort = definePort<FontLoader>(() => ({
  loadAppFonts: async () => undefined,
  loadStoryFonts: async () => undefined,
}));
