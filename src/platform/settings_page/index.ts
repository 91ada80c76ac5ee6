/*
 * Gives the host a settings page that only counts its openings, created at the port's first get().
 */
import { definePort } from '../port';
import { RecordingSettingsPage } from './recording';
import type { SettingsPage } from './types';

export type { SettingsPage } from './types';
export { RecordingSettingsPage } from './recording';

export const settingsPagePort = definePort<SettingsPage>(() => new RecordingSettingsPage());
