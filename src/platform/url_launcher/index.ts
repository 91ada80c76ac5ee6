/*
 * On the host the port supplies a recorder: opening a URL at most adds it to a list.
 */
import { definePort } from '../port';
import { RecordingUrlLauncher } from './recording';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';
export { RecordingUrlLauncher } from './recording';

export const urlLauncherPort = definePort<UrlLauncher>(() => new RecordingUrlLauncher());
