import { getApps, initializeApp } from '@react-native-firebase/app';
import { getAnalytics, logScreenView, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { definePort } from '../port';
import { type GlobalErrorHook, installCrashHooks, type RejectionTracker } from './crash_hooks';
import type { AnalyticsService } from './types';

export type { AnalyticsParams, AnalyticsService } from './types';
export { RecordingAnalytics } from './recording';

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// recordError has no fatal flag. The library's own crash handler marks a fatal JS error by
// setting this key to a time just after the report; the backend then shows it as fatal.
const fatalFlag = 'com.firebase.crashlytics.reactnative.fatal';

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
  async recordError(error, fatal) {
    const crashlytics = getCrashlytics();
    try {
      if (fatal) await setAttribute(crashlytics, fatalFlag, String(Math.ceil(Date.now() / 1000) + 1));
    } finally {
      // The report goes out even when its fatal mark could not be set.
      recordError(crashlytics, asError(error));
    }
  },
  installErrorHooks(onError) {
    const hooks = globalThis as { ErrorUtils?: GlobalErrorHook; HermesInternal?: RejectionTracker };
    installCrashHooks({ errors: hooks.ErrorUtils, rejections: hooks.HermesInternal }, onError, __DEV__);
  },
  async logEvent(name, params) {
    // The modular logEvent drops the native answer; the instance's own method hands it back.
    await getAnalytics().logEvent(name, params);
  },
  logScreenView: (screenName) =>
    logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
}));
