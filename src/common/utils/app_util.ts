import { S } from '../../generated/l10n';
import { attributionPort } from '../../platform/attribution';
import { PlatformException } from '../../platform/errors';
import { deviceInfoPort } from '../../platform/device_info';
import { type AppEventName, eventText } from '../../statistics_event/app_events';
import { KXAdjustEvent } from '../../statistics_event/kx_adjust_event';
import { systemUiPort } from '../../platform/system_ui';
import { KXDateUtils } from '../../utils/kx_date_utils';
import { LogUtils } from '../../utils/log_utils';
import { epochFromZoned } from '../../utils/zoned_time';
import { PhotoHandleType } from '../values/photo_handle_type';
import { clockPort } from './clock';
import { FirebaseService } from './firebase_service';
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

const toolEvents: Partial<Record<PhotoHandleType, AppEventName>> = {
  [PhotoHandleType.sharpener]: 'photo_sharpener',
  [PhotoHandleType.cartoon]: 'cartoon_selfie',
  [PhotoHandleType.life]: 'portrait_animer',
  [PhotoHandleType.colorizer]: 'BlackWhite_colorizer',
  [PhotoHandleType.correction]: 'color_correction',
  [PhotoHandleType.blur]: 'background_blur',
  [PhotoHandleType.retouch]: 'retouch',
};

const dayMs = 86_400_000;

/**
 * Retention windows after the first launch, in ms: [from, to], the limit below
 * which the window's first-day event is sent too, that event, the window's event.
 */
const retentionWindows: [number, number, number, AppEventName, AppEventName, string, string][] = [
  [dayMs + 1, 7 * dayMs - 1, 2 * dayMs, 'the_sec_day_open', 'sec_day_open', '第2天', '第2～6天'],
  [7 * dayMs, 30 * dayMs - 1, 8 * dayMs, 'the_seven_day_open', 'seven_day_open', '第7天', '第7～29天'],
  [30 * dayMs, Infinity, 31 * dayMs, 'the_thirty_day_open', 'thirty_day_open', '第30天', '>=30天'],
];

export interface EventValue {
  currency?: string | null;
  value?: number | null;
}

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

  /**
   * Sends one event: the text's name (before the first comma) to analytics and
   * its token (after the last comma) to attribution. Returns at once; neither
   * side reports a failure to the caller.
   */
  static event(text: string, { currency, value }: EventValue = {}): void {
    const parts = text.split(',');
    const name = parts[0];
    const token = parts[parts.length - 1];
    FirebaseService.sendEvent(name, currency, value).catch((error: unknown) =>
      LogUtils.e(`analytics event ${name} failed: ${String(error)}`),
    );
    if (token === '') {
      LogUtils.d(`no attribution token for ${name}`);
      return;
    }
    try {
      attributionPort.get().trackEvent(KXAdjustEvent.adjustEvent(token, currency, value));
    } catch (error) {
      LogUtils.e(`attribution event ${name} failed: ${String(error)}`);
    }
  }

  /** `event` by name, with the configured token. */
  static sendEvent(name: AppEventName, value?: EventValue): void {
    AppUtil.event(eventText(name), value);
  }

  /** The tool chosen on a home card becomes the current tool, and its event is sent. */
  static typeEvent(type: PhotoHandleType): void {
    Global.handleType = type;
    AppUtil.sendEvent(toolEvents[type] ?? 'photo_sharpener');
  }

  /** The retention check at each start of the home page. */
  static appOpenData(): void {
    const now = clockPort.get().now();
    const first = Global.firstLaunchTime;
    if (first < 1) {
      Global.setFirstLaunchTime(now);
      return;
    }
    const d = now - first;
    const window = retentionWindows.find(([from, to]) => d >= from && d <= to);
    if (!window) return;
    const [, , firstDayBelow, firstDayEvent, windowEvent, firstDayText, windowText] = window;
    const shown = KXDateUtils.formatDateMilliseconds(first);
    if (d < firstDayBelow) {
      AppUtil.sendEvent(firstDayEvent);
      LogUtils.d(`📈${firstDayText}app打开事件 firstTimeStamp--${shown}`);
    }
    AppUtil.sendEvent(windowEvent);
    LogUtils.d(`📈${windowText}app打开事件 firstTimeStamp--${shown}`);
  }
}
