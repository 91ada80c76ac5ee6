/*
 * Implements the analytics service in memory: a call either overwrites a field with its latest
 * value or appends to a list, and nothing is sent. The two enabled flags are only stored, so
 * events and errors are recorded even while they are false.
 */
import type { FirebasePlatformOptions } from '../../config/app_settings';
import type { AnalyticsParams, AnalyticsService } from './types';

/** Host and web stand-in: keeps what the app sent, for tests and the preview. */
export class RecordingAnalytics implements AnalyticsService {
  /**
   * Null until initialize runs; a call with null options leaves { options: null }, so the two
   * cases stay distinct.
   */
  initialized: { options: FirebasePlatformOptions | null } | null = null;
  analyticsEnabled = false;
  crashlyticsEnabled = false;
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  readonly screens: string[] = [];
  readonly errors: { error: unknown; fatal: boolean }[] = [];
  errorHook: ((error: unknown, fatal: boolean) => void) | null = null;

  async initialize(options: FirebasePlatformOptions | null) {
    this.initialized = { options };
  }
  async setAnalyticsCollectionEnabled(enabled: boolean) {
    this.analyticsEnabled = enabled;
  }
  async setCrashlyticsCollectionEnabled(enabled: boolean) {
    this.crashlyticsEnabled = enabled;
  }
  async recordError(error: unknown, fatal: boolean) {
    this.errors.push({ error, fatal });
  }
  installErrorHooks(onError: (error: unknown, fatal: boolean) => void) {
    // Attaches to no global handler: the callback runs only when someone calls errorHook.
    this.errorHook = onError;
  }
  async logEvent(name: string, params: AnalyticsParams) {
    this.events.push({ name, params });
  }
  async logScreenView(screenName: string) {
    this.screens.push(screenName);
  }
}
