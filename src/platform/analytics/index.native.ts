import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { definePort } from '../port';
import type { AnalyticsService } from './types';

export type { AnalyticsParams, AnalyticsService } from './types';
export { RecordingAnalytics } from './recording';

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

interface ErrorUtilsGlobal {
  ErrorUtils?: { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };
}

export const analyticsPort = definePort<AnalyticsService>(() => ({
  async initialize(options) {
    if (getApps().length === 0 && options) {
      await initializeApp({ ...options, databaseURL: '' });
    }
  },
  async setAnalyticsCollectionEnabled(enabled) {
    await setAnalyticsCollectionEnabled(getAnalytics(), enabled);
  },
  async setCrashlyticsCollectionEnabled(enabled) {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  async recordError(error) {
    recordError(getCrashlytics(), asError(error));
  },
  installErrorHooks(onError) {
    (globalThis as ErrorUtilsGlobal).ErrorUtils?.setGlobalHandler((error) => onError(error));
    const tracking = globalThis as { HermesInternal?: { enablePromiseRejectionTracker?(o: object): void } };
    tracking.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id: number, error: unknown) => onError(error),
    });
  },
  async logEvent(name, params) {
    void logEvent(getAnalytics(), name as 'screen_view', params);
  },
  logScreenView: (screenName) =>
    logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
}));
