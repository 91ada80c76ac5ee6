import { AppUtil } from '../common/utils/app_util';
import { Global } from '../common/utils/global';
import { fontLoaderPort } from '../platform/fonts';
import { LogUtils } from '../utils/log_utils';
import { AppService } from './app_service';

/** Settings, then platform services; nothing is shown before both. */
export async function startUp(): Promise<void> {
  await Global.init(() => AppUtil.getDeviceID());
  await AppService.appInit();
  await fontLoaderPort
    .get()
    .loadAppFonts()
    .catch((error: unknown) => LogUtils.e(`fonts: ${String(error)}`));
}
