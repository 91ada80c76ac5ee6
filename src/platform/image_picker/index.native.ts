/*
 * Opens the system gallery or camera through Expo and reduces either result to one plain path, or
 * null when the user cancels.
 */
import {
  type ImagePickerOptions,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { definePort } from '../port';
import type { ImagePicker } from './types';

export type { ImagePicker } from './types';
export { type PickerAnswer, RecordingImagePicker } from './recording';

const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };

function pathOf(result: ImagePickerResult): string | null {
  const uri = result.canceled ? undefined : result.assets[0]?.uri;
  if (!uri) return null;
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

export const imagePickerPort = definePort<ImagePicker>(() => ({
  pickImage: async () => pathOf(await launchImageLibraryAsync(options)),
  async takePhoto() {
    const permission = await requestCameraPermissionsAsync();
    // Refused access throws, so the caller can tell it from a cancel, which gives null.
    if (!permission.granted) throw new Error('no access to the camera');
    return pathOf(await launchCameraAsync(options));
  },
}));
