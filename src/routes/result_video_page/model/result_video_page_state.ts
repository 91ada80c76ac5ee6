/**
 * The story page's state: the frame pipeline (frame files in the temporary
 * directory, one per photo), the preview's play order and zoom, the strip
 * selection and the actions of the action row and the app bar.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import {
  FFmpegEncodeImageModel,
  type FrameViewKey,
  MomentCompositeType,
} from '../../../common/widgets/ffmpeg/ffmpeg_encode_image_model';
import { exportCanvas } from '../../../common/widgets/ffmpeg/video_util';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { AlbumPageInterruptEvent, QZEventBus, UpdataHistory } from '../../../common/widgets/qz_event_bus';
import { AlbumModel } from '../../album_page/view_model/album_page_model';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { fileSystemPort } from '../../../platform/file_system';
import { photoLibraryPort } from '../../../platform/photo_library';
import type { PhotoAsset } from '../../../platform/photo_library/types';
import { viewSnapshotPort } from '../../../platform/view_snapshot';
import { S } from '../../../generated/l10n';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { LogUtils } from '../../../utils/log_utils';
import { newTimeNamedPath } from '../../../utils/time_named_file';
import { HighlightsModel } from '../../highlights/highlights_model';
import { momentInfoStoryColor, showMomentInfo } from '../../moments/moment_info_sheet';
import { type AddItem, frameOrderFor, MomentDirection } from './add_item';
import { nextFrame, repeatEvery } from './frame_timer';
import { overlaySvg } from './overlay_picture';
import type { VideoEditArgs, VideoEditResult } from './video_edit_page_state';

/** What every opener of a moment's story hands over. */
export interface StoryArgs {
  /** The moment's photos in the opener's order (may be empty when `momentPhoto` is given). */
  entities: PhotoAsset[];
  /** The stored moment, when the story was opened from the moments database. */
  momentPhoto?: MomentPhotoOne | null;
  /** The hero tag of the opener's thumbnail. */
  idx?: string | null;
}

/** What the export page is opened with. */
export interface ExportArgs {
  models: FFmpegEncodeImageModel[];
  type: MomentCompositeType;
  fps: number;
  items: AddItem[];
  direction: MomentDirection;
  createTime: number;
}

/** Navigation and sheets the story page asks of its view. */
export interface StoryPageHost {
  openExportPage(args: ExportArgs): Promise<void>;
  /** The share sheet for one picture file. */
  openShareSheet(path: string): Promise<void>;
  /** The export choice; null when dismissed. */
  chooseExport(): Promise<MomentCompositeType | null>;
  /** The story edit page; its result, or null when it was left without confirming. */
  openEditPage(args: VideoEditArgs): Promise<VideoEditResult | null>;
  /** The photo editor on a picture file, to hand the edited picture back; its path, or null. */
  openPhotoEditor(path: string): Promise<string | null>;
}

const pollMs = 100;
const frameCap = 1000;

/** A frame file's pixel size: the photo's, the longer side capped at 1000. */
export function frameSize(width: number, height: number): { width: number; height: number } {
  if (width < height && height > frameCap)
    return { width: Math.trunc((width * frameCap) / height), height: frameCap };
  if (width >= height && width > frameCap)
    return { width: frameCap, height: Math.trunc((height * frameCap) / width) };
  return { width, height };
}

/** The frame timer's period: 1000 ÷ fps, whole milliseconds. */
export function framePeriodMs(fps: number): number {
  return Math.trunc(1000 / fps);
}

/** A photo fitted inside an area (contain), in points. */
export function containSize(
  photo: { width: number; height: number },
  area: { width: number; height: number },
) {
  if (!(photo.width > 0 && photo.height > 0 && area.width > 0 && area.height > 0))
    return { width: 0, height: 0 };
  const fit = Math.min(area.width / photo.width, area.height / photo.height);
  return { width: photo.width * fit, height: photo.height * fit };
}

class PreviewKey implements FrameViewKey {
  width = 0;
  constructor(readonly name: string) {}
  layoutWidth(): number {
    return this.width;
  }
}

/** A story's photos without repeats, first place kept: a moment id names each photo once. */
export function distinctPhotos(photos: readonly PhotoAsset[]): PhotoAsset[] {
  const seen = new Set<string>();
  return photos.filter((p) => !seen.has(p.id) && (seen.add(p.id), true));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ResultVideoPageState {
  frameOrder: number[] = [];
  frameIndex = 0;
  frames: FFmpegEncodeImageModel[] = [];
  loading = true;
  loadFraction = 0;
  selectedIndex = 0;
  exporting = false;
  allLoaded = false;
  photos: PhotoAsset[] = [];
  previewWidth = -1;
  previewHeight = -1;
  fps = 4;
  collected = false;
  items: AddItem[] = [];
  direction = MomentDirection.bounce;
  captureRatio = 1;
  zoomOffset = { x: 0, y: 0 };
  zoomScale = 1;
  gestureFocal = { x: 0, y: 0 };
  gestureStartScale = 1;
  zoomToggle = false;
  editing = false;
  /** The preview area's laid-out size; the first photo fitted into it is the measured preview. */
  areaSize = { width: 0, height: 0 };
  readonly momentCreateTime: number;
  mounted = true;

  private _build = 0;
  private _stopPoll: (() => void) | null = null;
  private _stopTimer: (() => void) | null = null;

  constructor(
    readonly args: StoryArgs,
    private readonly _host: StoryPageHost,
  ) {
    this.momentCreateTime = args.momentPhoto
      ? args.momentPhoto.createTime
      : ((args.entities[0] && AlbumModel.createDateSecond(args.entities[0])) ?? 0);
    makeAutoObservable<ResultVideoPageState, '_host'>(this, { args: false, _host: false });
  }

  /** Opening: the photos, then the frame build once the preview has a stable size. */
  async init(): Promise<void> {
    QZEventBus.instance.fire(new AlbumPageInterruptEvent(true));
    void this._collectionStatus();
    if (!this.args.momentPhoto) {
      this.photos = this.args.entities;
    } else {
      const found: PhotoAsset[] = [];
      for (const id of this.args.momentPhoto.momentId.split('|')) {
        const photo = await photoLibraryPort
          .get()
          .getAsset(id)
          .catch(() => null);
        if (photo) found.push(photo);
      }
      if (!this.mounted) return;
      runInAction(() => (this.photos = found));
    }
    if (this.photos.length === 0) return;
    AppUtil.sendEvent('open_video_edit_page');
    this._findRenderImage();
  }

  dispose(): void {
    this.mounted = false;
    this._build++;
    this._stopPoll?.();
    this._stopTimer?.();
    QZEventBus.instance.fire(new AlbumPageInterruptEvent(false));
  }

  setAreaSize(width: number, height: number): void {
    this.areaSize = { width, height };
  }

  /** The first photo fitted into the preview area: what the measuring view shows. */
  get measuredSize(): { width: number; height: number } {
    const first = this.photos[0];
    return first ? containSize(first, this.areaSize) : { width: 0, height: 0 };
  }

  get storyId(): string {
    if (this.args.momentPhoto) return this.args.momentPhoto.momentId;
    return distinctPhotos(this.photos)
      .map((p) => p.id)
      .join('|');
  }

  /** Polls the preview size every 100 ms and builds the frames once two polls agree. */
  _findRenderImage(): void {
    this.loading = true;
    this._stopPoll?.();
    this._stopPoll = repeatEvery(pollMs, () => {
      if (!this.mounted) return false;
      const size = this.measuredSize;
      if (size.width !== this.previewWidth) {
        runInAction(() => {
          this.previewWidth = size.width;
          this.previewHeight = size.height;
        });
        return true;
      }
      if (!(this.previewWidth > 0)) return true;
      const first = this.photos[0];
      runInAction(() => (this.captureRatio = first.width / this.previewWidth));
      this._stopPoll = null;
      this._initTime();
      void this._initImage();
      return false;
    });
  }

  /** A frame build; a newer build replaces it, and its late frames are dropped. */
  async _initImage(): Promise<void> {
    const build = ++this._build;
    const photos = [...this.photos];
    const prefix = String(KXDateUtils.getNowDateMs());
    runInAction(() => {
      this.frames = [];
      this.frameOrder = frameOrderFor(photos.length, this.direction);
      this.loading = true;
      this.loadFraction = 0;
    });
    for (const [i, photo] of photos.entries()) {
      const frame = await this._initRenameImage(photo, i, prefix);
      if (!this.mounted || build !== this._build) return;
      runInAction(() => {
        if (frame) this.frames.push(frame);
        this.loadFraction = (i + 1) / photos.length;
      });
    }
    runInAction(() => {
      this.loading = false;
      this.allLoaded = true;
    });
  }

  /** Writes photo i's frame file (JPEG data, the longer side at most 1000 pixels). */
  async _initRenameImage(
    photo: PhotoAsset,
    i: number,
    prefix: string,
  ): Promise<FFmpegEncodeImageModel | null> {
    const size = frameSize(photo.width, photo.height);
    const path = `${Global.tempPath}/${prefix}_image${i}.png`;
    try {
      const bytes = await photoLibraryPort
        .get()
        .getThumbnailBytes(photo.id, size, { fit: 'contain', format: 'jpeg', quality: 95 });
      if (!bytes) return null;
      await fileSystemPort.get().writeBytes(path, bytes);
    } catch (error) {
      LogUtils.e(`frame not written: ${errorText(error)}`);
      return null;
    }
    return new FFmpegEncodeImageModel(photo, new PreviewKey(`frame-${prefix}-${i}`), path);
  }

  /** The frame timer: the play position advances every 1000 ÷ fps ms unless loading. */
  _initTime(): void {
    this._stopTimer?.();
    this._stopTimer = repeatEvery(framePeriodMs(this.fps), () => {
      if (!this.mounted) return false;
      runInAction(() => {
        if (!this.loading) this.frameIndex = nextFrame(this.frameIndex, this.frameOrder.length);
      });
    });
  }

  /** The photo index shown by the story tile now. */
  get shownPhoto(): number | null {
    if (this.frameOrder.length === 0) return null;
    return this.frameOrder[Math.min(this.frameIndex, this.frameOrder.length - 1)];
  }

  selectTile(k: number): void {
    this.selectedIndex = k;
    this._stopTimer?.();
    this._stopTimer = null;
    if (k === 0) this._initTime();
  }

  // Zoom.

  onPinchStart(focal: { x: number; y: number }): void {
    this.gestureStartScale = this.zoomScale;
    this.gestureFocal = {
      x: (focal.x - this.zoomOffset.x) / this.zoomScale,
      y: (focal.y - this.zoomOffset.y) / this.zoomScale,
    };
  }

  onPinchUpdate(
    focal: { x: number; y: number },
    scale: number,
    page: { width: number; height: number },
  ): void {
    this.zoomScale = Math.min(3, Math.max(1, this.gestureStartScale * scale));
    this.zoomOffset = this._clampOffset(
      {
        x: focal.x - this.gestureFocal.x * this.zoomScale,
        y: focal.y - this.gestureFocal.y * this.zoomScale,
      },
      page,
    );
  }

  _clampOffset(o: { x: number; y: number }, page: { width: number; height: number }) {
    const bx = page.width * (1 - this.zoomScale);
    const by = page.height * (1 - this.zoomScale);
    return { x: Math.min(0, Math.max(bx, o.x)), y: Math.min(0, Math.max(by, o.y)) };
  }

  onDoubleTap(page: { width: number; height: number }): void {
    this.zoomToggle = !this.zoomToggle;
    if (this.zoomToggle) {
      this.zoomScale = 1;
      this.zoomOffset = { x: 0, y: 0 };
    } else {
      this.zoomScale = 2;
      this.zoomOffset = { x: -page.width / 2, y: -page.height / 2 };
    }
  }

  // Actions.

  /** The action row: 0 share, 1 collect, 2 info, 3 edit. */
  async editAction(index: number): Promise<void> {
    if (index === 0) await this.shareAction();
    else if (index === 1) await this.collectAction();
    else if (index === 2) await this._showInfo();
    else if (index === 3) await this.editImageButtonClick();
  }

  /** The info sheet of the stored moment's cover, else of the first photo, over light grey. */
  async _showInfo(): Promise<void> {
    const stored = this.args.momentPhoto;
    const id = stored ? MomentPhotoOne.coverIdOf(stored.momentId) : this.args.entities[0]?.id;
    if (id) await showMomentInfo(id, momentInfoStoryColor);
  }

  /** Edit: the selected photo alone in the photo editor, or the story on the edit page. */
  async editImageButtonClick(): Promise<void> {
    if (this.editing) return;
    this.editing = true;
    try {
      if (this.selectedIndex >= 1) await this._editImage();
      else await this._editVideo();
    } finally {
      runInAction(() => (this.editing = false));
    }
  }

  async _editVideo(): Promise<void> {
    const result = await this._host.openEditPage({
      entities: this.photos,
      createTime: this.momentCreateTime,
      fps: this.fps,
      items: this.items,
    });
    if (!result || !this.mounted) return;
    const [photos, fps, items, direction] = result;
    runInAction(() => {
      this.items = items;
      this.direction = direction;
      if (fps !== this.fps) this.fps = fps;
      this.photos = photos;
      this.frameIndex = 0;
      this.previewWidth = -1;
      this.previewHeight = -1;
      this.allLoaded = false;
    });
    this._findRenderImage();
  }

  /** Photo k in the photo editor; an edited picture becomes a new gallery photo in its place. */
  async _editImage(): Promise<void> {
    AppUtil.sendEvent('editVideo_to_editPicture');
    const k = this.selectedIndex;
    const photo = this.photos[k - 1];
    if (!photo) return;
    const library = photoLibraryPort.get();
    const file = await library.getFile(photo.id).catch(() => null);
    if (!file || !(await fileSystemPort.get().exists(file))) return;
    const edited = await this._host.openPhotoEditor(file);
    if (!edited || !this.mounted) return;
    const overlay = OverlayService.instance;
    try {
      const files = fileSystemPort.get();
      const saved = (await files.exists(edited))
        ? await library.saveImageBytes(await files.readBytes(edited), { title: 'same_as_above.jpg' })
        : null;
      if (!saved) {
        overlay.toast('error', S.current.failed);
        return;
      }
      AppUtil.sendEvent('save_photo');
      overlay.toast('success', S.current.saved);
      if (!this.mounted) return;
      runInAction(() => (this.photos = this.photos.map((p, i) => (i === k - 1 ? saved : p))));
      this._findRenderImage();
      await clockPort.get().delay(200);
      if (this.mounted) await this.shareAction(edited);
    } catch (error) {
      LogUtils.e(`edited photo not saved: ${errorText(error)}`);
      overlay.toast('error', S.current.failed);
    }
  }

  /** The story tile offers the export; a photo tile shares that photo's frame. */
  async shareAction(path?: string): Promise<void> {
    if (this.selectedIndex === 0) return this.alertDownloadDialog();
    const frame = this.frames[this.selectedIndex - 1];
    const file = path ?? frame?.path;
    if (!file) {
      LogUtils.d('share: the frame is not written yet');
      return;
    }
    await this._host.openShareSheet(file);
  }

  /** The app bar's download: a photo tile saves its frame; the story tile asks MP4 or GIF. */
  async alertDownloadDialog(): Promise<void> {
    if (this.selectedIndex >= 1) {
      const frame = this.frames[this.selectedIndex - 1];
      if (frame) await AppUtil.saveImageWithFilePath(frame.path);
      return;
    }
    const type = await this._host.chooseExport();
    if (type !== null) await this.downloadVideo(type);
  }

  async downloadVideo(type: MomentCompositeType): Promise<void> {
    if (this.frames.length === 0) {
      if (!this.loading) OverlayService.instance.toast('error', 'image file not exist');
      return;
    }
    if (this.loading) return;
    void this._updataDB(false);
    if (this.exporting) return;
    this.exporting = true;
    try {
      await this.addTextCreateImage(type);
      for (const frame of this.frames) frame.width = this.previewWidth;
      await this._host.openExportPage({
        models: this.frames,
        type,
        fps: this.fps,
        items: this.items,
        direction: this.direction,
        createTime: this.momentCreateTime,
      });
    } finally {
      runInAction(() => (this.exporting = false));
    }
  }

  /**
   * Renders every item to a picture file at the output's scale for this kind
   * (output pixels per preview point), so a large item never needs a picture
   * bigger than the video.
   */
  async addTextCreateImage(type: MomentCompositeType): Promise<void> {
    const first = this.photos[0];
    if (!first || !(this.previewWidth > 0)) return;
    const canvas = exportCanvas(first.width, first.height, type);
    const scale = canvas.width / this.previewWidth;
    const started = clockPort.get().now();
    for (const item of this.items) {
      try {
        const picture = overlaySvg(item, this.momentCreateTime, scale);
        const target = item.key.target ?? {
          width: picture.width / scale,
          height: picture.height / scale,
        };
        const bytes = await viewSnapshotPort
          .get()
          .capture({ target, scene: { layers: [], svg: picture.svg }, pixelRatio: scale });
        if (!bytes || bytes.length === 0) continue;
        const path = await newTimeNamedPath(Global.tempPath, '.png');
        await fileSystemPort.get().writeBytes(path, bytes);
        runInAction(() => {
          item.imagePath = path;
          item.pixelRatio = this.captureRatio;
          item.imageScale = scale;
        });
        LogUtils.d(`text path = ${path}`);
      } catch (error) {
        LogUtils.e(`overlay not rendered: ${errorText(error)}`);
      }
    }
    LogUtils.d(`overlays rendered in ${clockPort.get().now() - started} ms`);
  }

  async _collectionStatus(): Promise<void> {
    try {
      const row = await DBMomentPhotoOne.db.getMomentPhoto(this.storyId || this._entityId());
      if (row && row.videoTime !== 0) runInAction(() => (this.collected = true));
    } catch (error) {
      LogUtils.d(`collect status ${errorText(error)}`);
    }
  }

  private _entityId(): string {
    return distinctPhotos(this.args.entities)
      .map((p) => p.id)
      .join('|');
  }

  async collectAction(): Promise<void> {
    await this._updataDB(this.collected);
    runInAction(() => (this.collected = !this.collected));
  }

  /** Records the story as collected or exported (now), or un-collects it (0). */
  async _updataDB(collect: boolean): Promise<void> {
    const v = collect ? 0 : KXDateUtils.getNowDateMs();
    try {
      if (!this.args.momentPhoto) {
        await AlbumModel.insetDBWithMoment([distinctPhotos(this.photos).reverse(), v]);
      } else {
        await DBMomentPhotoOne.db.updateHistory(this.args.momentPhoto.momentId, v);
      }
      // The highlights list is reloaded before the change is announced.
      await HighlightsModel.loadData().catch((error: unknown) =>
        LogUtils.e(`history reload failed: ${errorText(error)}`),
      );
      QZEventBus.instance.fire(new UpdataHistory(1));
    } catch (error) {
      LogUtils.d(`up DB ${errorText(error)}`);
    }
  }
}
