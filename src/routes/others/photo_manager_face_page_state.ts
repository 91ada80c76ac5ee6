import { makeAutoObservable, runInAction } from 'mobx';

import { AppUtil } from '../../common/utils/app_util';
import { Global } from '../../common/utils/global';
import { w } from '../../common/utils/screen_util';
import { PhotoHandleType } from '../../common/values/photo_handle_type';
import { LoadingTool } from '../../common/widgets/loading_tool';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { S } from '../../generated/l10n';
import { imagePickerPort } from '../../platform/image_picker';
import { type PhotoPermissionStatus, photoPermissionPort } from '../../platform/photo_permission';
import { type PhotoAlbum, type PhotoAsset, photoLibraryPort } from '../../platform/photo_library';
import { settingsPagePort } from '../../platform/settings_page';
import type { TrelvoNavigatorState } from '../../router/navigator';
import { generateRoute } from '../../router/trelvo_page_redirect';
import { KXImageUtils } from '../../utils/image_utils';
import { errorText, LogUtils } from '../../utils/log_utils';
import { AlbumEntityModel, AlbumGroupModel } from '../album_page/model/album_model';
import { showEnhanceTip } from '../result_func_page/widgets/enhance_tip';
import { type ResultFuncPageArguments, resultFuncPageRoute } from '../result_func_page/result_func_route';

export type ScreenOrientation = 'portrait' | 'landscape';

export interface PhotoManagerFacePageOptions {
  autoRun: boolean;
  returnResult: boolean;
  /** The page width W the rows are laid out for. */
  pageWidth: number;
  /** The navigator the picker is shown in. */
  navigator: () => TrelvoNavigatorState | null;
}

const hasAccess = (status: PhotoPermissionStatus) => status === 'granted' || status === 'limited';

/** Width over height; a photo of unknown size counts as square, so it never breaks a row. */
function aspectRatio(asset: PhotoAsset): number {
  return asset.width > 0 && asset.height > 0 ? asset.width / asset.height : 1;
}

/** The date of a row: its first photo's photo time as a local date-time, the epoch when it has none. */
function photoDate(asset: PhotoAsset): Date {
  return new Date((asset.photoTime ?? 0) * 1000);
}

/**
 * The photo picker's state: the device's main album as justified rows,
 * loaded in pages of 50, the system gallery and the camera as two more
 * sources, and the hand-off of the chosen photo to the editor or the caller.
 */
export class PhotoManagerFacePageState {
  static readonly pageSize = 50;
  /** Load the next page while this many rows are still ahead of the last visible one. */
  static readonly rowsAhead = 5;

  readonly autoRun: boolean;
  readonly returnResult: boolean;
  pageWidth: number;

  _hasPermission = false;
  _isLoading = true;
  _recentlyAlbum: PhotoAlbum | null = null;
  /** Photos loaded but not yet placed in a row. */
  _entities: PhotoAsset[] = [];
  _groupList: AlbumGroupModel[] = [];
  _totalCount = 0;
  _page = 0;
  _hasMore = true;
  _isLoadingMore = false;
  _orientation: ScreenOrientation | null = null;
  _isPickingGallery = false;
  _isPickingCamera = false;
  /** A tapped photo's file is being fetched. */
  _isOpening = false;
  mounted = true;

  private readonly _navigator: () => TrelvoNavigatorState | null;
  private _lastVisibleIndex = -1;
  /** Bumped by each first load, so a page that arrives for an earlier one is dropped. */
  private _generation = 0;

  constructor(options: PhotoManagerFacePageOptions) {
    this.autoRun = options.autoRun;
    this.returnResult = options.returnResult;
    this.pageWidth = options.pageWidth;
    this._navigator = options.navigator;
    makeAutoObservable<PhotoManagerFacePageState, '_navigator' | '_lastVisibleIndex' | '_generation'>(this, {
      autoRun: false,
      returnResult: false,
      _navigator: false,
      _lastVisibleIndex: false,
      _generation: false,
    });
  }

  /** The page header's title: the current tool's name when the editor starts it at once. */
  get title(): string {
    return this.autoRun ? AppUtil.getTitles() : 'Solvane';
  }

  initState(): void {
    void this._firstLoad();
  }

  dispose(): void {
    this.mounted = false;
  }

  /** A state change, applied only while the page is shown. */
  _setState(change: () => void): void {
    if (this.mounted) runInAction(change);
  }

  /** First load: photo access, the main album (or the largest when it is empty), its first page. */
  async _initData(): Promise<void> {
    const generation = ++this._generation;
    const current = () => this.mounted && generation === this._generation;
    Global.setPhotoPermission();
    let status: PhotoPermissionStatus;
    try {
      status = await photoPermissionPort.get().request();
    } catch (error) {
      LogUtils.e(`photo permission: ${errorText(error)}`);
      status = 'denied';
    }
    if (!current()) return;
    this._setState(() => (this._hasPermission = hasAccess(status)));
    if (!this._hasPermission) return this._endEmpty();

    const library = photoLibraryPort.get();
    const albums = await library.getAlbums();
    if (!current()) return;
    if (albums.length === 0) return this._endEmpty();
    let album = albums[0];
    let total = await library.getAssetCount(album);
    if (total === 0) {
      albums.splice(0, 1);
      if (albums.length === 0) return this._endEmpty();
      album = await this._largestAlbum(albums);
      total = await library.getAssetCount(album);
    }
    if (!current()) return;
    if (total === 0) return this._endEmpty();
    this._setState(() => {
      this._recentlyAlbum = album;
      this._totalCount = total;
    });
    let page = await library.getAssetPage(album, this._page, PhotoManagerFacePageState.pageSize);
    if (!current()) return;
    this._setState(() => (this._hasMore = this._totalCount > PhotoManagerFacePageState.pageSize));
    LogUtils.d(`init load page: ${this._page}`);
    if (page.length === 0) {
      const rest = albums.filter((a) => a.id !== album.id);
      if (rest.length > 0) {
        const largest = await this._largestAlbum(rest);
        const count = await library.getAssetCount(largest);
        if (!current()) return;
        this._setState(() => {
          this._recentlyAlbum = largest;
          this._totalCount = count;
          this._hasMore = count > PhotoManagerFacePageState.pageSize;
        });
        page = await library.getAssetPage(largest, this._page, PhotoManagerFacePageState.pageSize);
        if (!current()) return;
      }
    }
    if (page.length > 0) {
      this._setState(() => (this._entities = page.filter((a) => a.kind === 'image')));
      this._calculateItemData();
      return;
    }
    this._endEmpty();
  }

  /** The next page of the album, laid out onto the rows. */
  async _loadMoreData(): Promise<void> {
    const album = this._recentlyAlbum;
    if (this._isLoadingMore || !album || !this.mounted) return;
    const generation = this._generation;
    this._setState(() => {
      this._isLoadingMore = true;
      this._page += 1;
      this._hasMore = this._page * PhotoManagerFacePageState.pageSize < this._totalCount;
    });
    LogUtils.d(`load more page: ${this._page}`);
    let page: PhotoAsset[];
    try {
      page = await photoLibraryPort.get().getAssetPage(album, this._page, PhotoManagerFacePageState.pageSize);
    } catch (error) {
      LogUtils.e(`photo page: ${errorText(error)}`);
      // Not loaded: the same page is asked for again at the next scroll.
      if (generation === this._generation)
        this._setState(() => {
          this._page -= 1;
          this._hasMore = true;
          this._isLoadingMore = false;
        });
      return;
    }
    if (generation !== this._generation || !this.mounted) return;
    this._setState(() => (this._entities = [...this._entities, ...page.filter((a) => a.kind === 'image')]));
    this._calculateItemData();
  }

  /** Lays `_entities` out in justified rows of one to three photos; an open row waits for the next page. */
  _calculateItemData(): void {
    if (!this.mounted) return;
    const pageWidth = this.pageWidth;
    const half = pageWidth / 2;
    const rows: AlbumGroupModel[] = [];
    let placed = 0;
    let row: PhotoAsset[] = [];
    let sum = 0;
    for (const asset of this._entities) {
      row.push(asset);
      sum += aspectRatio(asset);
      const h1 = (pageWidth - w(16)) / sum;
      const h2 = (pageWidth - w(20)) / sum;
      const h3 = (pageWidth - w(24)) / sum;
      if (h1 >= half && h2 >= half && h3 >= half && row.length < 3) continue;
      rows.push(PhotoManagerFacePageState._closeRow(row, sum, pageWidth));
      placed += row.length;
      row = [];
      sum = 0;
    }
    if (row.length > 0 && !this._hasMore) {
      rows.push(PhotoManagerFacePageState._closeRow(row, sum, pageWidth));
      placed += row.length;
    }
    this._setState(() => {
      // New arrays, so a list view sees the change by identity.
      this._groupList = [...this._groupList, ...rows];
      this._entities = this._entities.slice(placed);
      this._isLoading = false;
      this._isLoadingMore = false;
    });
    if (Global.handleType === PhotoHandleType.sharpener) this._showEnhanceTip();
    // A short list may not scroll at all: the trigger is checked again against the last report.
    this._checkLoadMore();
  }

  static _closeRow(photos: readonly PhotoAsset[], sum: number, pageWidth: number): AlbumGroupModel {
    const ratios = photos.map(aspectRatio);
    const n = photos.length;
    const inner = pageWidth - w(n === 1 ? 16 : n === 2 ? 20 : 24);
    const height = inner / sum;
    let widths: number[];
    if (n === 1) widths = [inner];
    else {
      widths = ratios.map((a) => (height - 0.2) * a);
      const least = pageWidth - w(n === 2 ? 30 : 34);
      if (widths.reduce((x, y) => x + y, 0) < least) widths = ratios.map(() => inner / n);
    }
    const cells = photos.map((asset, i) => AlbumEntityModel.single(asset, widths[i]));
    return new AlbumGroupModel(cells, height, photoDate(photos[0]));
  }

  /** The list reports its last visible item: 0 is the spacer under the top bar, i + 1 is row i. */
  onLastVisibleIndex(index: number): void {
    this._lastVisibleIndex = index;
    this._checkLoadMore();
  }

  private _checkLoadMore(): void {
    if (
      this._lastVisibleIndex >= this._groupList.length - PhotoManagerFacePageState.rowsAhead &&
      this._hasMore &&
      !this._isLoading &&
      !this._isLoadingMore
    )
      this._loadMoreData().catch((error: unknown) => this._failed(error));
  }

  /** A tap on a grid photo: its full-size file goes on. */
  async onTapAsset(asset: PhotoAsset): Promise<void> {
    if (this._isOpening || !this.mounted) return;
    this._setState(() => (this._isOpening = true));
    const overlay = OverlayService.instance;
    overlay.showLoading();
    let path: string | null = null;
    try {
      path = await photoLibraryPort.get().getFile(asset.id);
      // A file that isn't a whole picture opens nothing.
      if (path !== null && !(await KXImageUtils.checkPicture(path))) path = null;
    } catch (error) {
      LogUtils.e(`photo file: ${errorText(error)}`);
    } finally {
      overlay.hideLoading();
      this._setState(() => (this._isOpening = false));
    }
    if (!this.mounted) return;
    if (path === null) {
      overlay.toast('error', S.current.image_display_error);
      return;
    }
    this._push(path);
  }

  /** Hands the chosen photo on: back to the caller, or to the editor, which takes the picker's place. */
  _push(path: string): void {
    if (!this.mounted || this._isPickingGallery || this._isPickingCamera) return;
    LoadingTool._cancel();
    if (this.returnResult) {
      this._pop(path);
      return;
    }
    const navigator = this._navigator();
    if (!navigator) return;
    const args: ResultFuncPageArguments = { path, autoRun: this.autoRun, returnResult: false };
    const route = generateRoute({ name: resultFuncPageRoute, arguments: { ...args } });
    if (!route) return;
    void navigator.pushReplacement(route);
  }

  /** Closes the picker with the path as its result, when there is a page to go back to. */
  _pop(path: string): void {
    const navigator = this._navigator();
    if (navigator?.canPop()) navigator.pop(path);
  }

  /** The "All" tab: the system gallery picker. */
  _gallery(): Promise<void> {
    return this._pickFrom('gallery');
  }

  /** The camera button. A camera that fails (no access) leads to the app's page in the system settings. */
  _camera(): Promise<void> {
    return this._pickFrom('camera');
  }

  /** One system source at a time; its photo follows the grid's path. */
  private async _pickFrom(source: 'gallery' | 'camera'): Promise<void> {
    if (this._isPickingGallery || this._isPickingCamera) return;
    const mark = (open: boolean) =>
      this._setState(() => {
        if (source === 'gallery') this._isPickingGallery = open;
        else this._isPickingCamera = open;
      });
    mark(true);
    const picker = imagePickerPort.get();
    let path: string | null;
    try {
      path = source === 'gallery' ? await picker.pickImage() : await picker.takePhoto();
    } catch (error) {
      mark(false);
      if (source === 'gallery') LogUtils.d(`选择系统相册图片出错 ${errorText(error)}`);
      else {
        LogUtils.d(errorText(error));
        await this.openSettings();
      }
      return;
    }
    if (path === null) {
      mark(false);
      return;
    }
    AppUtil.sendEvent(source === 'gallery' ? 'photo_system_album' : 'photo_camera');
    // The source stays marked while its file is checked, so nothing else is handed on meanwhile.
    const openable = (await KXImageUtils.checkPicture(path)) !== null;
    mark(false);
    if (!this.mounted) return;
    if (!openable) {
      OverlayService.instance.toast('error', S.current.image_display_error);
      return;
    }
    this._push(path);
  }

  /** The application's page in the system settings (the permission prompt's button). */
  async openSettings(): Promise<void> {
    try {
      await settingsPagePort.get().openAppSettings();
    } catch (error) {
      LogUtils.e(`settings page: ${errorText(error)}`);
    }
  }

  /** The Enhancer's tip sheet, once per installation. */
  _showEnhanceTip(): void {
    showEnhanceTip();
  }

  /**
   * Every build tells its orientation and width; a change of either (not the first build) reloads
   * from page 0 when photos may be read: a resized window or split view changes the width without
   * a rotation. Never rejects: a failed reload ends like a failed first load.
   */
  async _orientationAction(orientation: ScreenOrientation, pageWidth: number): Promise<void> {
    const previous = this._orientation;
    this._setState(() => (this._orientation = orientation));
    if (previous === null || (previous === orientation && pageWidth === this.pageWidth)) return;
    let status: PhotoPermissionStatus;
    try {
      status = await photoPermissionPort.get().status();
    } catch {
      status = 'denied';
    }
    // Limited access shows photos too: its rows need the new width as much as full access.
    if (!hasAccess(status) || !this.mounted) return;
    // The rows and the list take the new width together.
    this._setState(() => {
      this.pageWidth = pageWidth;
      this._groupList = [];
      this._entities = [];
      this._isLoading = true;
      this._isLoadingMore = false;
      this._page = 0;
    });
    await this._firstLoad();
  }

  /** A first load whose failure ends the spinner with what is shown, unless a later load has taken over. */
  private async _firstLoad(): Promise<void> {
    // _initData takes its generation before its first await.
    const generation = this._generation + 1;
    try {
      await this._initData();
    } catch (error) {
      if (generation === this._generation) this._failed(error);
      else LogUtils.e(`photo picker, earlier load: ${errorText(error)}`);
    }
  }

  /** Nothing (more) to show. */
  private _endEmpty(): void {
    this._setState(() => {
      this._hasMore = false;
      this._isLoading = false;
    });
  }

  private async _largestAlbum(albums: PhotoAlbum[]): Promise<PhotoAlbum> {
    const library = photoLibraryPort.get();
    const counts = new Map<PhotoAlbum, number>();
    for (const album of albums) counts.set(album, await library.getAssetCount(album));
    albums.sort((a, b) => (counts.get(a) ?? 0) - (counts.get(b) ?? 0));
    return albums[albums.length - 1];
  }

  private _failed(error: unknown): void {
    LogUtils.e(`photo picker: ${errorText(error)}`);
    this._setState(() => {
      this._hasMore = false;
      this._isLoading = false;
      this._isLoadingMore = false;
    });
  }
}
