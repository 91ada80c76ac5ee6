/*
 * Holds process-wide state in static fields and keeps part of it in the key-value store. Loading
 * the module fills the fields with defaults, and `init` then overwrites the stored settings with
 * what the store holds. Later, setters start a write in the background and, except for the
 * store-only ones, change the field at once. `init` has to open the store before any setter runs,
 * because `StorageUtil` throws until then. Fields without a key in `StorageKeys`, such as the
 * directory paths, begin anew in each process.
 */
import { directoriesPort } from '../../platform/directories';
import { NavigatorKey } from '../../router/navigator';
import { KXDateUtils } from '../../utils/kx_date_utils';
import { LogUtils, printLine } from '../../utils/log_utils';
import { PhotoHandleType } from '../values/photo_handle_type';
import { StorageUtil } from './storage_util';

/** Stored settings' keys, exactly as the store holds them. */
export const StorageKeys = {
  ifFirst: 'ifFirst',
  needAlertPremissNotify: 'needAlertPremissNotify',
  alertTipSharpener: 'alert_oriPic_tip_Sharpener',
  alertTipRetouch: 'alert_oriPic_tip_retouch',
  alertTipClick: 'alert_tip_click',
  momentsFinish: 'momentsFinish',
  photoPermission: 'requestPhotoPermissionKey',
  notificationPermission: 'requestNotificationPermissionKey',
  isCancelNotification: 'isCancelNotificationKey',
  appraise: 'appraise',
  showEnhanceTip: 'showEnhanceTip',
  ipad: 'ipadKey',
  firstLaunchTime: 'first_launch_time',
  downloadCount: 'download_count',
  lastCommentTime: 'lastCommentTime',
  loadingTextIndex: 'loadingTextIndex',
  homeShowCounter: 'home_show_counter',
  deviceId: 'deviceId',
  onThisDay: 'onthisdaykey',
} as const;

/**
 * A function instead of a constant, so each reset gets its own `NavigatorKey` and `historyData`
 * array and no rows leak from one test to the next. The boolean defaults are repeated as fallbacks
 * in `init`; change both together, or a fresh installation ends up with a different value after
 * loading.
 */
function defaults() {
  return {
    isFirst: true,
    needAlertPremissNotify: true,
    alertTipForSharpener: true,
    alertTipForRetouch: true,
    alertTipForClick: true,
    momentsFinish: false,
    photoPermission: false,
    notificationPermission: false,
    isCancelNotification: false,
    isAppraise: false,
    showEnhanceTip: false,
    isIpad: undefined as boolean | undefined,
    firstLaunchTime: 0,
    downloadCount: 0,
    lastCommentTime: 0,
    loadingIndex: 0,
    iosWidgetShow: 0,
    deviceId: '',
    // Process-wide values that are not stored.
    // An own key until the launch page hands over the router's.
    navigatorKey: new NavigatorKey(),
    handleType: PhotoHandleType.sharpener as PhotoHandleType,
    historyData: [] as unknown[],
    deviceLocale: 'en',
    docPath: '',
    tempPath: '',
    notificationAllowed: undefined as boolean | undefined,
    cartoonStyleIndex: 0,
    animerTemplateIndex: 0,
    launchPayload: null as string | null,
    albumTopIndex: 0,
  };
}

/** Writes are started, not awaited: a failed one is logged and the static keeps its new value. */
function write(pending: Promise<void>): void {
  // Catches only a rejected promise. When the store is not open, the `StorageUtil` setter throws
  // while the argument is being evaluated, so that error reaches the caller of the `Global`
  // setter.
  pending.catch((error: unknown) => LogUtils.e(`settings write failed: ${String(error)}`));
}

/**
 * Looked up on each use, so a singleton replaced by a test reset is not held on to.
 */
const store = () => StorageUtil.instance;

/** Process-wide settings and state. Each stored setting changes only through its setter. */
export class Global {
  static isFirst: boolean;
  static needAlertPremissNotify: boolean;
  static alertTipForSharpener: boolean;
  static alertTipForRetouch: boolean;
  static alertTipForClick: boolean;
  static momentsFinish: boolean;
  static photoPermission: boolean;
  static notificationPermission: boolean;
  static isCancelNotification: boolean;
  static isAppraise: boolean;
  static showEnhanceTip: boolean;
  /** Absent until the scaffold has measured the screen. */
  static isIpad: boolean | undefined;
  static firstLaunchTime: number;
  /**
   * 0 until the first count, then 1 or 2.
   */
  static downloadCount: number;
  static lastCommentTime: number;
  static loadingIndex: number;
  static iosWidgetShow: number;
  /**
   * Empty means no id is known, which makes `init` ask for one.
   */
  static deviceId: string;

  /** Reaches the app's navigator without a view context; the router sets it. */
  static navigatorKey: NavigatorKey;
  static handleType: PhotoHandleType;
  /** The history tab's rows. */
  static historyData: unknown[];
  /** The resolved language code. */
  static deviceLocale: string;
  /**
   * This path and the temporary one are empty until `init` has asked the platform.
   */
  static docPath: string;
  static tempPath: string;
  static notificationAllowed: boolean | undefined;
  static cartoonStyleIndex: number;
  static animerTemplateIndex: number;
  /** Payload of the reminder that launched the app. */
  static launchPayload: string | null;
  /** Selected top tab of the album page: 0 Moments, 1 Recents. */
  static albumTopIndex: number;

  /** Back to a fresh process's values (tests). */
  static resetForTesting(): void {
    // Covers just the fields listed in `defaults`. A new static needs an entry there too, or it is
    // undefined after loading and keeps its old value across resets.
    Object.assign(Global, defaults());
  }

  /**
   * The order matters: the store must be open before the reads below. `fetchDeviceId` returns no
   * value, so it has to set the id itself, for instance through `setDeviceId`.
   */
  static async init(fetchDeviceId: () => Promise<void>): Promise<void> {
    await Global._initDocPath();
    await store().init();
    const s = store();
    // `getBool` gives undefined for a missing or mistyped key, and `??` replaces only that. With
    // `||`, a stored false for `ifFirst` would turn back into true at every start.
    const bool = (key: string, fallback: boolean) => s.getBool(key) ?? fallback;
    Global.isFirst = bool(StorageKeys.ifFirst, true);
    Global.needAlertPremissNotify = bool(StorageKeys.needAlertPremissNotify, true);
    Global.alertTipForSharpener = bool(StorageKeys.alertTipSharpener, true);
    Global.alertTipForRetouch = bool(StorageKeys.alertTipRetouch, true);
    Global.alertTipForClick = bool(StorageKeys.alertTipClick, true);
    Global.momentsFinish = bool(StorageKeys.momentsFinish, false);
    Global.photoPermission = bool(StorageKeys.photoPermission, false);
    Global.notificationPermission = bool(StorageKeys.notificationPermission, false);
    Global.isCancelNotification = bool(StorageKeys.isCancelNotification, false);
    Global.isAppraise = bool(StorageKeys.appraise, false);
    Global.showEnhanceTip = bool(StorageKeys.showEnhanceTip, false);
    // Has no fallback, so that "not measured" stays distinct from false.
    Global.isIpad = s.getBool(StorageKeys.ipad);
    // `getInt` already gives 0 for a missing key, which matches the default of these number
    // fields.
    Global.firstLaunchTime = s.getInt(StorageKeys.firstLaunchTime);
    Global.downloadCount = s.getInt(StorageKeys.downloadCount);
    Global.lastCommentTime = s.getInt(StorageKeys.lastCommentTime);
    Global.loadingIndex = s.getInt(StorageKeys.loadingTextIndex);
    Global.deviceId = s.getString(StorageKeys.deviceId);
    // Runs only while no id is stored, so later starts skip the platform lookup. A rejection
    // passes on to the caller of `init`.
    if (Global.deviceId === '') await fetchDeviceId();
    Global.iosWidgetShow = s.getInt(StorageKeys.homeShowCounter);
  }

  static async _initDocPath(): Promise<void> {
    const dirs = directoriesPort.get();
    Global.docPath = await dirs.getDocumentsDirectory();
    Global.tempPath = await dirs.getTemporaryDirectory();
  }

  static firstStateChange(): void {
    Global.isFirst = false;
    write(store().setBool(StorageKeys.ifFirst, false));
  }

  /** Stores false only; the static keeps its value until the next start. */
  static setNeedAlertPremissNotify(): void {
    write(store().setBool(StorageKeys.needAlertPremissNotify, false));
  }

  /** Stores false only; `AppUtil.setShowTip` clears the static itself. */
  static setAlertTipForSharpener(): void {
    write(store().setBool(StorageKeys.alertTipSharpener, false));
  }

  /** Stores false only; `AppUtil.setShowTip` clears the static itself. */
  static setAlertTipForRetouch(): void {
    write(store().setBool(StorageKeys.alertTipRetouch, false));
  }

  static setAlertTipForClick(): void {
    // Unlike the two tip setters above, this one clears the static itself, so readers in the
    // running process see the change at once.
    Global.alertTipForClick = false;
    write(store().setBool(StorageKeys.alertTipClick, false));
  }

  static setMomentsFinish(): void {
    Global.momentsFinish = true;
    write(store().setBool(StorageKeys.momentsFinish, true));
  }

  static setPhotoPermission(): void {
    Global.photoPermission = true;
    write(store().setBool(StorageKeys.photoPermission, true));
  }

  static setNotificationPermission(): void {
    Global.notificationPermission = true;
    write(store().setBool(StorageKeys.notificationPermission, true));
  }

  /**
   * Takes the value from the caller, so this flag can go back to false, whereas the permission
   * flags above are only ever set to true by their setters.
   */
  static setIsCancelNotification(value: boolean): void {
    Global.isCancelNotification = value;
    write(store().setBool(StorageKeys.isCancelNotification, value));
  }

  /**
   * One-way: no setter turns the flag off again.
   */
  static appraise(): void {
    Global.isAppraise = true;
    write(store().setBool(StorageKeys.appraise, true));
  }

  static setEnhanceTips(): void {
    Global.showEnhanceTip = true;
    write(store().setBool(StorageKeys.showEnhanceTip, true));
  }

  /**
   * The saved value is loaded at the next start, so `isIpad` is then known before the screen has
   * been measured.
   */
  static setIpad(value: boolean): void {
    Global.isIpad = value;
    LogUtils.d(`ipad: ${value}`);
    write(store().setBool(StorageKeys.ipad, value));
  }

  /**
   * `setInt` drops any fraction while the static keeps the value as passed, so whole numbers are
   * needed for both to agree after a restart.
   */
  static setFirstLaunchTime(value: number): void {
    Global.firstLaunchTime = value;
    write(store().setInt(StorageKeys.firstLaunchTime, value));
  }

  /** The review pop-up counter: 1, 2, 1, 2, … */
  static setDownloadCount(): void {
    Global.downloadCount = Global.downloadCount + 1;
    // Prints the count before it wraps, so the log can show 3 where 1 is kept.
    printLine(`qz 000下载次数 - ${Global.downloadCount}`);
    // From 0, the first call gives 1 and the second 2; the third reaches 3 and is set back to 1.
    // The wrap comes before the write, so 3 is never stored.
    if (Global.downloadCount >= 3) Global.downloadCount = 1;
    write(store().setInt(StorageKeys.downloadCount, Global.downloadCount));
  }

  static setLastCommentTime(): void {
    // The clock is read once and the field is what gets stored, so both hold the same moment.
    Global.lastCommentTime = KXDateUtils.getNowDateMs();
    write(store().setInt(StorageKeys.lastCommentTime, Global.lastCommentTime));
  }

  static setLoadingIndex(value: number): void {
    Global.loadingIndex = value;
    write(store().setInt(StorageKeys.loadingTextIndex, value));
  }

  static setIosWidgetShow(): void {
    // Has no wrap, unlike the review counter: the total keeps growing across starts.
    Global.iosWidgetShow = Global.iosWidgetShow + 1;
    write(store().setInt(StorageKeys.homeShowCounter, Global.iosWidgetShow));
  }

  /**
   * Once a non-empty id is stored here, `init` no longer calls `fetchDeviceId`.
   */
  static setDeviceId(value: string): void {
    Global.deviceId = value;
    write(store().setString(StorageKeys.deviceId, value));
  }

  /** Written when the on-this-day list is refreshed; nothing reads it back. */
  static setOnThisDayType(): void {
    write(store().setInt(StorageKeys.onThisDay, 0));
  }
}

// Runs on first import, before `init`, because the fields above are declared without values. It
// has to stay below the class, which does not exist earlier.
Global.resetForTesting();
