/*
 * Gives the app one entry point to analytics and crash reporting, both reached through the
 * analytics port. `initialize` sets the service up with the options of the running platform, then
 * turns on crash collection and the error hooks, each in a guarded step of its own. Events take
 * the device id and locale from `Global` when they are sent, so one sent before `Global` is loaded
 * carries the defaults.
 */
import type { FirebasePlatformOptions } from '../../config/app_settings';
import { analyticsPort, type AnalyticsService } from '../../platform/analytics';
import { appConfigPort } from '../../platform/app_config';
import { deviceInfoPort, type PlatformName } from '../../platform/device_info';
import { AnalyticsRouteObserver } from '../../router/analytics_route_observer';
import type { NavigatorObserver } from '../../router/navigator';
import { LogUtils } from '../../utils/log_utils';
import { clockPort } from './clock';
import { Global } from './global';
import { startStep } from './start_step';

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** The platform options of the analytics and crash-reporting service. */
export class DefaultFirebaseOptions {
  /**
   * Throws rather than returning null when a platform has no options, so callers filter such
   * platforms out first, as `initialize` does for web and host.
   */
  static currentPlatform(platform: PlatformName = deviceInfoPort.get().platform): FirebasePlatformOptions {
    const { firebase } = appConfigPort.get();
    switch (platform) {
      case 'android':
        return firebase.android;
      case 'ios':
        return firebase.ios;
      case 'macos':
      case 'windows':
      case 'linux':
        throw new UnsupportedError(`DefaultFirebaseOptions have not been configured for ${platform}.`);
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}

/** Analytics and crash reporting. */
export class FirebaseService {
  private static _observer: NavigatorObserver | undefined;

  static get analytics(): AnalyticsService {
    return analyticsPort.get();
  }

  /** Reports the navigator's screen views. */
  static get observer(): NavigatorObserver {
    // The observer receives a function instead of the service, so the port is asked when the
    // observer calls it, not when it is built.
    return (FirebaseService._observer ??= new AnalyticsRouteObserver(() => FirebaseService.analytics));
  }

  /** One analytics event with the app's five standard parameters. */
  static async sendEvent(name: string, currency?: string | null, value?: number | null): Promise<void> {
    // `??` replaces only null and undefined. All five parameters are therefore present even when
    // the caller passes just a name.
    await FirebaseService.analytics.logEvent(name, {
      deviceId: Global.deviceId,
      time: clockPort.get().now(),
      deviceLocale: Global.deviceLocale,
      currency: currency ?? '',
      value: value ?? 0,
    });
    LogUtils.d(`Send event name: ${name}`);
  }

  /** Each step is logged and skipped when it fails; the error hooks go in even without the service. */
  static async initialize(): Promise<void> {
    const analytics = FirebaseService.analytics;
    // On Windows, for example, `currentPlatform` throws inside this step: `startStep` logs the
    // error, both calls below are skipped, and the crash steps still run.
    await startStep('analytics', async () => {
      const platform = deviceInfoPort.get().platform;
      // The web preview and the host have no options record: their adapters record instead.
      const options =
        platform === 'web' || platform === 'host' ? null : DefaultFirebaseOptions.currentPlatform(platform);
      await analytics.initialize(options);
      await analytics.setAnalyticsCollectionEnabled(true);
    });
    await startStep('crash reporting', () => analytics.setCrashlyticsCollectionEnabled(true));
    await startStep('crash hooks', () =>
      analytics.installErrorHooks((error, fatal) => {
        // Nobody awaits the hook's report, so its rejection has to be caught here or it would
        // become an unhandled one.
        analytics
          .recordError(error, fatal)
          .catch((e: unknown) => LogUtils.e(`crash report failed: ${String(e)}`));
      }),
    );
  }
}
