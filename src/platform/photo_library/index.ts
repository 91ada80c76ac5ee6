import path from 'node:path';

import { hostDataRoot } from '../host_data';
import { photoPermissionPort } from '../photo_permission';
import { definePort } from '../port';
import { FolderPhotoLibrary } from './folder_photo_library';
import type { PhotoLibrary } from './types';

export type * from './types';
export { FolderPhotoLibrary } from './folder_photo_library';

/** The host's library is the gallery folder the gallery saver copies into; access follows the photo permission. */
export const photoLibraryPort = definePort<PhotoLibrary>(
  () =>
    new FolderPhotoLibrary({
      folder: path.join(hostDataRoot(), 'gallery'),
      access: () => photoPermissionPort.get().status(),
    }),
);
