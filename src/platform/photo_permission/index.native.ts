import { getPermissionsAsync, type PermissionResponse, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { definePort } from '../port';
import type { PhotoPermission, PhotoPermissionStatus } from './types';

export type { PhotoPermission, PhotoPermissionStatus } from './types';
export { RecordingPhotoPermission } from './recording';

function statusOf(response: PermissionResponse): PhotoPermissionStatus {
  if (response.granted) return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const photoPermissionPort = definePort<PhotoPermission>(() => ({
  status: async () => statusOf(await getPermissionsAsync(false)),
  request: async () => statusOf(await requestPermissionsAsync(false)),
  androidSdkLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
}));
