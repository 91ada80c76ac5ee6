import { S } from '../../generated/l10n';
import { PlatformException } from '../../platform/errors';
import { deviceInfoPort } from '../../platform/device_info';
import { systemUiPort } from '../../platform/system_ui';
import { KXDateUtils } from '../../utils/kx_date_utils';
import { LogUtils } from '../../utils/log_utils';
import { epochFromZoned } from '../../utils/zoned_time';
import { PhotoHandleType } from '../values/photo_handle_type';
import { Global } from './global';

const randomAlphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

const screenshotAlbumNames = new Set([
  '截屏',
  'Screenshots',
  '스크린샷',
  'لقطات شاشة',
  'Bildschirmfotos',
  'Снимки экрана ',
  'Captures d’écran',
  'Capturas de ecrã',
  'スクリーンショット',
  'Ekran Resimleri',
  'Capturas',
  'पोर्ट्रेट',
]);

const fifteenDaysSeconds = 1296000;

/** Shared helpers. */
export class AppUtil {
  /** On a first run, the platform's device id, stored for later runs. */
  static async getDeviceID(): Promise<void> {
    try {
      const id = await deviceInfoPort.get().getPlatformDeviceId();
      Global.setDeviceId(id);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      LogUtils.d('Failed to get platform version');
    }
  }

  static getTitles(): string {
    const s = S.current;
    switch (Global.handleType) {
      case PhotoHandleType.correction:
        return s.correction_short;
      case PhotoHandleType.cartoon:
        return s.cartoon_short;
      case PhotoHandleType.life:
        return s.animer_short;
      case PhotoHandleType.colorizer:
        return s.black_white_photo_short;
      case PhotoHandleType.blur:
        return s.blur_short;
      case PhotoHandleType.retouch:
        return s.retouch_short;
      case PhotoHandleType.toning:
        return s.toning;
      case PhotoHandleType.filters:
        return s.filters;
      case PhotoHandleType.crop:
        return s.crop;
      case PhotoHandleType.headShot:
        return s.headshot_short;
      default:
        return s.sharpener_short;
    }
  }

  static getShowTip(): boolean {
    return Global.handleType === PhotoHandleType.retouch
      ? Global.alertTipForRetouch
      : Global.alertTipForSharpener;
  }

  static setShowTip(): void {
    if (Global.handleType === PhotoHandleType.retouch) {
      Global.alertTipForRetouch = false;
      Global.setAlertTipForRetouch();
    } else {
      Global.alertTipForSharpener = false;
      Global.setAlertTipForSharpener();
    }
  }

  static deviceOrientations(): void {
    if (Global.isIpad === undefined) return;
    const orientations = Global.isIpad
      ? (['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] as const)
      : (['portraitUp'] as const);
    systemUiPort
      .get()
      .setAllowedOrientations([...orientations])
      .catch((error: unknown) => LogUtils.e(`orientations: ${String(error)}`));
  }

  /** 15 characters of letters and digits; not for secrets. */
  static getRandomString(): string {
    let out = '';
    for (let i = 0; i < 15; i++) out += randomAlphabet[Math.floor(Math.random() * randomAlphabet.length)];
    return out;
  }

  /** Megabytes with at most two decimals: 1.5 MB, 2 MB, 10 MB, 1.01 MB. */
  static getFileSize(bytes: number): string {
    const mb = bytes / 1024 / 1024;
    return `${Number(mb.toFixed(2)).toString()} MB`;
  }

  static isScreenshotAlbumName(name: string): boolean {
    return screenshotAlbumNames.has(name);
  }

  /** [start, end] in seconds: 15 days either side of local midnight of today's date n years ago. */
  static fifteenDayYearAgo(n: number): [number, number] {
    const now = KXDateUtils.getNowDateTime();
    const midnight = epochFromZoned(now.timeZone, now.year - n, now.month, now.day);
    const s = Math.floor(midnight / 1000);
    return [s - fifteenDaysSeconds, s + fifteenDaysSeconds];
  }
}
