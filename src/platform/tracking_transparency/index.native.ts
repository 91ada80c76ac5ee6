import {
  getTrackingPermissionsAsync,
  isAvailable,
  type PermissionResponse,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { definePort } from '../port';
import type { TrackingStatus, TrackingTransparency } from './types';

export type * from './types';
export { RecordingTrackingTransparency } from './recording';

function statusOf(answer: PermissionResponse): TrackingStatus {
  if (answer.status === PermissionStatus.GRANTED) return 'authorized';
  if (answer.status === PermissionStatus.UNDETERMINED) return 'notDetermined';
  // Expo folds "restricted" into a refusal.
  return 'denied';
}

// Only iOS 14 and later know the authorisation; Android answers "not supported", as the prompt never exists there.
const supported = () => Platform.OS === 'ios' && isAvailable();

export const trackingTransparencyPort = definePort<TrackingTransparency>(() => ({
  async getStatus() {
    return supported() ? statusOf(await getTrackingPermissionsAsync()) : 'notSupported';
  },
  async request() {
    return supported() ? statusOf(await requestTrackingPermissionsAsync()) : 'notSupported';
  },
}));
