/*
 * Passes attribution calls on to the Adjust SDK. start builds the whole configuration before it
 * initializes the SDK with it, and trackEvent turns each event into an Adjust event with its
 * parameters and optional revenue.
 */
import { Adjust, AdjustConfig, AdjustEvent } from 'react-native-adjust';

import { definePort } from '../port';
import type { AttributionService } from './types';

export type { AttributionConfig, AttributionEvent, AttributionService } from './types';
export { RecordingAttribution } from './recording';

export const attributionPort = definePort<AttributionService>(() => ({
  start(config) {
    const adjustConfig = new AdjustConfig(
      config.appToken,
      config.environment === 'production'
        ? AdjustConfig.EnvironmentProduction
        : AdjustConfig.EnvironmentSandbox,
    );
    adjustConfig.setAttributionCallback(() => undefined);
    adjustConfig.setLogLevel(AdjustConfig.LogLevelError);
    // Has to come before initSdk, which receives the finished config.
    if (!config.adNetworkAttribution) adjustConfig.disableSkanAttribution();
    Adjust.updateSkanConversionValue(config.conversionValue, 'low', false, () => undefined);
    Adjust.initSdk(adjustConfig);
  },
  trackEvent(event) {
    const adjustEvent = new AdjustEvent(event.token);
    for (const [k, v] of Object.entries(event.callbackParameters)) adjustEvent.addCallbackParameter(k, v);
    // Tests for the revenue object, not its amount, so { amount: 0, currency: 'EUR' } still sets a
    // revenue of 0.
    if (event.revenue) adjustEvent.setRevenue(event.revenue.amount, event.revenue.currency);
    Adjust.trackEvent(adjustEvent);
  },
  // The SDK follows the app's foreground and background itself (its own calls are for its tests only).
  onResume() {},
  onPause() {},
}));
