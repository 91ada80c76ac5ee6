export interface StoreReview {
  isAvailable(): Promise<boolean>;
  /** Opens the application's page in the store. */
  openStoreListing(storeId: string): Promise<void>;
}
