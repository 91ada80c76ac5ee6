import type { FirebasePlatformOptions } from '../../config/app_settings';

export type AnalyticsParams = Record<string, string | number>;

/** The analytics and crash-reporting service. */
export interface AnalyticsService {
  /** Starts the service; null options where the platform configures it itself. */
  initialize(options: FirebasePlatformOptions | null): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
  /**
   * Routes uncaught errors (fatal) and unhandled promise rejections (not
   * fatal) to `onError`, keeping the handlers installed before in the chain.
   */
  installErrorHooks(onError: (error: unknown, fatal: boolean) => void): void;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
