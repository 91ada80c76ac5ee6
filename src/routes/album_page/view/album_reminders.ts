/**
 * The album page's reminders: setting up the notification service, opening
 * the story of a tapped reminder, asking once to allow reminders and, on iOS,
 * offering the widget. Changes the page's `notificationService` and the
 * model's `notificationDone`.
 */
import { AppUtil } from '../../../common/utils/app_util';
import { Global } from '../../../common/utils/global';
import { NotificationService } from '../../../common/widgets/notification_service/notification_service';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { deviceInfoPort } from '../../../platform/device_info';
import { settingsPagePort } from '../../../platform/settings_page';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { WidgetExtensionsSender } from '../../../utils/widget_extension_sender';
import { AlbumGroupModel } from '../model/album_model';
import { momentCountText } from '../model/moments_list_layout';
import { openMomentStory } from '../view_model/moment_photos';
import type { AlbumPageState } from './album_page_state';

/** The reminder question; its view answers true for Allow, anything else for no. */
export const allowNotificationDialogKind = 'AllowNotifictionDialog';
/** The widget how-to sheet. */
export const widgetExtensionVideoKind = 'WidgetExtensionVieoWidget';

export interface AllowNotificationProps {
  /** The number of moments found, as shown. */
  count: string;
}

export { momentCountText };

export class AlbumReminders {
  /** The set-up started with the page; planning from the store waits for it rather than racing it. */
  private _setUp: Promise<void> = Promise.resolve();

  constructor(private readonly page: AlbumPageState) {}

  /** Starts the set-up that creation of the page begins. */
  start(): Promise<void> {
    this._setUp = this._initNotification();
    return this._setUp;
  }

  /** Sets up the service (with the launch payload), opens a launching reminder, re-checks a permission asked before. */
  async _initNotification(): Promise<void> {
    await new NotificationService().init((payload) => void this._selectNotification(payload));
    this._appLaunchNotification();
    if (Global.notificationPermission) {
      const allowed = await new NotificationService().requestPermissions();
      if (allowed === true)
        this.page._setState(() => {
          this.page.albumModel.notificationDone = true;
          this.page.notificationService = new NotificationService();
        });
    }
    Global.notificationAllowed = this.page.albumModel.notificationDone;
  }

  _appLaunchNotification(): void {
    const payload = Global.launchPayload;
    if (payload !== null && payload !== '') void this._selectNotification(payload);
  }

  /** A tapped reminder opens its moment's story with the photos still in the library. */
  async _selectNotification(payload: string | null): Promise<void> {
    AppUtil.sendEvent('tap_notification');
    if (payload === null) return;
    await openMomentStory(payload);
    Global.launchPayload = '';
  }

  /** Asks for notification permission; allowed, the reminders of this scan's moments are planned. */
  async _tapAuthNotification(): Promise<void> {
    Global.setNotificationPermission();
    const allowed = await new NotificationService().requestPermissions();
    if (allowed !== true) {
      this.page._setState(() => (this.page.albumModel.notificationDone = true));
      await settingsPagePort
        .get()
        .openAppSettings()
        .catch((error: unknown) => LogUtils.e(`settings page: ${errorText(error)}`));
      return;
    }
    await this._initNotification();
    await this.page.notificationService?.registerAlbumNotification(this.page.foundMoments);
  }

  /** Plans the stored on-this-day moments' reminders when permission was asked for and granted. */
  async _registerNotificationDB(): Promise<void> {
    await this._setUp.catch(() => undefined);
    const rows = await DBMomentPhotoOne.db.onThisDayPhotos();
    const service = this.page.notificationService;
    if (Global.notificationPermission && service) await service.registerAlbumNotificationDB(rows);
  }

  /** Once the first scan found moments, asks (once per install) whether to allow reminders. */
  async _alertPremissDialog(): Promise<void> {
    const count = this.page.momentRows.reduce(
      (sum, row) => sum + (row instanceof AlbumGroupModel ? row.itemEntities.length : 0),
      0,
    );
    if (count <= 0 || !Global.needAlertPremissNotify) return;
    const allowed = await OverlayService.instance.present<boolean>({
      kind: allowNotificationDialogKind,
      props: { count: momentCountText(count) } satisfies AllowNotificationProps,
      barrierDismissible: true,
    });
    if (allowed === true) {
      AppUtil.sendEvent('tap_notification_sure');
      this.page._track(this._tapAuthNotification());
    }
    Global.setNeedAlertPremissNotify();
    this._showWidgetTeachToast();
  }

  /** iOS: the first time, offers the how-to sheet unless the widget is on the home screen already. */
  _showWidgetTeachToast(): void {
    if (deviceInfoPort.get().platform !== 'ios') return;
    if (Global.iosWidgetShow === 0) {
      this.page._track(
        WidgetExtensionsSender.checkWidgetHasInstalll().then((installed) => {
          if (installed || !this.page.mounted) return;
          void OverlayService.instance.present({ kind: widgetExtensionVideoKind, barrierDismissible: true });
        }),
      );
    }
    Global.setIosWidgetShow();
  }
}
