import { AppUtil } from '../common/utils/app_util';
import { FirebaseService } from '../common/utils/firebase_service';
import { locator } from '../common/utils/locator';
import { TelSmsEmailService } from '../common/utils/tel_sms_email_service';
import { appConfigPort } from '../platform/app_config';
import { attributionPort } from '../platform/attribution';
import { systemUiPort } from '../platform/system_ui';
import { KXDateUtils } from '../utils/kx_date_utils';
import { LogUtils } from '../utils/log_utils';

export function setupLocator(): void {
  if (!locator.isRegistered(TelSmsEmailService))
    locator.registerSingleton(TelSmsEmailService, new TelSmsEmailService());
}

/** The platform services started before the UI. */
export class AppService {
  static async appInit(): Promise<void> {
    setupLocator();
    systemUiPort.get().setDarkOverlayStyle();
    // Not awaited: the zone comes in the background; no start-up step needs it.
    KXDateUtils.initTZTime().catch((error: unknown) =>
      LogUtils.e(`time zone set-up failed: ${String(error)}`),
    );
    await FirebaseService.initialize();
    AppService._initAdjust();
    AppUtil.deviceOrientations();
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
