/**
 * The album's Recents tab: the main album's photos, newest first, in
 * justified rows of one to three, read 50 at a time as the list nears its
 * end. Rows laid out once stay; photos of a row still open wait for the next
 * page, unless the album has no more.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { Global } from '../../../common/utils/global';
import {
  AlbumPageScrollToTop,
  type EventSubscription,
  QZEventBus,
} from '../../../common/widgets/qz_event_bus';
import { photoSecond } from '../../../moments_db/photo_time';
import { fileSystemPort } from '../../../platform/file_system';
import { type PhotoAlbum, type PhotoAsset, photoLibraryPort } from '../../../platform/photo_library';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { AlbumEntityModel, AlbumGroupModel } from '../model/album_model';
import { layoutRows, type RowMetrics } from '../model/justified_rows';
import { AlbumModel } from '../view_model/album_page_model';
import { openEditorWith } from './album_actions';

export const recentsPageSize = 50;
/** The next page is read once the last row in view is this close to the end. */
export const recentsLoadAhead = 5;

export interface RecentsScroller {
  offset(): number;
  scrollToTop(): void;
}

export class AlbumFacePageState {
  recentlyAlbum: PhotoAlbum | null = null;
  /** Photos read but not yet placed in a row, in the library's order. */
  entities: PhotoAsset[] = [];
  rows: AlbumGroupModel[] = [];
  totalCount = 0;
  /** The last page read. */
  page = 0;
  hasMore = true;
  /** A page is being read or laid out. */
  isLoading = true;
  mounted = true;
  scroller: RecentsScroller | null = null;
  private _subscription: EventSubscription | null = null;
  private _work: Promise<void> = Promise.resolve();

  constructor(private readonly metrics: RowMetrics) {
    makeAutoObservable<AlbumFacePageState, '_subscription' | '_work' | 'metrics'>(this, {
      recentlyAlbum: observableRef,
      entities: false,
      rows: observableRef,
      scroller: false,
      _subscription: false,
      _work: false,
      metrics: false,
    });
  }

  initState(): void {
    this._subscription = QZEventBus.instance.on(AlbumPageScrollToTop, () => this._scrollToTop());
    this._run(() => this._initData());
  }

  /** The tab goes away: its listener with it, and nothing it still reads changes it. */
  dispose(): void {
    this.mounted = false;
    this._subscription?.cancel();
    this._subscription = null;
    this.scroller = null;
  }

  /** Resolves once no page read is left (tests). */
  async settled(): Promise<void> {
    let seen: Promise<void> | null = null;
    while (seen !== this._work) {
      seen = this._work;
      await seen;
    }
  }

  private _run(work: () => Promise<void>): void {
    this._work = this._work.then(work).catch((error: unknown) => LogUtils.e(`recents: ${errorText(error)}`));
  }

  private _set(change: () => void): void {
    if (this.mounted) runInAction(change);
  }

  async _initData(): Promise<void> {
    if (!(await AppUtil.promptPermissionSetting())) return this._set(() => (this.isLoading = false));
    const albums = await AlbumModel.albums();
    const album = albums[0] ?? null;
    const count = album ? await photoLibraryPort.get().getAssetCount(album) : 0;
    this._set(() => {
      this.recentlyAlbum = album;
      this.totalCount = count;
    });
    if (album && count > 0) await this._loadData();
    else this._set(() => (this.isLoading = false));
  }

  async _loadData(): Promise<void> {
    await this._readPage(0);
  }

  async _loadMoreData(): Promise<void> {
    this._set(() => (this.isLoading = true));
    await this._readPage(this.page + 1);
  }

  /** Reads page `index`; a page shorter than the page size is the album's last. */
  private async _readPage(index: number): Promise<void> {
    const album = this.recentlyAlbum;
    if (!album || !this.mounted) return;
    const assets = await photoLibraryPort.get().getAssetPage(album, index, recentsPageSize);
    const images = assets.filter((asset) => asset.kind === 'image');
    this._set(() => {
      this.page = index;
      this.hasMore = (index + 1) * recentsPageSize < this.totalCount && assets.length === recentsPageSize;
      this.entities = [...this.entities, ...images];
    });
    this._calculateItemData();
  }

  /** Lays the waiting photos out in rows appended to the others; an open row waits unless no page follows. */
  _calculateItemData(): void {
    if (!this.mounted) return;
    const { rows, placed } = layoutRows(this.entities, (photo) => photo, this.metrics, {
      closeLast: !this.hasMore,
    });
    const laid = rows.map(
      ({ items, height, widths }) =>
        new AlbumGroupModel(
          items.map((photo, i) => AlbumEntityModel.single(photo, widths[i])),
          height,
          new Date((photoSecond(items[0]) ?? 0) * 1000),
        ),
    );
    this._set(() => {
      this.rows = [...this.rows, ...laid];
      this.entities = this.entities.slice(placed);
      this.isLoading = false;
    });
  }

  /** The list's visible-range report (list items: the blank top item is 0, row k is k + 1). */
  onVisibleRange(_first: number, last: number): void {
    if (this.rows.length <= last + recentsLoadAhead) this._loadMore();
  }

  /** The list was laid out: when its rows don't fill the view, the next page can't wait for a scroll. */
  onContentHeight(content: number, viewport: number): void {
    if (viewport > 0 && content < viewport) this._loadMore();
  }

  private _loadMore(): void {
    if (!this.hasMore || this.isLoading || !this.mounted || !this.recentlyAlbum) return;
    this.isLoading = true;
    this._run(() => this._loadMoreData());
  }

  /** A tap on a photo: opens its file in the editor, when the file is there. */
  async onTap(photo: PhotoAsset): Promise<void> {
    AppUtil.sendEvent('face_to_editPicture');
    const path = await photoLibraryPort.get().getFile(photo.id);
    if (path === null || !(await fileSystemPort.get().exists(path))) return;
    openEditorWith(path);
  }

  _scrollToTop(): void {
    const scroller = this.scroller;
    if (!this.mounted || !scroller || Global.albumTopIndex !== 1 || scroller.offset() === 0) return;
    try {
      scroller.scrollToTop();
    } catch (error) {
      LogUtils.d(`recents scroll to top: ${errorText(error)}`);
    }
  }
}
