/*
 * Backs the store review port with Expo: the review sheet goes to expo-store-review, the listing
 * is opened as a link.
 */
import * as Linking from 'expo-linking';
import * as StoreReviewModule from 'expo-store-review';
import { Platform } from 'react-native';

import { definePort } from '../port';
import type { StoreReview } from './types';

export type { StoreReview } from './types';
export { RecordingStoreReview } from './recording';

export const storeReviewPort = definePort<StoreReview>(() => ({
  isAvailable: () => StoreReviewModule.isAvailableAsync(),
  requestReview: () => StoreReviewModule.requestReview(),
  async openStoreListing(storeId) {
    // iOS goes straight to the review form for storeId. Elsewhere storeUrl() comes first, and
    // storeId is used only when that gives nothing.
    const url =
      Platform.OS === 'ios'
        ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(storeId)}?action=write-review`
        : (StoreReviewModule.storeUrl() ?? `market://details?id=${encodeURIComponent(storeId)}`);
    await Linking.openURL(url);
  },
}));
