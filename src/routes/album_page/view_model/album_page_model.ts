import { makeAutoObservable } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { Global } from '../../../common/utils/global';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { photoDateTime, photoSecond } from '../../../moments_db/photo_time';
import { photoPermissionPort } from '../../../platform/photo_permission';
import { type PhotoAlbum, type PhotoAsset, photoLibraryPort } from '../../../platform/photo_library';
import type { ZonedDateTime } from '../../../utils/kx_date_utils';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { type OnThisDayItem, photoKey } from '../model/album_model';
import { WidgetLinks } from './widget_links';

/** A moment as the gallery lists it: its photos newest first, and the highlights time to give it (or none). */
export type MomentWithVideoTime = readonly [photos: readonly PhotoAsset[], videoTime: number | null];

export type ScreenOrientation = 'portrait' | 'landscape';

/** The screenshot filter's keys, by the list they were made from. */
const screenshotKeys = new WeakMap<readonly PhotoAsset[], ReadonlySet<string>>();

/** A moment's row from its photos as the gallery lists them (newest first). */
function rowOf(photosNewestFirst: readonly PhotoAsset[], videoTime: number): MomentPhotoOne {
  const oldestFirst = [...photosNewestFirst].reverse();
  const id = MomentPhotoOne.momentIdOf(oldestFirst.map((photo) => photo.id));
  return DBMomentPhotoOne.momentRow(oldestFirst, id, videoTime);
}

/**
 * The album page's model: what the memories screens share of the page
 * (the on-this-day items, access and paging flags), and the photo-library
 * helpers that the other memories screens call too.
 */
export class AlbumModel {
  /** The screenshot album's photos, read once per process. */
  static _screenshotPhotos: PhotoAsset[] = [];
  /** The main album's photos without screenshots, newest first; reloaded on request. */
  static _entities: PhotoAsset[] = [];

  static resetForTesting(): void {
    AlbumModel._screenshotPhotos = [];
    AlbumModel._entities = [];
    WidgetLinks.resetForTesting();
  }

  /** The on-this-day strip's items, at most 15. */
  onThisDayList: OnThisDayItem[] = [];
  /** Full photo-library access (iOS: granted and not limited). */
  hasPermission = false;
  /** The scan still has pages to read. */
  hasMore = true;
  /** The reminder question is settled. */
  notificationDone = false;
  /** The orientation the last build saw. */
  orientation: ScreenOrientation | null = null;
  /** The on-this-day strip is being scrolled: the moments list's own bookkeeping ignores it meanwhile. */
  onThisDayScrolling = false;
  disposed = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Starts the widget-link handling and clears the library's file cache. */
  init(): void {
    this.initPlatformStateForStringUniLinks();
    photoLibraryPort
      .get()
      .clearFileCache()
      .catch((error: unknown) => LogUtils.e(`photo file cache: ${errorText(error)}`));
  }

  dispose(): void {
    this.disposed = true;
    WidgetLinks.instance.release(this);
  }

  setOnThisDayList(items: readonly OnThisDayItem[]): void {
    this.onThisDayList = [...items];
  }

  /** Handles the launch link once per process and links that arrive later, with this model's strip. */
  initPlatformStateForStringUniLinks(): void {
    WidgetLinks.instance.attach(this);
  }

  /** Opens the story of the linked photo's moment. */
  schemeJump(link: string): Promise<void> {
    return WidgetLinks.schemeJump(link, this.onThisDayList);
  }

  // Photo time.

  /** A photo's time in whole seconds since the epoch, or null when the library gives none. */
  static createDateSecond(photo: PhotoAsset): number | null {
    return photoSecond(photo);
  }

  /** A photo's time as a local date-time; the epoch when it has none. */
  static createDateTime(photo: PhotoAsset): ZonedDateTime {
    return photoDateTime(photo);
  }

  // Storing moments.

  /**
   * Stores a moment that has no row yet (a null highlights time stored as 0);
   * a stored one only takes a given highlights time, 0 taking it off the list.
   * The check and the insert are one statement, so two callers can't both store it.
   */
  static async insetDBWithMoment([photos, videoTime]: MomentWithVideoTime): Promise<void> {
    const row = rowOf(photos, videoTime ?? 0);
    const db = DBMomentPhotoOne.db;
    if (!(await db.insertMomentIfAbsent(row)) && videoTime !== null)
      await db.updateHistory(row.momentId, videoTime);
  }

  /** Stores, in one transaction, the moments of a page (each its photos newest first) that have no row yet. */
  static insetDBWithMoments(moments: readonly (readonly PhotoAsset[])[]): Promise<number> {
    return DBMomentPhotoOne.db.insertMomentsIfAbsent(moments.map((photos) => rowOf(photos, 0)));
  }

  // The photo library.

  /** The image albums, the whole library first; asks for access first when it was never asked. */
  static async albums(): Promise<PhotoAlbum[]> {
    if (!Global.photoPermission) {
      try {
        await photoPermissionPort.get().request();
      } catch (error) {
        LogUtils.e(`photo permission: ${errorText(error)}`);
      }
    }
    return photoLibraryPort.get().getAlbums(['image']);
  }

  /** The largest of the albums by their current counts (the last of the smallest-first order). */
  static async allAlbum(albums: readonly PhotoAlbum[]): Promise<PhotoAlbum | null> {
    const library = photoLibraryPort.get();
    const counted = await Promise.all(
      albums.map(async (album) => ({ album, count: await library.getAssetCount(album) })),
    );
    counted.sort((a, b) => a.count - b.count);
    return counted[counted.length - 1]?.album ?? null;
  }

  /** The screenshot album's photos: read once, kept for the process; none when there is no such album. */
  static async screenshotPhotos(albums: readonly PhotoAlbum[]): Promise<PhotoAsset[]> {
    if (AlbumModel._screenshotPhotos.length > 0) return AlbumModel._screenshotPhotos;
    const library = photoLibraryPort.get();
    for (const album of albums) {
      if (!AppUtil.isScreenshotAlbumName(album.name)) continue;
      const count = await library.getAssetCount(album);
      if (count <= 0) continue;
      AlbumModel._screenshotPhotos = await library.getAssetPage(album, 0, count);
      return AlbumModel._screenshotPhotos;
    }
    return [];
  }

  /** The photos of `page` that are images and not screenshots; the screenshots' keys are made once per list. */
  static withoutScreenshots(page: readonly PhotoAsset[], screenshots: readonly PhotoAsset[]): PhotoAsset[] {
    if (screenshots.length === 0) return page.filter((photo) => photo.kind === 'image');
    let keys = screenshotKeys.get(screenshots);
    if (!keys) screenshotKeys.set(screenshots, (keys = new Set(screenshots.map(photoKey))));
    const shots = keys;
    return page.filter((photo) => photo.kind === 'image' && !shots.has(photoKey(photo)));
  }

  /**
   * The main album's photos without screenshots, newest first; kept, and read
   * again when `updata` is set or nothing is kept. Null when the library could
   * not be read, so a failed read is never taken for an empty library.
   */
  static async getEntities(updata = false): Promise<PhotoAsset[] | null> {
    if (AlbumModel._entities.length > 0 && !updata) return AlbumModel._entities;
    try {
      const library = photoLibraryPort.get();
      const albums = await AlbumModel.albums();
      let entities: PhotoAsset[] = [];
      let album: PhotoAlbum | null = albums[0] ?? null;
      let count = album ? await library.getAssetCount(album) : 0;
      if (album && count === 0) {
        album = await AlbumModel.allAlbum(albums.slice(1));
        count = album ? await library.getAssetCount(album) : 0;
      }
      if (album && count > 0) entities = await library.getAssetPage(album, 0, count);
      if (album && entities.length === 0) {
        const rest = albums.filter((a) => a.id !== album?.id);
        const largest = await AlbumModel.allAlbum(rest);
        const largestCount = largest ? await library.getAssetCount(largest) : 0;
        if (largest && largestCount > 0) entities = await library.getAssetPage(largest, 0, largestCount);
      }
      AlbumModel._entities = AlbumModel.withoutScreenshots(
        entities,
        await AlbumModel.screenshotPhotos(albums),
      );
      return AlbumModel._entities;
    } catch (error) {
      LogUtils.e(`main album photos: ${errorText(error)}`);
      return null;
    }
  }
}
