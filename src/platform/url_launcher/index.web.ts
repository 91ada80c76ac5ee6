// The web build uses the same Expo module as the device.
export type { UrlLauncher } from './types';
export { RecordingUrlLauncher } from './recording';
export { urlLauncherPort } from './index.native';
