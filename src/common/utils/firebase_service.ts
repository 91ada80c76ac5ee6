import type { FirebasePlatformOptions } from '../../config/app_settings';
import { analyticsPort, type AnalyticsService } from '../../platform/analytics';
import { appConfigPort } from '../../platform/app_config';
import { deviceInfoPort, type PlatformName } from '../../platform/device_info';
import { LogUtils } from '../../utils/log_utils';

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** The platform options of the analytics and crash-reporting service. */
export class DefaultFirebaseOptions {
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
  static get analytics(): AnalyticsService {
    return analyticsPort.get();
  }

  static async initialize(): Promise<void> {
    const platform = deviceInfoPort.get().platform;
    // The web preview and the host have no options record: their adapters record instead.
    const options =
      platform === 'web' || platform === 'host' ? null : DefaultFirebaseOptions.currentPlatform(platform);
    const analytics = FirebaseService.analytics;
    await analytics.initialize(options);
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.setCrashlyticsCollectionEnabled(true);
    analytics.installErrorHooks((error) => {
      analytics
        .recordError(error, true)
        .catch((e: unknown) => LogUtils.e(`crash report failed: ${String(e)}`));
    });
  }
}
