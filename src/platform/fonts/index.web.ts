import { loadAsync } from 'expo-font';

import { definePort } from '../port';
import type { FontLoader } from './types';

export type { FontLoader } from './types';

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
}));
