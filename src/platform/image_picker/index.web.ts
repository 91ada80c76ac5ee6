import {
  type ImagePickerOptions,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
} from 'expo-image-picker';

import { directoriesPort } from '../directories';
import { fileSystemPort } from '../file_system';
import { definePort } from '../port';
import type { ImagePicker } from './types';

export type { ImagePicker } from './types';
export { type PickerAnswer, RecordingImagePicker } from './recording';

const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false };

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

let picked = 0;

/**
 * The browser picks a file of its own: its bytes are written into the
 * preview's temporary folder, so the rest of the app reads it by path.
 */
async function keep(result: ImagePickerResult): Promise<string | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const bytes = new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
  const ext = extensions[asset.mimeType ?? ''] ?? 'jpg';
  const dir = await directoriesPort.get().getTemporaryDirectory();
  const path = `${dir}/picked_${Date.now()}_${++picked}.${ext}`;
  await fileSystemPort.get().writeBytes(path, bytes);
  return path;
}

// Expo's picker works in a browser: a file input (the camera's "capture" input too).
export const imagePickerPort = definePort<ImagePicker>(() => ({
  pickImage: async () => keep(await launchImageLibraryAsync(options)),
  takePhoto: async () => keep(await launchCameraAsync(options)),
}));
