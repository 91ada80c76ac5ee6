import type { ReactNode } from 'react';

import { S } from '../../generated/l10n';
import { appConfigPort } from '../../platform/app_config';
import { attributionPort } from '../../platform/attribution';
import { PlatformException } from '../../platform/errors';
import { deviceInfoPort } from '../../platform/device_info';
import { fileSystemPort } from '../../platform/file_system';
import { gallerySaverPort, type GallerySaveResult } from '../../platform/gallery_saver';
import { httpTransferPort } from '../../platform/http_transfer';
import { photoPermissionPort, type PhotoPermissionStatus } from '../../platform/photo_permission';
import { settingsPagePort } from '../../platform/settings_page';
import { type ShareOrigin, type ShareSheet, shareSheetPort } from '../../platform/share';
import { storeReviewPort } from '../../platform/store_review';
import { type MeasuredTextStyle, textMeasurerPort } from '../../platform/text_measure';
import type { AppRoute, TrelvoNavigatorState } from '../../router/navigator';
import { SlideUpPageRoute } from '../../router/slide_up_page_route';
import { type AppEventName, eventText } from '../../statistics_event/app_events';
import { KXAdjustEvent } from '../../statistics_event/kx_adjust_event';
import { systemUiPort } from '../../platform/system_ui';
import { KXDateUtils } from '../../utils/kx_date_utils';
import { errorText, LogUtils } from '../../utils/log_utils';
import { epochFromZoned } from '../../utils/zoned_time';
import { screenHeight, screenWidth } from '../values/app_config';
import { PhotoHandleType } from '../values/photo_handle_type';
import { OverlayService } from '../widgets/overlay/overlay_service';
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

/** The review dialog's kind; its view registers itself under it. */
export const appReviewDialogKind = 'appReview';

/**
 * Retention windows after the first launch, in ms: [from, to], the limit below
 * which the window's first-day event is sent too, that event, the window's event.
 */
const retentionWindows: [number, number, number, AppEventName, AppEventName, string, string][] = [
  [dayMs + 1, 7 * dayMs - 1, 2 * dayMs, 'the_sec_day_open', 'sec_day_open', '第2天', '第2～6天'],
  [7 * dayMs, 30 * dayMs - 1, 8 * dayMs, 'the_seven_day_open', 'seven_day_open', '第7天', '第7～29天'],
  [30 * dayMs, Infinity, 31 * dayMs, 'the_thirty_day_open', 'thirty_day_open', '第30天', '>=30天'],
];

/** The text that goes with shared files, and the subject of shared texts. */
const productName = 'Solvane';

let lastStamp = 0;

/** The time in milliseconds, made unique within the process, so two files named by it never collide. */
function uniqueStamp(): number {
  lastStamp = Math.max(clockPort.get().now(), lastStamp + 1);
  return lastStamp;
}

function isRefused(status: PhotoPermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}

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

  // Photo access.

  static async photoPermission(): Promise<boolean> {
    return (await AppUtil._photoStatus()) === 'granted';
  }

  /** Access to a selection of photos only (iOS limited access). */
  static async photoPermissionLimited(): Promise<boolean> {
    return (await AppUtil._photoStatus()) === 'limited';
  }

  /** Records that access was asked for, asks, and is true only for full access. */
  static async promptPermissionSetting(): Promise<boolean> {
    Global.setPhotoPermission();
    try {
      return (await photoPermissionPort.get().request()) === 'granted';
    } catch (error) {
      LogUtils.e(`photo permission: ${errorText(error)}`);
      return false;
    }
  }

  /** Records that access was asked for; true when the user refused it. Android 13 and later are not asked. */
  static async requestPhotoPermissionIsDenied(): Promise<boolean> {
    Global.setPhotoPermission();
    const permission = photoPermissionPort.get();
    if (permission.androidSdkLevel !== null && permission.androidSdkLevel > 32) return false;
    try {
      return isRefused(await permission.request());
    } catch (error) {
      LogUtils.e(`photo permission: ${errorText(error)}`);
      return false;
    }
  }

  /** True when a save must not go on; a refusal offers the app's page in the system settings. */
  static async _permissionOfSaveFile(): Promise<boolean> {
    const denied = await AppUtil.requestPhotoPermissionIsDenied();
    if (denied && Global.navigatorKey.currentState) {
      const s = S.current;
      OverlayService.instance
        .alert({
          title: `${s.save_file}  ${s.failed}`,
          message: s.album_assess_tip,
          okText: s.ok,
          cancelText: s.cancel,
        })
        .then((ok) => (ok ? settingsPagePort.get().openAppSettings() : undefined))
        .catch((error: unknown) => LogUtils.e(`settings page: ${errorText(error)}`));
    }
    return denied;
  }

  private static async _photoStatus(): Promise<PhotoPermissionStatus> {
    try {
      return await photoPermissionPort.get().status();
    } catch (error) {
      LogUtils.e(`photo permission: ${errorText(error)}`);
      return 'denied';
    }
  }

  // Saving.

  /** Saves an image file to the gallery under its own name; a toast tells how it went. */
  static async saveImageWithFilePath(path: string | null | undefined): Promise<boolean> {
    if (path == null) {
      LogUtils.d('Failed to save. The picture does not exist');
      return false;
    }
    try {
      if (await AppUtil._permissionOfSaveFile()) return false;
      return AppUtil._toastSave(await gallerySaverPort.get().saveImage(path), true);
    } catch (error) {
      LogUtils.d(errorText(error));
      OverlayService.instance.toast('error', S.current.failed);
      return false;
    }
  }

  /** Downloads a video into its own temporary file and saves it to the gallery. */
  static async saveVideo(url: string): Promise<boolean> {
    const overlay = OverlayService.instance;
    try {
      if (await AppUtil._permissionOfSaveFile()) return false;
      overlay.showLoading();
      try {
        const file = await AppUtil._downloadVideo(url);
        return AppUtil._toastSave(await gallerySaverPort.get().saveVideo(file), false);
      } finally {
        overlay.hideLoading();
      }
    } catch (error) {
      LogUtils.d(`video save failed: ${errorText(error)}`);
      overlay.toast('error', S.current.failed);
      return false;
    }
  }

  /** Writes the bytes to a new ".png" file in the temporary directory and gives its path. */
  static async saveImageWithByte(bytes: Uint8Array): Promise<string> {
    const path = `${Global.tempPath}/${uniqueStamp()}.png`;
    await fileSystemPort.get().writeBytes(path, bytes);
    return path;
  }

  /** The download target for a URL: the temporary directory, the time, "_" and the URL's file name. */
  static getSavepath(url: string): string {
    const name = url.slice(url.lastIndexOf('/') + 1).split(/[?#]/)[0];
    return `${Global.tempPath}/${uniqueStamp()}_${name}`;
  }

  private static _toastSave(answer: GallerySaveResult | null, withReason: boolean): boolean {
    const s = S.current;
    if (answer?.isSuccess === true) {
      OverlayService.instance.toast('success', s.saved);
      return true;
    }
    OverlayService.instance.toast('error', (withReason && answer?.errorMessage) || s.failed);
    return false;
  }

  /**
   * Each download gets a file of its own, written under a temporary name and
   * renamed when complete, so overlapping downloads never mix or half-write a video.
   */
  private static async _downloadVideo(url: string): Promise<string> {
    const file = `${Global.tempPath}/${uniqueStamp()}.mp4`;
    const part = `${file}.part`;
    const files = fileSystemPort.get();
    try {
      await httpTransferPort
        .get()
        .download({ url, savePath: part, offset: 0, signal: new AbortController().signal });
      await files.move(part, file);
    } catch (error) {
      await files.delete(part).catch(() => undefined);
      throw error;
    }
    return file;
  }

  // Sharing.

  /** Shares one file through the system share sheet, with the product name as its text. */
  static async onShareFilePath(path: string): Promise<void> {
    AppUtil.sendEvent('share_image');
    LogUtils.d('📈跟路径分享文件');
    await AppUtil._share((sheet, origin) => sheet.shareFile(path, { text: productName, origin }));
  }

  /** Downloads a video into its own temporary file and shares it; false (and an error toast) when the download fails. */
  static async onShareVideo(url: string): Promise<boolean> {
    const overlay = OverlayService.instance;
    overlay.showLoading();
    let file: string;
    try {
      file = await AppUtil._downloadVideo(url);
    } catch (error) {
      LogUtils.d(`video download failed: ${errorText(error)}`);
      overlay.toast('error', S.current.failed);
      return false;
    } finally {
      overlay.hideLoading();
    }
    void AppUtil.onShareFilePath(file);
    return true;
  }

  static async onShareText(text: string): Promise<void> {
    AppUtil.sendEvent('share_app');
    LogUtils.d('📈分享Url app分享');
    await AppUtil._share((sheet, origin) => sheet.shareText(text, { subject: productName, origin }));
  }

  /** Runs a share under the busy indicator; a failure is logged and shown as an error toast. */
  private static async _share(
    share: (sheet: ShareSheet, origin: ShareOrigin) => Promise<void>,
  ): Promise<void> {
    const overlay = OverlayService.instance;
    overlay.showLoading();
    try {
      await share(shareSheetPort.get(), AppUtil._shareOrigin());
    } catch (error) {
      LogUtils.d(`share failed: ${errorText(error)}`);
      overlay.toast('error', S.current.failed);
    } finally {
      overlay.hideLoading();
    }
  }

  /** Shares a file for WhatsApp through the system share sheet, once WhatsApp is known to be installed. */
  static async shareWhatsapp(path: string): Promise<void> {
    const s = S.current;
    if (await AppUtil._isMissing('whatsapp', s.whatsapp_not_install, s.whatsapp_install_tip)) return;
    AppUtil.sendEvent('share_image');
    LogUtils.d('📈分享Whatsapp');
    await AppUtil.onShareFilePath(path);
  }

  /** Hands a local file to the Instagram feed, once Instagram is known to be installed; does not wait for it. */
  static async shareInstagram(path: string): Promise<void> {
    const s = S.current;
    if (await AppUtil._isMissing('instagram', s.instagram_not_install, s.instagram_install_tip)) return;
    AppUtil.sendEvent('share_image');
    LogUtils.d('📈分享Instagram');
    shareSheetPort
      .get()
      .shareInstagramFeed(path)
      .then(
        (answer) => LogUtils.d(`分享Instagram: ${answer}`),
        (error: unknown) => LogUtils.d(`分享Instagram: ${errorText(error)}`),
      );
  }

  /** An app reported missing gets an OK alert (awaited); no answer counts as installed. */
  private static async _isMissing(target: string, title: string, message: string): Promise<boolean> {
    let installed: Record<string, boolean> | null = null;
    try {
      installed = await shareSheetPort.get().installedTargets();
    } catch (error) {
      LogUtils.d(`installed apps: ${errorText(error)}`);
    }
    if (installed?.[target] !== false) return false;
    await OverlayService.instance.alert({ title, message, okText: S.current.ok });
    return true;
  }

  private static _shareOrigin(): ShareOrigin {
    return { x: 0, y: 0, width: screenWidth(), height: screenHeight() / 2 };
  }

  // Text, routes and the review prompt.

  /** The text on one line without a width limit, each side rounded up; the empty text is 0 × 0. */
  static boundingTextSize(text: string, style: MeasuredTextStyle): { width: number; height: number } {
    if (text === '') return { width: 0, height: 0 };
    const size = textMeasurerPort.get().measure(text, style);
    return { width: Math.ceil(size.width), height: Math.ceil(size.height) };
  }

  /** A route that slides the page up from the bottom; push it to get the page's result. */
  static createRoute<T = unknown>(page: ReactNode): AppRoute<T> {
    return new SlideUpPageRoute<T>(() => page);
  }

  /** Pops the navigator (the app's when none is given) until its first route is on top. */
  static goBackToRoot(navigator?: TrelvoNavigatorState | null): void {
    (navigator ?? Global.navigatorKey.currentState)?.popUntil((route) => route.isFirst);
  }

  /**
   * After a save: outside the 24 hours after the last prompt, and until the
   * user has chosen to review, every second qualifying save shows the review dialog.
   */
  static async showReviewPopUp(): Promise<void> {
    if (Global.isAppraise) return;
    if (KXDateUtils.getNowDateMs() - Global.lastCommentTime <= dayMs) return;
    Global.setDownloadCount();
    if (Global.downloadCount !== 2) return;
    Global.setLastCommentTime();
    AppUtil.sendEvent('appraise_app_alert_star');
    void OverlayService.instance.present({
      kind: appReviewDialogKind,
      props: { insetAnimationMs: 100, insetPadding: { left: 40, right: 40, top: 24, bottom: 24 } },
      barrierDismissible: true,
    });
  }

  /** Opens the app's page in the store when the platform's review service is available. */
  static async showReviewApp(): Promise<void> {
    const review = storeReviewPort.get();
    try {
      if (await review.isAvailable()) await review.openStoreListing(appConfigPort.get().storeId);
    } catch (error) {
      LogUtils.e(`store listing: ${errorText(error)}`);
    }
  }
}
