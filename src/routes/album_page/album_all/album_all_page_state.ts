/**
 * The all-photos grid's state: the main album read page by page, each page's
 * photos laid out into justified rows as it arrives (a row left open waits for
 * the next page), the floating date of the first row in view and the jump to
 * the target photo's row. The library is read until the target photo has
 * been found, then only as the list nears its end.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { photoLibraryPort } from '../../../platform/photo_library';
import type { PhotoAlbum, PhotoAsset } from '../../../platform/photo_library/types';
import { LogUtils } from '../../../utils/log_utils';
import type { AlbumGroupModel } from '../model/album_model';
import { photoRows, type RowMetrics } from './all_photo_rows';

/** Photos read per library page. */
export const allPhotoPageSize = 100;
/** Rows left below the view when the next page is read. */
const readAheadRows = 20;

export interface GridMetrics extends RowMetrics {
  /** The screen width, which caps a shown row at 4/5 of it. */
  screenWidth: number;
}

export interface AlbumAllHost {
  /** Moves the list to an offset without animation (the list clamps it to its range). */
  jumpTo(offset: number): void;
}

/** Rows laid out so far, and the photos of the row still open. */
class RowBuilder {
  rows: AlbumGroupModel[] = [];
  pending: PhotoAsset[] = [];
  nextPage = 0;
  hasMore = true;
  read = 0;

  add(photos: readonly PhotoAsset[], metrics: RowMetrics, last: boolean): void {
    const all = [...this.pending, ...photos];
    const { rows, placed } = photoRows(all, metrics, last);
    this.rows = this.rows.concat(rows);
    this.pending = all.slice(placed);
  }
}

export class AlbumAllPageState {
  rows: AlbumGroupModel[] = [];
  isLoading = true;
  showFloatTime = false;
  currentTime: Date | null = null;
  isScrolling = false;
  totalCount = 0;
  private _album: PhotoAlbum | null = null;
  private _builder = new RowBuilder();
  private _generation = 0;
  private _reading: Promise<void> | null = null;
  /** Reading on until the target photo has been read (or can't be in what is left). */
  private _searching = true;
  /** The target's photo time: the album, newest first, can't hold it past older photos. */
  private _targetTime: number | null = null;
  private _dragged = false;
  private _scrolls = 0;
  private _mounted = true;
  private _stopJump: (() => void) | null = null;

  constructor(
    private readonly _callback: (photo: PhotoAsset) => void,
    readonly targetId: string,
    private readonly _metrics: () => GridMetrics,
    private readonly _host: AlbumAllHost,
  ) {
    makeAutoObservable<
      AlbumAllPageState,
      | '_callback'
      | '_metrics'
      | '_host'
      | '_album'
      | '_builder'
      | '_generation'
      | '_reading'
      | '_searching'
      | '_targetTime'
      | '_dragged'
      | '_scrolls'
      | '_mounted'
      | '_stopJump'
    >(this, {
      targetId: false,
      _callback: false,
      _metrics: false,
      _host: false,
      _album: false,
      _builder: false,
      _generation: false,
      _reading: false,
      _searching: false,
      _targetTime: false,
      _dragged: false,
      _scrolls: false,
      _mounted: false,
      _stopJump: false,
    });
  }

  dispose(): void {
    this._mounted = false;
    this._generation++;
    this._stopJump?.();
  }

  /** A row's shown height: at most 4/5 of the screen width. */
  shownHeight(row: AlbumGroupModel): number {
    return Math.min(row.height, (4 / 5) * this._metrics().screenWidth);
  }

  /** A row's extent in the list: its box (0.2 lower than shown) and the margin under it. */
  rowExtent(row: AlbumGroupModel): number {
    return this.shownHeight(row) - 0.2 + 4 * this._metrics().unit;
  }

  /** Where each row starts, and where the list ends. */
  get rowOffsets(): number[] {
    const offsets = [0];
    for (const row of this.rows) offsets.push(offsets[offsets.length - 1] + this.rowExtent(row));
    return offsets;
  }

  /** The row at a scroll offset. */
  rowAt(offset: number): number {
    const offsets = this.rowOffsets;
    let lo = 0;
    let hi = Math.max(0, this.rows.length - 1);
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (offsets[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Chooses the album and reads until the target's row has been laid out. */
  async initData(): Promise<void> {
    if (!(await AppUtil.promptPermissionSetting())) return;
    const library = photoLibraryPort.get();
    let albums: PhotoAlbum[];
    try {
      albums = await library.getAlbums(['image']);
    } catch (error) {
      LogUtils.e(`albums: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const first = albums[0];
    if (!first || !this._mounted) return;
    const largest = (list: PhotoAlbum[]) =>
      list.reduce<PhotoAlbum | null>((best, a) => (!best || a.assetCount > best.assetCount ? a : best), null);
    let album: PhotoAlbum | null = first;
    let count = await library.getAssetCount(first).catch(() => 0);
    if (count === 0) {
      album = largest(albums.slice(1));
      count = album ? await library.getAssetCount(album).catch(() => 0) : 0;
    }
    if (!album || count === 0 || !this._mounted) return;
    // A count with an empty first page: the largest other album, at once.
    const probe = await library.getAssetPage(album, 0, 1).catch(() => []);
    if (probe.length === 0) {
      album = largest(albums.filter((a) => a.id !== album?.id));
      count = album ? await library.getAssetCount(album).catch(() => 0) : 0;
      if (!album || count === 0) return;
    }
    const target = this.targetId ? await library.getAsset(this.targetId).catch(() => null) : null;
    runInAction(() => {
      this._album = album;
      this.totalCount = count;
    });
    this._targetTime = target?.photoTime ?? null;
    this._searching = target !== null && target.kind === 'image';
    await this._loadData(1);
  }

  /**
   * Reads the album again from its first page (a new orientation, a changed
   * library): the rows shown stay until the new ones reach as far, then the
   * jump to the target runs again.
   */
  async reload(): Promise<void> {
    if (!this._album) return;
    const previous = this._builder.nextPage;
    this._stopJump?.();
    this._stopJump = null;
    this._searching = this.targetId !== '';
    await this._loadData(Math.max(1, previous));
  }

  /** Reads pages into a new layout; it replaces the shown rows once it holds `pages` pages. */
  private async _loadData(pages: number): Promise<void> {
    const generation = ++this._generation;
    const builder = new RowBuilder();
    const shown = () => this._builder === builder;
    const run = (async () => {
      while (generation === this._generation && builder.hasMore) {
        if (!(await this._readPage(builder, generation))) return;
        if (!shown() && (builder.nextPage >= pages || !builder.hasMore || !this._searching))
          this._show(builder);
        if (shown() && !this._searching) return;
      }
      if (generation === this._generation && !shown()) this._show(builder);
    })();
    // While this runs, reads asked for by scrolling wait their turn.
    this._reading = run;
    await run;
    if (this._reading === run) this._reading = null;
  }

  private _show(builder: RowBuilder): void {
    this._builder = builder;
    this.rows = builder.rows;
    this.isLoading = false;
  }

  /** Reads the builder's next page and lays it out; false when this read no longer counts. */
  private async _readPage(builder: RowBuilder, generation: number): Promise<boolean> {
    const album = this._album;
    if (!album) return false;
    const page = builder.nextPage;
    let assets: PhotoAsset[];
    try {
      assets = await photoLibraryPort.get().getAssetPage(album, page, allPhotoPageSize);
    } catch (error) {
      LogUtils.e(`all photos page ${page}: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    if (generation !== this._generation || !this._mounted) return false;
    const images = assets.filter((a) => a.kind === 'image');
    runInAction(() => {
      builder.nextPage = page + 1;
      builder.read += assets.length;
      builder.hasMore = assets.length === allPhotoPageSize && builder.read < this.totalCount;
      builder.add(images, this._metrics(), !builder.hasMore);
      if (this._builder === builder) this.rows = builder.rows;
    });
    if (!this._searching) return true;
    if (images.some((p) => p.id === this.targetId)) {
      this._searching = false;
      this._scheduleJump(builder);
    } else if (!builder.hasMore || this._passedTarget(assets)) {
      this._searching = false;
    }
    return true;
  }

  private _passedTarget(page: readonly PhotoAsset[]): boolean {
    const last = page[page.length - 1]?.photoTime;
    return this._targetTime !== null && last !== null && last !== undefined && last < this._targetTime;
  }

  /** Once the target's row is laid out: after 500 ms, the bottom of its row 200 below the list's top. */
  private _scheduleJump(builder: RowBuilder): void {
    if (this._stopJump) return;
    this._stopJump = clockPort.get().setTimeout(() => {
      this._stopJump = null;
      if (!this._mounted || this._builder !== builder || this._dragged) return;
      let offset = 0;
      for (const [i, row] of this.rows.entries()) {
        offset += this.rowExtent(row);
        if (row.itemEntities.some((e) => e.entity?.id === this.targetId)) {
          LogUtils.d(`auto scroll index = ${i}  height = ${offset}`);
          this._host.jumpTo(Math.max(0, offset - 200));
          return;
        }
      }
    }, 500);
  }

  /** The list came near its end: the next page, unless one is being read or none is left. */
  loadMore(): void {
    const builder = this._builder;
    if (this._reading || !builder.hasMore || this.isLoading) return;
    const generation = this._generation;
    this._reading = this._readPage(builder, generation)
      .then(() => undefined)
      .finally(() => {
        this._reading = null;
      });
  }

  /** The user moved the list: a jump still waiting for the target is given up. */
  onDragStart(): void {
    this._dragged = true;
  }

  /** A scroll position: the floating date shows the first row in view and fades a second after the last move. */
  onScroll(offset: number, viewHeight: number): void {
    if (this.rows.length === 0) return;
    const first = this.rowAt(offset);
    this.currentTime = this.rows[first].createTime;
    this.isScrolling = true;
    this.showFloatTime = true;
    const scroll = ++this._scrolls;
    clockPort.get().setTimeout(() => {
      if (this._scrolls !== scroll || !this._mounted) return;
      runInAction(() => {
        this.isScrolling = false;
        this.showFloatTime = false;
      });
    }, 1000);
    if (this.rowAt(offset + viewHeight) >= this.rows.length - readAheadRows) this.loadMore();
  }

  /** A photo was picked: the user is at work here, so a jump still waiting is given up. */
  tap(photo: PhotoAsset): void {
    this._dragged = true;
    this._callback(photo);
  }
}
