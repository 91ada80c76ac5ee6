/*
 * Saves a file into the device's gallery through expo-media-library; a failed create comes back as
 * a result with isSuccess false, not as a rejection. Images and videos go through the same
 * function.
 */
import { Asset } from 'expo-media-library';

import { fileUri } from '../file_system/index.native';
import { definePort } from '../port';
import type { GallerySaver, GallerySaveResult } from './types';

export type { GallerySaver, GallerySaveResult } from './types';

async function save(path: string): Promise<GallerySaveResult> {
  let asset: Asset;
  try {
    asset = await Asset.create(fileUri(path));
  } catch (error) {
    return {
      isSuccess: false,
      errorMessage: error instanceof Error ? error.message : String(error),
      filePath: null,
    };
  }
  // The asset is in the gallery; where it lives is a bonus.
  const filePath = await asset.getUri().catch(() => null);
  // A null filePath can accompany a successful save, so success is to be read from isSuccess
  // alone.
  return { isSuccess: true, errorMessage: null, filePath };
}

export const gallerySaverPort = definePort<GallerySaver>(() => ({ saveImage: save, saveVideo: save }));
