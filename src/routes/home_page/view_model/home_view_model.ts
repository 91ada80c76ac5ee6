/**
 * The home strip's moments: the main album read in pages of 100 without
 * screenshots, photos taken in quick succession grouped into moments, up to
 * 15. Nothing is stored; the feed is rebuilt at every start. One load runs
 * at a time: a rebuild asked for while one runs waits for it and then runs
 * once.
 */
import { makeAutoObservable } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { otherApps } from '../../../common/utils/open_app_utils';
import { photoSecond } from '../../../moments_db/photo_time';
import { type PhotoAlbum, type PhotoAsset, photoLibraryPort } from '../../../platform/photo_library';
import { urlLauncherPort } from '../../../platform/url_launcher';
import { appInstallProvider, homeMomentsProvider } from '../../../providers/home_moments_provider';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { AlbumEntityModel, distinctPhotos, photoKey } from '../../album_page/model/album_model';
import { AlbumModel } from '../../album_page/view_model/album_page_model';

/** Reads the home page has set going, including those of a page already closed. */
const pendingWork = new Set<Promise<unknown>>();

export function trackHomeWork<T>(work: Promise<T>): Promise<T> {
  pendingWork.add(work);
  void work.finally(() => pendingWork.delete(work)).catch(() => undefined);
  return work;
}

/** Resolves once no home page has a read left (tests clean up after it). */
export async function homeWorkSettled(): Promise<void> {
  while (pendingWork.size > 0) await Promise.allSettled([...pendingWork]);
}

export const homePageSize = 100;
export const homeMomentLimit = 15;

type GroupState = 'none' | 'burst' | 'series';

/** A photo's time in whole seconds; 0 when the library gives none. */
function timeOf(photo: PhotoAsset): number {
  return photoSecond(photo) ?? 0;
}

/** Removes the first photo of the list that is the same photo. */
function removeFirst(list: PhotoAsset[], photo: PhotoAsset): void {
  const key = photoKey(photo);
  const at = list.findIndex((p) => photoKey(p) === key);
  if (at >= 0) list.splice(at, 1);
}

export class HomeViewModel {
  /** Full photo access; limited access counts as none. */
  hasPermission = false;
  albumPath: PhotoAlbum | null = null;
  page = 0;
  hasMore = true;
  /** Photos read and not yet paired into a run. */
  pendingPhotos: PhotoAsset[] = [];
  screenshotList: PhotoAsset[] = [];
  private _load: Promise<void> | null = null;
  private _again = false;

  constructor() {
    makeAutoObservable<HomeViewModel, '_load' | '_again'>(this, {
      albumPath: false,
      page: false,
      hasMore: false,
      pendingPhotos: false,
      screenshotList: false,
      _load: false,
      _again: false,
    });
  }

  get moments(): readonly AlbumEntityModel[] {
    return homeMomentsProvider.get().state;
  }

  async isPermission(): Promise<boolean> {
    const granted = await AppUtil.photoPermission();
    this._setPermission(granted);
    return granted;
  }

  _setPermission(granted: boolean): void {
    this.hasPermission = granted;
  }

  /** Rebuilds the feed from the first page; resolves once the reading has ended. */
  fetchMoments(): Promise<void> {
    if (this._load) {
      this._again = true;
      return this._load;
    }
    const load = (async () => {
      do {
        this._again = false;
        try {
          await this._rebuild();
        } catch (error) {
          LogUtils.e(`home moments: ${errorText(error)}`);
        }
      } while (this._again);
    })();
    this._load = trackHomeWork(
      load.finally(() => {
        this._load = null;
      }),
    );
    return this._load;
  }

  private async _rebuild(): Promise<void> {
    if (!this.hasPermission) return;
    LogUtils.d('fetch moments');
    homeMomentsProvider.get().clearMomens();
    this.page = 0;
    // A rebuild reads on as far as the first one did.
    this.hasMore = true;
    this.pendingPhotos = [];
    const library = photoLibraryPort.get();
    const albums = await AlbumModel.albums();
    if (albums.length === 0) return;
    let album: PhotoAlbum | null = albums[0];
    if ((await library.getAssetCount(album)) === 0) {
      albums.splice(0, 1);
      album = albums.length > 0 ? await AlbumModel.allAlbum(albums) : null;
      if (!album) return;
    }
    let count = await library.getAssetCount(album);
    let page = await library.getAssetPage(album, 0, homePageSize);
    if (page.length === 0) {
      const emptied = album;
      albums.splice(
        albums.findIndex((a) => a.id === emptied.id),
        1,
      );
      album = albums.length > 0 ? await AlbumModel.allAlbum(albums) : null;
      if (!album) return;
      count = await library.getAssetCount(album);
      page = await library.getAssetPage(album, 0, homePageSize);
    }
    this.screenshotList = await AlbumModel.screenshotPhotos(albums);
    page = this._withoutScreenshots(page);
    this.pendingPhotos.push(...page);
    this.albumPath = album;
    this._calculateGroupData(page);
    if (count > homePageSize) await this._needFetchMore();
  }

  /** Every photo of the page but the screenshots (videos and other photos stay). */
  _withoutScreenshots(page: readonly PhotoAsset[]): PhotoAsset[] {
    if (this.screenshotList.length === 0) return [...page];
    const shots = new Set(this.screenshotList.map(photoKey));
    return page.filter((photo) => !(photo.kind === 'image' && shots.has(photoKey(photo))));
  }

  /** Reads on while fewer than 15 moments are held. */
  async _needFetchMore(): Promise<void> {
    while (this.moments.length < homeMomentLimit) {
      if (!(await this.fetchMoreMoments())) return;
    }
  }

  /** Reads the next page and looks for moments in it after the photos that never paired; false at the end. */
  async fetchMoreMoments(): Promise<boolean> {
    LogUtils.d('fetch more moments');
    this.page += 1;
    const album = this.albumPath;
    if (!album || !this.hasMore) return false;
    const page = await photoLibraryPort.get().getAssetPage(album, this.page, homePageSize);
    this.hasMore = page.length > 0;
    this.pendingPhotos.push(...this._withoutScreenshots(page));
    this._calculateGroupData(this.pendingPhotos);
    return this.hasMore;
  }

  /**
   * The moment detector over neighbouring pairs. It walks the list as it was
   * when the walk began: the pair step takes paired photos out of the pending
   * list, which may be the list given.
   */
  _calculateGroupData(list: readonly PhotoAsset[]): void {
    const photos = [...list];
    const n = photos.length;
    let run: PhotoAsset[] = [];
    let state: GroupState = 'none';
    for (let i = 0; i + 1 < n; i++) {
      const t1 = timeOf(photos[i]);
      const t2 = timeOf(photos[i + 1]);
      // A photo without a time never pairs; nor is the run flushed at this pair.
      if (t1 === 0 || t2 === 0) continue;
      const d = Math.abs(t1 - t2);
      if (d <= 5 && state !== 'series') {
        run = [...run, ...this._compareGrouping(i, photos)];
        state = 'burst';
      } else if (d <= 60 && state !== 'burst') {
        run = [...run, ...this._compareGrouping(i, photos)];
        state = 'series';
      } else {
        this._createMometsData(run);
        run = [];
        state = 'none';
      }
      if (i + 2 === n && state !== 'none') {
        this._createMometsData(run);
        run = [];
      }
    }
  }

  /** The pair (i, i + 1), each photo once; both leave the pending photos. */
  _compareGrouping(i: number, list: readonly PhotoAsset[]): PhotoAsset[] {
    const [a, b] = [list[i], list[i + 1]];
    const pair = photoKey(a) === photoKey(b) ? [a] : [a, b];
    for (const photo of pair) removeFirst(this.pendingPhotos, photo);
    return pair;
  }

  /** A run of at least two distinct photos becomes a moment while fewer than 15 are held. */
  _createMometsData(run: readonly PhotoAsset[]): void {
    const photos = distinctPhotos(run);
    const holder = homeMomentsProvider.get();
    if (photos.length <= 1 || holder.state.length >= homeMomentLimit) return;
    holder.addMoment(new AlbumEntityModel(photos, 0));
  }

  /** Whether each sibling app with a link scheme is installed, in order. */
  async checkInstall(): Promise<void> {
    const launcher = urlLauncherPort.get();
    const answers: boolean[] = [];
    for (const app of otherApps) {
      if (app.appLink === '') continue;
      let installed = false;
      try {
        installed = await launcher.canOpen(app.appLink);
      } catch (error) {
        LogUtils.e(`installed app check: ${errorText(error)}`);
      }
      LogUtils.d(`${app.name} installed: ${installed}`);
      answers.push(installed);
    }
    appInstallProvider.get().set(answers);
  }
}
