/**
 * The photo set editor's state: the working list of the story's photos, its
 * bounce preview, the strip's reorder, remove and add, the bottom panel, and
 * the list handed back on confirm.
 */
import { makeAutoObservable } from 'mobx';

import { QZEventBus, UpdateAllPhoto } from '../../../common/widgets/qz_event_bus';
import type { PhotoAsset } from '../../../platform/photo_library/types';
import { MomentDirection } from './add_item';
import { fitWithin, PreviewPlayer } from './preview_player';

export interface ModifyImageHost {
  /** Closes the page with the new list, or with nothing. */
  close(photos: PhotoAsset[] | null): void;
  /** Brings the strip's tile at `index` to the middle (after a build has loaded). */
  scrollStripTo(index: number): void;
}

export type Orientation = 'portrait' | 'landscape';

export class ModifyImagePageState {
  /** The working copy; every change works on it. */
  photos: PhotoAsset[];
  /** The photo last added or removed: the strip scrolls there once the preview has loaded. */
  scrollIndex = 0;
  panelExpanded = false;
  areaSize = { width: 0, height: 0 };
  readonly player: PreviewPlayer;
  private _lastOrientation: Orientation | null = null;

  constructor(
    readonly entities: readonly PhotoAsset[],
    readonly fps: number,
    private readonly _host: ModifyImageHost,
    private readonly _screen: { width: number; height: number },
  ) {
    this.photos = [...entities];
    this.player = new PreviewPlayer(
      {
        photoCount: () => this.photos.length,
        direction: () => MomentDirection.bounce,
        fps: () => this.fps,
        measuredSize: () => this.measuredSize,
      },
      () => this._host.scrollStripTo(this.scrollIndex),
    );
    makeAutoObservable<ModifyImagePageState, '_host' | '_screen' | '_lastOrientation'>(this, {
      entities: false,
      fps: false,
      player: false,
      _host: false,
      _screen: false,
      _lastOrientation: false,
    });
  }

  init(): void {
    if (this.photos.length > 0) this.player.measure();
    else this.player.clear();
  }

  dispose(): void {
    this.player.dispose();
  }

  get loading(): boolean {
    return this.player.loading;
  }

  setAreaSize(width: number, height: number): void {
    this.areaSize = { width, height };
  }

  /** The first photo's thumbnail at the screen's size, fitted (contain) into the preview area. */
  get measuredSize(): { width: number; height: number } {
    const first = this.photos[0];
    if (!first) return { width: 0, height: 0 };
    return fitWithin(fitWithin(first, this._screen), this.areaSize);
  }

  /** At least two photos make a story. */
  get canConfirm(): boolean {
    return this.photos.length >= 2;
  }

  /** The target of the all-photos page: the story's last photo when the page opened. */
  get targetId(): string {
    return this.entities[this.entities.length - 1]?.id ?? '';
  }

  /** A dragged tile dropped at `newIndex`, counted before the tile left its place. */
  onReorder(oldIndex: number, newIndex: number): void {
    if (this.loading) return;
    const photos = [...this.photos];
    const [moved] = photos.splice(oldIndex, 1);
    if (moved === undefined) return;
    photos.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
    this.photos = photos;
    this._updataEntities();
  }

  /** A tap on a strip tile removes its photo. */
  subImage(index: number): void {
    if (this.loading || index < 0 || index >= this.photos.length) return;
    this.player.frameIndex = 0;
    this.photos = this.photos.filter((_, i) => i !== index);
    this.scrollIndex = index;
    this._updataEntities();
  }

  /** A pick in the all-photos grid is appended, also a photo already in the set. */
  addImage(photo: PhotoAsset): void {
    if (this.loading) return;
    this.player.frameIndex = 0;
    this.photos = [...this.photos, photo];
    this.scrollIndex = this.photos.length - 1;
    this._updataEntities();
  }

  private _updataEntities(): void {
    this.player.reset();
    if (this.photos.length > 0) this.player.measure();
    else this.player.clear();
  }

  togglePanel(): void {
    this.panelExpanded = !this.panelExpanded;
  }

  /** Each change of orientation after the first build tells the all-photos grid to lay out again. */
  onOrientation(orientation: Orientation): void {
    if (this._lastOrientation !== null && orientation !== this._lastOrientation) {
      QZEventBus.instance.fire(new UpdateAllPhoto());
    }
    this._lastOrientation = orientation;
  }

  sureAction(): void {
    if (this.photos.length > 1) this._host.close(this.photos);
  }

  close(): void {
    this._host.close(null);
  }
}
