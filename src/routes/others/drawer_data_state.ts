import { makeAutoObservable } from 'mobx';

import { AppUtil } from '../../common/utils/app_util';
import { Global } from '../../common/utils/global';
import { locator } from '../../common/utils/locator';
import { TelSmsEmailService } from '../../common/utils/tel_sms_email_service';
import { LoadingTool } from '../../common/widgets/loading_tool';
import { NotificationService } from '../../common/widgets/notification_service/notification_service';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { QZEventBus, UpdataNotification } from '../../common/widgets/qz_event_bus';
import { S } from '../../generated/l10n';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { appConfigPort } from '../../platform/app_config';
import { deviceInfoPort, type PlatformName } from '../../platform/device_info';
import { settingsPagePort } from '../../platform/settings_page';
import { errorText, LogUtils } from '../../utils/log_utils';

/** The languages' own names, by language code. */
export const languageNames: Readonly<Record<string, string>> = {
  en: 'English',
  zh: '中文',
  tr: 'Türkçe',
  ru: 'Русский',
  pt: 'Português',
  ko: '한국어',
  ja: '日本語',
  hi: 'हिन्दी',
  fr: 'Français',
  es: 'Español',
  de: 'Deutsch',
  ar: 'العربية',
};

/** The reminder card and the widget row are iOS's; the web preview stands in for iOS here, as for the scan entry. */
export function showsReminderCard(platform: PlatformName): boolean {
  return platform === 'ios' || platform === 'web';
}

/** What the drawer asks of its page. */
export interface DrawerHost {
  onClose(): void;
  onShare(): void;
  onRate(): void;
  onContact(): void;
  onTerms(): void;
  onPrivacy(): void;
}

/** The support mail's body: room for the user's words above a line, the device and the app below it. */
export function supportMailBody(info: {
  deviceName: string;
  deviceVersion: string;
  appVersion: string;
  buildNumber: string;
}): string {
  return (
    'Hey there! ' +
    'Please describe the issue you are facing above the line' +
    '\n\n\n\n\n' +
    '—'.repeat(21) +
    '\n' +
    `DeviceName: ${info.deviceName}\n` +
    `DeviceVersion: ${info.deviceVersion}\n` +
    `AppVersion: ${info.appVersion}(${info.buildNumber})`
  );
}

/**
 * The side drawer's data and actions: the device and app details for the
 * support mail, whether hidden moments exist, the reminder switch, sharing,
 * the mail and the restore of hidden moments. Made afresh at each opening.
 */
export class DrawerDataState {
  deviceName = '';
  deviceVersion = '';
  appName = '';
  appVersion = '';
  buildNumber = '';
  /** Reminder permission known to be granted. */
  notificationOn: boolean | undefined = Global.notificationAllowed;
  /** Reminders turned off here; kept beside the stored flag, which nothing observes. */
  notificationCancelled = Global.isCancelNotification;
  hasHidden = false;
  mounted = true;

  constructor(private readonly _host: DrawerHost) {
    makeAutoObservable<DrawerDataState, '_host'>(this, { _host: false });
  }

  initState(): void {
    void this._getInfo().then(() => this._getHiddenMoments());
  }

  /** The switch's position: on while permitted and not turned off. */
  get reminderSwitchOn(): boolean {
    return this.notificationOn === true && !this.notificationCancelled;
  }

  async _getInfo(): Promise<void> {
    const device = deviceInfoPort.get();
    try {
      const [deviceName, deviceVersion, appName, appVersion, buildNumber] = await Promise.all([
        device.getModel(),
        device.getOsVersion(),
        device.getAppName(),
        device.getAppVersion(),
        device.getBuildNumber(),
      ]);
      this._setInfo({ deviceName, deviceVersion, appName, appVersion, buildNumber });
    } catch (error) {
      LogUtils.e(`device info: ${errorText(error)}`);
    }
  }

  _setInfo(
    info: Pick<DrawerDataState, 'deviceName' | 'deviceVersion' | 'appName' | 'appVersion' | 'buildNumber'>,
  ) {
    Object.assign(this, info);
  }

  async _getHiddenMoments(): Promise<void> {
    let hidden: MomentPhotoOne[] = [];
    try {
      hidden = await DBMomentPhotoOne.db.getHiddenMoments();
    } catch (error) {
      LogUtils.e(`hidden moments: ${errorText(error)}`);
    }
    this._setState(() => (this.hasHidden = hidden.length > 0));
  }

  /** Changes the state only while the drawer is open. */
  _setState(change: () => void): void {
    if (this.mounted) change();
  }

  /** The reminder switch turned to `value`. */
  async _tapNotification(value: boolean): Promise<void> {
    if (Global.notificationPermission) {
      const answer = await new NotificationService().requestPermissions();
      if (answer !== null) Global.notificationAllowed = answer;
      if (Global.notificationAllowed === true) {
        if (!value) {
          await new NotificationService().cancelAllNotifications();
          LogUtils.d('取消全部通知');
        }
        Global.setIsCancelNotification(!value);
        this._setState(() => {
          this.notificationOn = value;
          this.notificationCancelled = !value;
        });
      } else {
        await this._openSettings();
      }
      return;
    }
    const answer = await new NotificationService().requestPermissions();
    if (answer !== null) {
      Global.notificationAllowed = answer;
      Global.setNotificationPermission();
    }
    // The general reminder for tomorrow, once the service is set up; neither is waited for.
    void new NotificationService()
      .init(() => undefined)
      .then(() => new NotificationService().scheduleNotificationsTest())
      .catch((error: unknown) => LogUtils.e(`reminder set-up: ${errorText(error)}`));
    this._host.onClose();
  }

  /** The language row: the app's page in the system settings, where the app's language is chosen. */
  _openSettings(): Promise<void> {
    return settingsPagePort
      .get()
      .openAppSettings()
      .catch((error: unknown) => LogUtils.e(`settings page: ${errorText(error)}`));
  }

  _shareApp(): Promise<void> {
    const links = appConfigPort.get().storeLinks;
    return AppUtil.onShareText(deviceInfoPort.get().platform === 'ios' ? links.ios : links.android);
  }

  _mailFunction(): void {
    LogUtils.d('发送反馈邮件');
    const service = locator.isRegistered(TelSmsEmailService)
      ? locator.get(TelSmsEmailService)
      : new TelSmsEmailService();
    service.sendEmail(supportMailBody(this), `${this.appName} Support`);
  }

  /**
   * Shows every hidden moment again, one after the other, then tells the
   * moments screens and closes the drawer. A failed write removes the
   * loading overlay with a message; what was restored before it is told
   * all the same, and the drawer stays open.
   */
  async _restoreHiddenMoments(): Promise<void> {
    LoadingTool.show();
    let restored = 0;
    try {
      for (const moment of await DBMomentPhotoOne.db.getHiddenMoments()) {
        await DBMomentPhotoOne.db.updateMoment(new MomentPhotoOne({ ...moment, hide: 0 }));
        restored += 1;
      }
    } catch (error) {
      LogUtils.e(`restore hidden moments: ${errorText(error)}`);
      if (restored > 0) QZEventBus.instance.fire(new UpdataNotification(false, false, 1));
      LoadingTool._cancel();
      OverlayService.instance.toast('error', S.current.wrong);
      await this._getHiddenMoments();
      return;
    }
    QZEventBus.instance.fire(new UpdataNotification(false, false, 1));
    LoadingTool._cancel();
    this._host.onClose();
  }

  dispose(): void {
    this.mounted = false;
  }
}
