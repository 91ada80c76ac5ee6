import type { StoreReview } from './types';

/** Host and web: no store; the requests are kept. */
export class RecordingStoreReview implements StoreReview {
  available = false;
  readonly listingsOpened: string[] = [];
  reviewsRequested = 0;
  async isAvailable() {
    return this.available;
  }
  async requestReview() {
    this.reviewsRequested += 1;
  }
  async openStoreListing(storeId: string) {
    this.listingsOpened.push(storeId);
  }
}
