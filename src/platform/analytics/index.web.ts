import { definePort } from '../port';
import { RecordingAnalytics } from './recording';
import type { AnalyticsService } from './types';

export type { AnalyticsParams, AnalyticsService } from './types';
export { RecordingAnalytics } from './recording';

// The preview sends nothing out; tests read the record from the page.
export const analyticsPort = definePort<AnalyticsService>(() => {
  const recording = new RecordingAnalytics();
  (globalThis as { __analytics__?: RecordingAnalytics }).__analytics__ = recording;
  return recording;
});
