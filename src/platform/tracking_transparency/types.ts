/** The iOS app-tracking authorisation; every other platform answers `notSupported` and never prompts. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingTransparency {
  getStatus(): Promise<TrackingStatus>;
  /** Shows the system prompt where the status is still undetermined; answers the resulting status. */
  request(): Promise<TrackingStatus>;
}
