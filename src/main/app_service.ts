import { AppUtil } from '../common/utils/app_util';
import { FirebaseService } from '../common/utils/firebase_service';
import { locator } from '../common/utils/locator';
import { startStep } from '../common/utils/start_step';
import { TelSmsEmailService } from '../common/utils/tel_sms_email_service';
import { appConfigPort } from '../platform/app_config';
import { attributionPort } from '../platform/attribution';
import { systemUiPort } from '../platform/system_ui';
import { KXDateUtils } from '../utils/kx_date_utils';

export function setupLocator(): void {
  if (!locator.isRegistered(TelSmsEmailService))
    locator.registerSingleton(TelSmsEmailService, new TelSmsEmailService());
}

/** The platform services started before the UI. */
export class AppService {
  /** Each step is logged and skipped when it fails. */
  static async appInit(): Promise<void> {
    await startStep('service locator', setupLocator);
    await startStep('system bars', () => systemUiPort.get().setDarkOverlayStyle());
    // Not awaited: the zone comes in the background; no start-up step needs it.
    void startStep('time zone', () => KXDateUtils.initTZTime());
    await FirebaseService.initialize();
    await startStep('attribution', () => AppService._initAdjust());
    await startStep('orientations', () => AppUtil.deviceOrientations());
  }

  static _initAdjust(): void {
    attributionPort.get().start({
      appToken: appConfigPort.get().attribution.appToken,
      environment: 'production',
      logLevel: 'error',
      adNetworkAttribution: true,
      conversionValue: 6,
    });
  }
}
