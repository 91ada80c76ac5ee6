export interface StoreReview {
  /** Whether the platform can show its in-app review sheet. */
  isAvailable(): Promise<boolean>;
  /** Shows the in-app review sheet; the platform decides whether it appears. */
  requestReview(): Promise<void>;
  /** Opens the application's page in the store. */
  openStoreListing(storeId: string): Promise<void>;
}
