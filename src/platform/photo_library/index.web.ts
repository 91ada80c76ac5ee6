import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import type { PhotoLibrary } from './types';

export type * from './types';

// The preview's photo library is the device host's gallery folder, seeded with the demo library.
export const photoLibraryPort = definePort<PhotoLibrary>(() =>
  deviceHostAdapter<PhotoLibrary>('photoLibrary'),
);
