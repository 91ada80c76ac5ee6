import { loadAsync } from 'expo-font';

import { definePort } from '../port';
import { storyFontFiles } from './story_font_files';
import type { FontLoader } from './types';

export type { FontLoader } from './types';

let storyFonts: Promise<void> | null = null;

/* eslint-disable @typescript-eslint/no-require-imports -- font assets are bundled by require */
export const fontLoaderPort = definePort<FontLoader>(() => ({
  loadAppFonts: () =>
    loadAsync({
      Hind_300Light: require('@expo-google-fonts/hind/300Light/Hind_300Light.ttf') as number,
      Hind_400Regular: require('@expo-google-fonts/hind/400Regular/Hind_400Regular.ttf') as number,
      Hind_500Medium: require('@expo-google-fonts/hind/500Medium/Hind_500Medium.ttf') as number,
      Hind_600SemiBold: require('@expo-google-fonts/hind/600SemiBold/Hind_600SemiBold.ttf') as number,
      Hind_700Bold: require('@expo-google-fonts/hind/700Bold/Hind_700Bold.ttf') as number,
    }),
  // Loaded once, on first use (the story editors), one family at a time so one bad file costs only itself.
  loadStoryFonts: () =>
    (storyFonts ??= Promise.all(
      Object.entries(storyFontFiles).map(([family, asset]) =>
        loadAsync({ [family]: asset }).catch(() => undefined),
      ),
    ).then(() => undefined)),
}));
