/*
 * Opens URLs through expo-linking; a rejected openURL becomes false, so callers of open get an
 * answer instead of an exception.
 */
import * as Linking from 'expo-linking';

import { definePort } from '../port';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';
export { RecordingUrlLauncher } from './recording';

export const urlLauncherPort = definePort<UrlLauncher>(() => ({
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
}));
