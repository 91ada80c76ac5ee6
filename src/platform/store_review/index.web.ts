/*
 * In the browser the port supplies a recorder, which notes review requests and opens no store.
 */
import { definePort } from '../port';
import { RecordingStoreReview } from './recording';
import type { StoreReview } from './types';

export type { StoreReview } from './types';
export { RecordingStoreReview } from './recording';

export const storeReviewPort = definePort<StoreReview>(() => new RecordingStoreReview());
