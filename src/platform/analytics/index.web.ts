import { definePort } from '../port';
import { exposeTestHook } from '../test_hooks';
import { RecordingAnalytics } from './recording';
import type { AnalyticsService } from './types';

export type { AnalyticsParams, AnalyticsService } from './types';
export { RecordingAnalytics } from './recording';

// The preview sends nothing out; tests read the record from the page.
export const analyticsPort = definePort<AnalyticsService>(() => {
  const recording = new RecordingAnalytics();
  exposeTestHook('__analytics__', recording);
  return recording;
});
