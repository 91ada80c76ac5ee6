/*
 * Opens the app's page in the phone's settings through React Native's Linking, behind a
 * replaceable port.
 */
import { Linking } from 'react-native';

import { definePort } from '../port';
import type { SettingsPage } from './types';

export type { SettingsPage } from './types';
export { RecordingSettingsPage } from './recording';

export const settingsPagePort = definePort<SettingsPage>(() => ({
  openAppSettings: () => Linking.openSettings(),
}));
