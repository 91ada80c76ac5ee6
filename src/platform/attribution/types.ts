export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  logLevel: 'error';
  adNetworkAttribution: boolean;
  conversionValue: number;
}

export interface AttributionEvent {
  token: string;
  callbackParameters: Record<string, string>;
  revenue?: { amount: number; currency: string };
}

/** The attribution service (install and event attribution with tokens). */
export interface AttributionService {
  start(config: AttributionConfig): void;
  trackEvent(event: AttributionEvent): void;
  /** The app came back to the foreground. */
  onResume(): void;
  /** The app went to the background. */
  onPause(): void;
}
