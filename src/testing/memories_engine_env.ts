/**
 * The memories engine's platform in tests: a real folder photo library with
 * synthetic dates, a real moments database file, recording notifications and
 * widget channel, a fake clock in a named zone, a fresh router.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { clockPort } from '../common/utils/clock';
import { Global } from '../common/utils/global';
import { NotificationService } from '../common/widgets/notification_service/notification_service';
import { OverlayService } from '../common/widgets/overlay/overlay_service';
import { QZEventBus } from '../common/widgets/qz_event_bus';
import { S } from '../generated/l10n';
import { DBMomentPhotoOne } from '../moments_db/db_moment_photo_one';
import { analyticsPort, RecordingAnalytics } from '../platform/analytics';
import { appLinksPort, RecordingAppLinks } from '../platform/app_links';
import { deviceInfoPort, type PlatformName } from '../platform/device_info';
import { imageCodecPort } from '../platform/image_codec';
import { localePort } from '../platform/locale';
import { notificationsPort, RecordingNotifications } from '../platform/notifications';
import { photoLibraryPort, FolderPhotoLibrary } from '../platform/photo_library';
import type { IndexEntry } from '../platform/photo_library/folder_photo_library';
import { photoPermissionPort, RecordingPhotoPermission } from '../platform/photo_permission';
import { RecordingSettingsPage, settingsPagePort } from '../platform/settings_page';
import { sqlitePort } from '../platform/sqlite';
import { betterSqliteDatabases } from '../platform/sqlite/better_sqlite_databases';
import { RecordingWidgetChannel, widgetChannelPort } from '../platform/widget_channel';
import { thumbnailsSettled } from '../platform/photo_library/thumbnail_loads';
import { albumProgressProvider } from '../providers/album_progress_provider';
import { albumWorkSettled } from '../routes/album_page/view/album_page_work';
import { KXDateUtils } from '../utils/kx_date_utils';
import { LogUtils } from '../utils/log_utils';
import { FakeClock } from './fake_clock';
import { pixelPicture } from './picture_files';
import { makeTempDir, removeTempDir } from './temp_dir';
import { resetGlobalsForTesting } from './test_globals';

/** One photo of a synthetic library: its id is its file name. */
export interface LibraryPhoto {
  id: string;
  /** Seconds since the epoch; null for a photo the library gives no time. */
  time: number | null;
  /**
   * Size as the index states it, 4032 × 3024 when omitted; the file itself holds 8 × 6 pixels
   * whatever is given here.
   */
  width?: number;
  height?: number;
  album?: string | null;
  favorite?: boolean;
  kind?: IndexEntry['kind'];
  /** A file whose bytes no codec reads (its thumbnail fails). */
  broken?: boolean;
}

/**
 * Everything a test can drive or inspect. The recorders, clock and library are the same objects
 * that setUpEngineEnv puts into the platform ports, so what the code under test does through those
 * ports shows up here.
 */
export interface EngineEnv {
  root: string;
  docs: string;
  temp: string;
  gallery: string;
  clock: FakeClock;
  databases: ReturnType<typeof betterSqliteDatabases>;
  library: FolderPhotoLibrary;
  permission: RecordingPhotoPermission;
  notifications: RecordingNotifications;
  widget: RecordingWidgetChannel;
  links: RecordingAppLinks;
  settings: RecordingSettingsPage;
  analytics: RecordingAnalytics;
  /** Writes the photos (files and index), replacing the library's contents. */
  setPhotos(photos: readonly LibraryPhoto[]): Promise<void>;
  onPlatform(platform: PlatformName): void;
  /** Moves the clock (and the notifications' "now") to a wall time in the zone. */
  setNow(ms: number): Promise<void>;
  restore(): Promise<void>;
}

/**
 * JPEG bytes shared by the unbroken photos of each environment this module sets up; encoded at the
 * first setPhotos call and kept, so later calls skip the codec.
 */
let pictureBytes: Uint8Array | undefined;

/**
 * Builds the folders, resets shared state, then fills the ports, so call it before the code under
 * test uses any of them, and await restore afterwards. The default now counts months from zero:
 * Date.UTC(2026, 2, 20, 9) is 20 March 2026, 09:00 UTC, which reads 10:00 in Berlin, still on
 * winter time.
 */
export function setUpEngineEnv({ zone = 'Europe/Berlin', now = Date.UTC(2026, 2, 20, 9) } = {}): EngineEnv {
  const root = makeTempDir('memories');
  const docs = path.join(root, 'docs');
  const temp = path.join(root, 'tmp');
  const gallery = path.join(root, 'gallery');
  for (const dir of [docs, temp, gallery]) mkdirSync(dir, { recursive: true });
  resetGlobalsForTesting();
  Global.docPath = docs;
  Global.tempPath = temp;
  S.loadNow({ languageCode: 'en' });
  LogUtils.output = () => undefined;
  OverlayService.resetForTesting();
  QZEventBus.resetForTesting();
  NotificationService.resetForTesting();
  albumProgressProvider.resetForTesting();
  // The same zone goes to the locale port below; the two must agree, or KXDateUtils and the zone
  // name the platform reports would differ.
  KXDateUtils.setLocalZone(zone);
  const clock = new FakeClock(now);
  clockPort.set(clock);
  const databases = betterSqliteDatabases();
  sqlitePort.set(databases);
  const library = new FolderPhotoLibrary({ folder: gallery, cacheFolder: path.join(root, 'cache') });
  photoLibraryPort.set(library);
  const permission = new RecordingPhotoPermission();
  photoPermissionPort.set(permission);
  const notifications = new RecordingNotifications();
  // Read through a function rather than copied, so the notifications' time follows each advance of
  // the clock.
  notifications.now = () => clock.now();
  notificationsPort.set(notifications);
  const widget = new RecordingWidgetChannel();
  widgetChannelPort.set(widget);
  const links = new RecordingAppLinks();
  appLinksPort.set(links);
  const settings = new RecordingSettingsPage();
  settingsPagePort.set(settings);
  const analytics = new RecordingAnalytics();
  analyticsPort.set(analytics);
  // Taken once, before a test can call onPlatform, so each override starts from the same device
  // and calls don't build on one another.
  const host = deviceInfoPort.get();
  localePort.set({ ...localePort.get(), getTimeZoneName: async () => zone });

  return {
    root,
    docs,
    temp,
    gallery,
    clock,
    databases,
    library,
    permission,
    notifications,
    widget,
    links,
    settings,
    analytics,
    // Rewrites the gallery from nothing, so files from an earlier call are gone. Ids need to be
    // unique: with two equal ids the later photo overwrites both the file and the index entry.
    async setPhotos(photos) {
      // Encoding comes before the deletion: if it fails, the old gallery is still whole. Nothing
      // below awaits, so no other code in this process runs while the folder is half written.
      pictureBytes ??= await imageCodecPort
        .get()
        .encode(pixelPicture(8, 6, [90, 120, 200, 255]), { format: 'jpeg' });
      rmSync(gallery, { recursive: true, force: true });
      mkdirSync(gallery, { recursive: true });
      const assets: Record<string, IndexEntry> = {};
      for (const p of photos) {
        writeFileSync(path.join(gallery, p.id), p.broken ? 'not a picture' : pictureBytes);
        // Both times come from p.time, so a null leaves the photo with neither.
        assets[p.id] = {
          kind: p.kind ?? 'image',
          width: p.width ?? 4032,
          height: p.height ?? 3024,
          duration: 0,
          createTime: p.time,
          modifiedTime: p.time,
          location: null,
          album: p.album ?? null,
          favorite: p.favorite ?? false,
        };
      }
      writeFileSync(path.join(gallery, '.library.json'), JSON.stringify({ version: 1, assets }));
    },
    onPlatform(platform) {
      deviceInfoPort.set({ ...host, platform });
    },
    // Turns the wall time into a step: from 09:00 to 09:05 it advances 300,000 ms and fires the
    // timers due on the way. An earlier ms gives a negative step, which fires nothing and sets the
    // clock back.
    setNow(ms) {
      return clock.advance(ms - clock.now());
    },
    // Teardown goes from users to resources: pending work settles while its ports are still set,
    // the databases close, the ports are emptied, and the folder goes last, after the databases on
    // it are closed.
    async restore() {
      // Pages closed by the test may still be finishing a read or a write.
      await albumWorkSettled();
      await thumbnailsSettled();
      await DBMomentPhotoOne.resetForTesting();
      await databases.closeAll();
      for (const port of [
        clockPort,
        sqlitePort,
        photoLibraryPort,
        photoPermissionPort,
        notificationsPort,
        widgetChannelPort,
        appLinksPort,
        settingsPagePort,
        analyticsPort,
        deviceInfoPort,
        localePort,
      ] as { set(value: undefined): void }[])
        port.set(undefined);
      KXDateUtils.setLocalZone(null);
      removeTempDir(root);
    },
  };
}
