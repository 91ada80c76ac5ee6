import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import type { GallerySaver } from './types';

export type { GallerySaver, GallerySaveResult } from './types';

// The preview's gallery is a folder of the device host.
export const gallerySaverPort = definePort<GallerySaver>(() =>
  deviceHostAdapter<GallerySaver>('gallerySaver'),
);
