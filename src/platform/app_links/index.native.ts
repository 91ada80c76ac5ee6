/*
 * Serves the launch link and later links through expo-linking; the function that subscribe returns
 * removes just the listener it added.
 */
import * as Linking from 'expo-linking';

import { definePort } from '../port';
import type { AppLinks } from './types';

export type { AppLinks } from './types';
export { RecordingAppLinks } from './recording';

export const appLinksPort = definePort<AppLinks>(() => ({
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url ?? null));
    return () => subscription.remove();
  },
}));
