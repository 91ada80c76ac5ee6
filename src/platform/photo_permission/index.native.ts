/*
 * Answers the app's photo permission questions from expo-media-library, translating each response
 * into the port's own status.
 */
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { definePort } from '../port';
import { photoPermissionStatusOf } from './permission_status';
import type { PhotoPermission } from './types';

export type { PhotoPermission, PhotoPermissionStatus } from './types';
export { RecordingPhotoPermission } from './recording';

export const photoPermissionPort = definePort<PhotoPermission>(() => ({
  // False means not write-only: reading the library is covered too, and the request below must ask
  // for the same access.
  status: async () => photoPermissionStatusOf(await getPermissionsAsync(false)),
  request: async () => photoPermissionStatusOf(await requestPermissionsAsync(false)),
  androidSdkLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
}));
