/*
 * Binds the gallery port on the host to a folder saver, whose files land in the gallery folder
 * under the host data root.
 */
import path from 'node:path';

import { hostDataRoot } from '../host_data';
import { definePort } from '../port';
import { FolderGallerySaver } from './folder_gallery_saver';
import type { GallerySaver } from './types';

export type { GallerySaver, GallerySaveResult } from './types';
export { FolderGallerySaver } from './folder_gallery_saver';

export const gallerySaverPort = definePort<GallerySaver>(
  () => new FolderGallerySaver(path.join(hostDataRoot(), 'gallery')),
);
