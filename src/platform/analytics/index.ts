/*
 * Binds the analytics port to an in-memory recorder, so events, screens and errors stay within the
 * process.
 */
import { definePort } from '../port';
import { RecordingAnalytics } from './recording';
import type { AnalyticsService } from './types';

export type { AnalyticsParams, AnalyticsService } from './types';
export { RecordingAnalytics } from './recording';

export const analyticsPort = definePort<AnalyticsService>(() => new RecordingAnalytics());
