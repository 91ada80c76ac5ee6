/*
 * Passes the app's system bar and rotation requests on to Expo's modules.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { definePort } from '../port';
import type { SystemUi } from './types';

export type { Orientation, SystemUi } from './types';
export { RecordingSystemUi } from './recording';

export const systemUiPort = definePort<SystemUi>(() => ({
  setDarkOverlayStyle() {
    setStatusBarStyle('dark');
    if (Platform.OS === 'android') NavigationBar.setStyle('dark');
  },
  async setAllowedOrientations(orientations) {
    // The count alone decides: two or more orientations, whichever they are, allow ALL; otherwise
    // the screen is locked to upright portrait.
    const all = orientations.length > 1;
    await ScreenOrientation.lockAsync(
      all ? ScreenOrientation.OrientationLock.ALL : ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
  },
}));
