import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { clockPort } from '../../../common/utils/clock';
import { useOnScreen } from '../../../common/widgets/visible_items';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { deviceInfoPort } from '../../../platform/device_info';
import { linearGradientPort } from '../../../platform/linear_gradient';
import { type PhotoAsset, photoLibraryPort, type ThumbnailSize } from '../../../platform/photo_library';
import { PhotoThumbnail } from '../../../platform/photo_library/photo_thumbnail';
import { gifProvider } from '../../../providers/gif_provider';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { FramePlayhead, frameOrder, frameThumbnailSize } from '../model/animer_frames';
import { trackAlbumWork } from '../view/album_page_work';

/** The frames are built at the first tick this long after the view first shows, and after each return to the foreground. */
export const framesDelayMs = 500;

/**
 * The frames of one animated thumbnail: its photos (a stored moment's are
 * looked up in one batch), their play order and size, and how many have
 * loaded. A newer build drops an older one still resolving.
 */
export class AnimerFrames {
  photos: PhotoAsset[] = [];
  order: number[] = [];
  size: ThumbnailSize = { width: 0, height: 0 };
  playhead: FramePlayhead | null = null;
  /** Frames are loading: hidden, with the loading bar over the card's own cover. */
  isLoading = true;
  progress = 0;
  /** When the frames are (re)built next: the first tick from then on does it. */
  buildAt: number | null;
  private _loaded = new Set<number>();
  private _build = 0;
  private _disposed = false;

  constructor(now: number) {
    this.buildAt = now + framesDelayMs;
    makeAutoObservable<AnimerFrames, '_loaded' | '_build' | '_disposed'>(this, {
      photos: observableRef,
      order: observableRef,
      size: observableRef,
      playhead: false,
      buildAt: false,
      _loaded: false,
      _build: false,
      _disposed: false,
    });
  }

  /** True once when a build is due. */
  buildDue(now: number): boolean {
    if (this.buildAt === null || now < this.buildAt) return false;
    this.buildAt = null;
    return true;
  }

  async init(source: { entities: readonly PhotoAsset[]; momentPhoto: MomentPhotoOne | null }): Promise<void> {
    const build = ++this._build;
    const photos = source.momentPhoto ? await this._initMoment(source.momentPhoto) : [...source.entities];
    if (build !== this._build || this._disposed) return;
    this._initData(photos);
  }

  /** A stored moment's photos; when any has left the library the moment's row goes and no frame is built. */
  async _initMoment(row: MomentPhotoOne): Promise<PhotoAsset[]> {
    const ids = MomentPhotoOne.photoIdsOf(row.momentId);
    try {
      const found = await photoLibraryPort.get().getAssets(ids);
      const photos = found.filter((photo): photo is PhotoAsset => photo !== null);
      if (photos.length === ids.length) return photos;
    } catch (error) {
      LogUtils.e(`moment photos: ${errorText(error)}`);
      return [];
    }
    await DBMomentPhotoOne.db
      .delete(row.momentId)
      .catch((error: unknown) => LogUtils.e(`moment row delete failed: ${errorText(error)}`));
    return [];
  }

  _initData(photos: PhotoAsset[]): void {
    this.photos = photos;
    this.order = frameOrder(photos.length);
    this._loaded = new Set();
    this.size = photos.length > 0 ? frameThumbnailSize(photos[0], deviceInfoPort.get().platform) : this.size;
    this.playhead = new FramePlayhead(this.order.length, clockPort.get().now());
  }

  /** The frame shown at this build: the shared tick moves it on. */
  frameAt(now: number): number {
    return this.order[this.playhead?.advance(now) ?? 0] ?? 0;
  }

  /** A frame's thumbnail came, or failed (a failed one counts as loaded and shows nothing). */
  frameLoaded(frame: number): void {
    if (this._loaded.has(frame) || frame >= this.photos.length) return;
    this._loaded.add(frame);
    this.progress = this._loaded.size / this.photos.length;
    if (this._loaded.size === this.photos.length) this.isLoading = false;
  }

  dispose(): void {
    this._disposed = true;
  }
}

export interface AnimerGroupItemProps {
  heroTag: string;
  /** The photos to play when no stored moment is given. */
  entities: readonly PhotoAsset[];
  momentPhoto?: MomentPhotoOne | null;
  showShade: boolean;
}

/**
 * A moment's photos played forward and back on the shared animation tick,
 * filling its box. Only the current frame's thumbnail is built, at a bounded
 * size; while the view is off screen it doesn't follow the tick at all. The
 * view keeps no timer of its own: even its frames are built on a tick.
 */
export const AnimerGroupItem = observer(function AnimerGroupItem({
  entities,
  momentPhoto = null,
  showShade,
}: AnimerGroupItemProps) {
  const onScreen = useOnScreen();
  const key = momentPhoto?.momentId ?? entities.map((photo) => photo.id).join('|');
  const [frames, setFrames] = useState(() => ({ key, frames: new AnimerFrames(clockPort.get().now()) }));
  const current = frames.key === key ? frames.frames : null;

  // A new moment in this view: frames of its own, built on a tick half a second from now.
  useEffect(() => {
    if (frames.key !== key) setFrames({ key, frames: new AnimerFrames(clockPort.get().now()) });
  }, [frames, key]);
  useEffect(() => {
    if (!current) return;
    const lifecycle = AppState.addEventListener('change', (next) => {
      // Back in the foreground: the frames are built again from the photos.
      if (next === 'active') current.buildAt = clockPort.get().now() + framesDelayMs;
    });
    return () => {
      lifecycle.remove();
      current.dispose();
    };
  }, [current]);

  // Only on screen does the view follow the shared tick; each tick builds it again.
  const tick = onScreen ? gifProvider.get().value : null;
  useEffect(() => {
    if (current && tick !== null && current.buildDue(clockPort.get().now()))
      trackAlbumWork(current.init({ entities, momentPhoto }));
    // The photos are named by `key`, which `current` follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tick, current]);

  if (!current) return null;
  const Gradient = linearGradientPort.get();
  const playing = onScreen && current.order.length > 0;
  const frame = playing ? current.frameAt(clockPort.get().now()) : 0;
  // Off screen no frame is asked for: the card's own small cover shows.
  const photo = onScreen ? current.photos[frame] : undefined;
  return (
    <View style={StyleSheet.absoluteFill} testID="animer-group-item">
      {photo && (
        <PhotoThumbnail
          assetId={photo.id}
          size={current.size}
          style={[StyleSheet.absoluteFill, { opacity: current.isLoading ? 0 : 1 }]}
          onLoaded={() => runInAction(() => current.frameLoaded(frame))}
          testID={`animer-frame-${photo.id}`}
        />
      )}
      {showShade && <Gradient colors={[0x00000000, 0x99000000]} style={styles.shade} />}
      {current.isLoading && (
        <View style={styles.track} testID="animer-loading">
          <View style={[styles.bar, { width: `${Math.round(current.progress * 100)}%` }]} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, backgroundColor: '#d6dadb' },
  bar: { height: 4, backgroundColor: '#0cc3fc' },
});
