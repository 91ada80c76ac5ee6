import { setBadgeCountAsync } from 'expo-notifications';
import { Platform } from 'react-native';

import { definePort } from '../port';
import type { AppBadge } from './types';

export type * from './types';
export { RecordingAppBadge } from './recording';

export const appBadgePort = definePort<AppBadge>(() => ({
  // Android launchers that show no number ignore the count.
  isSupported: async () => Platform.OS === 'ios' || Platform.OS === 'android',
  async remove() {
    await setBadgeCountAsync(0);
  },
}));
