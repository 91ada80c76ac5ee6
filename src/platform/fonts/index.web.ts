// The web build uses the same Expo module as the device.
export type { FontLoader } from './types';

export { fontLoaderPort } from './index.native';
