/**
 * The photo-library scan of the album page. Changes the page's scan fields
 * (paging, photos, screenshots, flags) and the model's access, paging and
 * on-this-day fields; detection and layout it hands to the page.
 */
import { AppUtil } from '../../../common/utils/app_util';
import { Global } from '../../../common/utils/global';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { photoSecond } from '../../../moments_db/photo_time';
import { deviceInfoPort } from '../../../platform/device_info';
import { type PhotoAlbum, type PhotoAsset, photoLibraryPort } from '../../../platform/photo_library';
import { settingsPagePort } from '../../../platform/settings_page';
import { albumProgressProvider } from '../../../providers/album_progress_provider';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { WidgetExtensionsSender } from '../../../utils/widget_extension_sender';
import { AlbumModel } from '../view_model/album_page_model';
import type { AlbumPageState } from './album_page_state';

export const scanPageSize = 100;
/** The most on-this-day items the strip shows. */
export const onThisDayShown = 15;
/** Photos this close after the newest stored moment could still belong to it. */
const joinSeconds = 60;

const isIos = () => deviceInfoPort.get().platform === 'ios';

/** A page read that failed: the scan stops where it is, and nothing counts it as the library's end. */
class LibraryReadError extends Error {}

export class AlbumScan {
  constructor(private readonly page: AlbumPageState) {}

  private get model(): AlbumModel {
    return this.page.albumModel;
  }

  /** Access check, then the scan; without access the page shows the photo-access view. */
  async _permissionPhotosState(update = false): Promise<void> {
    if (!Global.photoPermission && !update) await AppUtil.promptPermissionSetting();
    const granted = await AppUtil.photoPermission();
    const limited = await AppUtil.photoPermissionLimited();
    const hasPermission = deviceInfoPort.get().platform === 'android' ? granted : granted && !limited;
    this.page._setState(() => (this.model.hasPermission = hasPermission));
    if (granted) await this._requestPhotosAssets({ isUpdate: update });
    else this._endEmpty();
  }

  /** The scan's entry: the stored moments at once when the first scan has finished, else a full scan. */
  async _requestPhotosAssets({ isUpdate = false, pushSet = false } = {}): Promise<void> {
    if (!this.model.hasPermission) {
      this._endEmpty();
      if (pushSet)
        await settingsPagePort
          .get()
          .openAppSettings()
          .catch((error: unknown) => LogUtils.e(`settings page: ${errorText(error)}`));
      return;
    }
    this.page.photos = [];
    const rows = await DBMomentPhotoOne.db.getPhoto();
    this._repairDates(rows);
    const capture =
      rows.length > 0 && Global.momentsFinish
        ? this._captureDBPhotos(rows, isUpdate)
        : this._captureSystemAlbum();
    // The widget gets the strip as it was before this pass replaces it.
    if (isIos()) void WidgetExtensionsSender.sendWidgetMessage(rows, this.model.onThisDayList);
    await capture;
  }

  /** Rows stored without a date get the local date of their time; written back without waiting. */
  private _repairDates(rows: readonly MomentPhotoOne[]): void {
    for (const row of rows) {
      if (row.year !== null && row.month !== null && row.day !== null) continue;
      const date = KXDateUtils.getDateTimeByMs(row.createTime * 1000);
      const repaired = new MomentPhotoOne({
        ...row,
        year: date.year,
        month: date.month,
        day: date.day,
        hide: 0,
      });
      this.page._track(DBMomentPhotoOne.db.updateMoment(repaired));
    }
  }

  private _endEmpty(): void {
    this.page._setState(() => {
      this.model.hasMore = false;
      this.page.isLoading = false;
    });
  }

  private async _page(album: PhotoAlbum, index: number): Promise<PhotoAsset[]> {
    try {
      return await photoLibraryPort.get().getAssetPage(album, index, scanPageSize);
    } catch (error) {
      throw new LibraryReadError(`photo page ${index}: ${errorText(error)}`);
    }
  }

  private async _count(album: PhotoAlbum): Promise<number> {
    try {
      return await photoLibraryPort.get().getAssetCount(album);
    } catch (error) {
      throw new LibraryReadError(`album count: ${errorText(error)}`);
    }
  }

  /** The full scan: the main album (the largest when it is empty) from its first page to its end. */
  async _captureSystemAlbum(): Promise<void> {
    try {
      await this._readFirstPage();
      await this._readRest();
    } catch (error) {
      if (!(error instanceof LibraryReadError)) throw error;
      // Stopped where it was: the next start scans again, since the first scan has not finished.
      LogUtils.e(`moments scan stopped: ${error.message}`);
      this.page._setState(() => (this.page.isLoading = false));
    }
  }

  private async _readFirstPage(): Promise<void> {
    this.page._setState(() => (this.model.hasMore = true));
    let albums: PhotoAlbum[];
    try {
      albums = await AlbumModel.albums();
    } catch (error) {
      throw new LibraryReadError(`albums: ${errorText(error)}`);
    }
    if (albums.length === 0) return this._endEmpty();
    let main: PhotoAlbum | null = albums[0];
    if ((await this._count(main)) === 0) {
      albums = albums.slice(1);
      main = await AlbumModel.allAlbum(albums);
    }
    let total = main ? await this._count(main) : 0;
    if (!main || total === 0) return this._endEmpty();
    // Each full scan reads from the first page, also when an earlier one got further.
    this.page._setState(() => (this.page.pageIndex = 0));
    let first = await this._page(main, 0);
    if (first.length === 0) {
      const withoutMain: PhotoAlbum[] = albums.filter((a) => a.id !== main?.id);
      albums = withoutMain;
      main = await AlbumModel.allAlbum(albums);
      total = main ? await this._count(main) : 0;
      first = main ? await this._page(main, 0) : [];
    }
    if (!main || first.length === 0) return this._endEmpty();
    const album = main;
    const screenshots = await AlbumModel.screenshotPhotos(albums);
    const photos = AlbumModel.withoutScreenshots(first, screenshots);
    this.page._setState(() => {
      this.page.mainAlbum = album;
      this.page.totalCount = total;
    });
    this.page.screenshots = screenshots;
    this.page.photos.push(...photos);
    this.page._startDetection({ fullScan: true });
    this.page._calculateGroupData(photos);
  }

  /** The next pages, one after another; waits while paused, stops when the page closes. */
  private async _readRest(): Promise<void> {
    while (this.page.mounted && this.model.hasMore && this.page.mainAlbum) {
      await this.page._waitWhilePaused();
      if (!this.page.mounted) return;
      await this._loadMoreAssets();
    }
    if (this.page.mounted && !this.model.hasMore) this._completeFirstScan();
  }

  /** Continues a full scan that stopped before its end (a failed read). */
  async _resumeFullScan(): Promise<void> {
    try {
      await this._readRest();
    } catch (error) {
      if (!(error instanceof LibraryReadError)) throw error;
      LogUtils.e(`moments scan stopped: ${error.message}`);
    }
  }

  /** The next page of the main album, unless paused or at its end. */
  async _loadMoreAssets(): Promise<void> {
    const album = this.page.mainAlbum;
    if (this.page.isPaused || !album || !this.model.hasMore) return;
    const next = await this._page(album, this.page.pageIndex + 1);
    const hasMore = next.length > 0;
    LogUtils.d(`albumModel.hasMore == entities.isNotEmpty == ${hasMore ? 'YES' : 'NO'}`);
    const photos = AlbumModel.withoutScreenshots(next, this.page.screenshots);
    this.page.photos.push(...photos);
    const all = this.page.photos.length;
    const expected = this.page.totalCount - this.page.screenshots.length;
    // Screenshots outside the main album make the expected count too small: the bar stops at full.
    const progress = all === 0 ? 0 : Math.min(1, expected > 0 ? all / expected : 1);
    if (this.page.mounted) albumProgressProvider.get().set(progress);
    this.page._setState(() => {
      this.model.hasMore = hasMore;
      this.page.pageIndex += 1;
    });
    this.page._calculateGroupData(photos);
    LogUtils.d(
      `assets more ${this.page.pageIndex}  ${this.page.pageIndex * scanPageSize}  ${all}  ${expected}`,
    );
  }

  /** The whole library has been read once: the strip, the reminder question, the finished mark, the widget. */
  private _completeFirstScan(): void {
    this.page._updataOneday();
    void this.page._alertPremissDialog();
    Global.setMomentsFinish();
    if (isIos())
      void WidgetExtensionsSender.sendWidgetMessage(this.page.lastPassRows, this.model.onThisDayList);
  }

  /** The store path: stored rows at once, then the photos newer than the newest stored moment. */
  async _captureDBPhotos(rows: readonly MomentPhotoOne[], isUpdate: boolean): Promise<void> {
    const db = DBMomentPhotoOne.db;
    this.page._setState(() => (this.model.hasMore = false));
    if (!isUpdate) {
      const onThisDay = await db.onThisDayPhotos();
      this.page._setState(() => {
        this.model.setOnThisDayList(onThisDay.slice(0, onThisDayShown));
        this.page.momentRows = [];
      });
      this.page.foundMoments = [];
      this.page.pendingMoments = [];
      this.page._layoutMoments(rows);
    }
    const newest = await db.lastMoments();
    if (!newest) return;
    if (!isUpdate) this.page._registerNotificationDB();
    const photos = await AlbumModel.getEntities(isUpdate);
    // A read that failed says nothing about the library: nothing is deleted.
    if (photos === null) return;
    this.page.photos = photos;
    if (photos.length === 0) {
      // The library is empty now: its moments go, but saved results, collected stories and hide flags stay.
      await db.removeLibraryMoments();
      const left = await db.getPhoto();
      this.page._setState(() => (this.page.momentRows = []));
      this.page._layoutMoments(left);
      return;
    }
    const after = this._newestStoredPhotoTime(newest, photos) + joinSeconds;
    const fresh: PhotoAsset[] = [];
    for (const photo of photos) {
      const time = photoSecond(photo);
      if (time === null) continue;
      if (time <= after) break;
      fresh.push(photo);
    }
    LogUtils.d(`time 判断循环次数 ${fresh.length}`);
    if (fresh.length === 0) {
      LogUtils.d('time 没有新照片');
      return;
    }
    this.page._startDetection({ fullScan: false });
    this.page._calculateGroupData(fresh, { isUpdata: true });
  }

  /**
   * The time of the newest photo of the newest stored moment: photos up to a
   * minute after it would extend that moment, not start one of their own.
   */
  private _newestStoredPhotoTime(newest: MomentPhotoOne, photos: readonly PhotoAsset[]): number {
    const ids = new Set(MomentPhotoOne.photoIdsOf(newest.momentId));
    let latest = newest.createTime;
    for (const photo of photos) {
      if (!ids.has(photo.id)) continue;
      latest = Math.max(latest, photoSecond(photo) ?? latest);
    }
    return latest;
  }
}
