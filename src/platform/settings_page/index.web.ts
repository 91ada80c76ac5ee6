import { definePort } from '../port';
import { exposeTestHook } from '../test_hooks';
import { RecordingSettingsPage } from './recording';
import type { SettingsPage } from './types';

export type { SettingsPage } from './types';
export { RecordingSettingsPage } from './recording';

// A browser has no settings page for the app; the request is kept for tests on the page.
export const settingsPagePort = definePort<SettingsPage>(() => {
  const recording = new RecordingSettingsPage();
  exposeTestHook('__settingsPage__', recording);
  return recording;
});
