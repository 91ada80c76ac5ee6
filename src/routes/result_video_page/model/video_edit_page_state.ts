/**
 * The story edit page's state: the photos, speed, direction and overlay items
 * being edited, the live preview, the tool row's actions, the item selection
 * and gestures, and the result handed back to the story page.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import type { PhotoAsset } from '../../../platform/photo_library/types';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { LogUtils } from '../../../utils/log_utils';
import { AddItem, hitItem, ItemGestures, MomentDirection, VideoEditType } from './add_item';
import { fitWithin, PreviewPlayer } from './preview_player';
import type { EditTextCallbackModel } from './video_edit_text_state';

export interface VideoEditArgs {
  /** The story's photos, in story order. */
  entities: readonly PhotoAsset[];
  /** The story's creation time in seconds, for the date stamps. */
  createTime: number;
  fps: number;
  /** The story's items: the page's list is its own, the items are shared. */
  items: readonly AddItem[];
}

/** What a confirmed edit hands back: [photos, fps, items, direction]. */
export type VideoEditResult = [
  photos: PhotoAsset[],
  fps: number,
  items: AddItem[],
  direction: MomentDirection,
];

/** Pages and sheets the edit page asks of its view. */
export interface VideoEditHost {
  /** The photo set editor; the new list, or null when left without confirming. */
  openModifyImage(photos: readonly PhotoAsset[], fps: number): Promise<PhotoAsset[] | null>;
  /** The speed sheet; `onChanged` gets every rate; completes when it has closed. */
  showSpeedSheet(fps: number, onChanged: (fps: number) => void): Promise<void>;
  /** The date-stamp sheet; `onSelect` gets every style tapped; completes when it has closed. */
  showMemoSheet(createTime: number, onSelect: (style: number) => void): Promise<void>;
  close(result: VideoEditResult | null): void;
}

/** The tool row's icons of the direction tile, by direction. */
export const directionIcons: Record<
  MomentDirection,
  'direction' | 'direction_positive' | 'direction_reverse'
> = {
  [MomentDirection.bounce]: 'direction',
  [MomentDirection.loop]: 'direction_positive',
  [MomentDirection.reverse]: 'direction_reverse',
};

const nextDirection: Record<MomentDirection, MomentDirection> = {
  [MomentDirection.bounce]: MomentDirection.loop,
  [MomentDirection.loop]: MomentDirection.reverse,
  [MomentDirection.reverse]: MomentDirection.bounce,
};

export class VideoEditPageState {
  editEntities: PhotoAsset[];
  fps: number;
  items: AddItem[];
  direction = MomentDirection.bounce;
  /** The text editor is shown, over the whole page. */
  editorShown = false;
  /** The item the editor was opened on; null for a new text. */
  editorItem: AddItem | null = null;
  /** The item's text when the editor opened on it. */
  private _editorText = '';
  appBarShown = true;
  /** The preview area's laid-out size. */
  areaSize = { width: 0, height: 0 };
  readonly gestures = new ItemGestures();
  readonly player: PreviewPlayer;
  mounted = true;

  constructor(
    readonly args: VideoEditArgs,
    private readonly _host: VideoEditHost,
    /** The screen's size: the measuring thumbnail is requested at it. */
    private readonly _screen: { width: number; height: number },
  ) {
    this.editEntities = [...args.entities];
    this.fps = args.fps;
    this.items = [...args.items];
    this.player = new PreviewPlayer({
      photoCount: () => this.editEntities.length,
      direction: () => this.direction,
      fps: () => this.fps,
      measuredSize: () => this.measuredSize,
    });
    makeAutoObservable<VideoEditPageState, '_host' | '_screen'>(this, {
      args: false,
      _host: false,
      _screen: false,
      player: false,
    });
  }

  /** After the first frame: measure the preview. */
  init(): void {
    if (this.editEntities.length > 0) this.player.measure();
  }

  dispose(): void {
    this.mounted = false;
    this.player.dispose();
  }

  get selected(): AddItem | null {
    return this.gestures.selected;
  }

  setAreaSize(width: number, height: number): void {
    this.areaSize = { width, height };
  }

  /** The first photo's thumbnail (at most the screen's size) laid out in the preview area, never enlarged. */
  get measuredSize(): { width: number; height: number } {
    const first = this.editEntities[0];
    if (!first) return { width: 0, height: 0 };
    return fitWithin(fitWithin(first, this._screen), this.areaSize);
  }

  /** The photo the preview shows now, which the strip marks. */
  get shownPhoto(): number | null {
    return this.player.shownPhoto;
  }

  // The tool row.

  /** A tool tile was tapped: the sheets run here, reporting through the config callback. */
  async toolTap(tool: VideoEditType): Promise<void> {
    this.videoConfigTapAction(tool);
    if (tool === VideoEditType.speed) {
      await this._host.showSpeedSheet(this.fps, (fps) => this.videoConfigCallback(VideoEditType.speed, fps));
      this.videoConfigCallback(VideoEditType.speed, null);
    } else if (tool === VideoEditType.memo) {
      await this._host.showMemoSheet(this.args.createTime, (style) =>
        this.videoConfigCallback(VideoEditType.memo, style),
      );
      this.videoConfigCallback(VideoEditType.memo, null);
    } else if (tool === VideoEditType.text) {
      this.videoConfigCallback(VideoEditType.text, null);
    } else {
      this.videoConfigCallback(VideoEditType.direction, 0);
    }
  }

  /** While a sheet is up the app bar's content hides. */
  videoConfigTapAction(tool: VideoEditType): void {
    if (tool === VideoEditType.speed || tool === VideoEditType.memo) this.appBarShown = false;
  }

  videoConfigCallback(type: VideoEditType, value: number | null): void {
    if (value === null && type !== VideoEditType.text) {
      this.appBarShown = true;
      return;
    }
    switch (type) {
      case VideoEditType.memo:
        this.videoEditMemoCallback(value ?? 0);
        break;
      case VideoEditType.direction:
        this.direction = nextDirection[this.direction];
        this.player.frameIndex = 0;
        this.player.measure();
        break;
      case VideoEditType.text:
        this.gestures.selected = null;
        this.editorItem = null;
        this.editorShown = !this.editorShown;
        break;
      case VideoEditType.speed:
        this.fps = value ?? this.fps;
        this.player.startTimer();
        break;
    }
  }

  /** A new date stamp of a style, appended and selected. */
  videoEditMemoCallback(style: number): void {
    const item = AddItem.dateStamp(style, KXDateUtils.getNowDateMs());
    this.items.push(item);
    this.gestures.selected = item;
  }

  /**
   * The text editor's result: a changed item replaces the last one with its
   * id, a new one is appended and selected. An emptied item leaves the list
   * (its text as it was, since the story still holds it until the edit is
   * confirmed).
   */
  videoEditTextCallback(model: EditTextCallbackModel): void {
    const item = model.item;
    if (item) {
      const at = this.items.map((i) => i.id).lastIndexOf(item.id);
      if (at >= 0) this.items[at] = item;
      else {
        this.items.push(item);
        this.gestures.selected = item;
      }
    } else if (this.editorItem) {
      const emptied = this.editorItem;
      emptied.text = this._editorText;
      this.items = this.items.filter((i) => i !== emptied);
      if (this.gestures.selected === emptied) this.gestures.selected = null;
    }
    this.editorItem = null;
    this.editorShown = false;
  }

  // Items on the preview.

  /** A tap on an item: selects it; a second tap on a text opens the editor on it. */
  tapItem(item: AddItem): void {
    if (this.gestures.selected !== item) {
      this.gestures.selected = item;
      return;
    }
    if (item.isDateStamp) return;
    this.editorItem = item;
    this._editorText = item.text;
    this.editorShown = true;
  }

  /** A tap on the preview at a point of the overlay layer. */
  tapAt(point: { x: number; y: number }, frame: { border: number; markSize: number }): void {
    const hit = hitItem(
      this.items,
      this.selected,
      point,
      { width: this.player.width, height: this.player.height },
      frame,
    );
    if (!hit) this.tapEmpty();
    else if (hit.kind === 'delete') this.deleteItem(hit.item);
    else this.tapItem(hit.item);
  }

  tapEmpty(): void {
    this.gestures.selected = null;
  }

  deleteItem(item: AddItem): void {
    this.items = this.items.filter((i) => i !== item);
    if (this.gestures.selected === item) this.gestures.selected = null;
  }

  onScaleStart(focal: { x: number; y: number }): void {
    this.gestures.onScaleStart(focal);
  }

  onScaleUpdate(focal: { x: number; y: number }, scale: number, rotation: number): void {
    this.gestures.onScaleUpdate(focal, scale, rotation);
  }

  // The photo set.

  async openModifyImage(): Promise<void> {
    const photos = await this._host.openModifyImage(this.editEntities, this.fps);
    if (!photos || !this.mounted) return;
    runInAction(() => {
      this.editEntities = photos;
      this.player.reset();
    });
    this.player.measure();
  }

  sureAction(): void {
    LogUtils.d(`edit confirmed: ${this.editEntities.length} photos at ${this.fps} fps, ${this.direction}`);
    this._host.close([this.editEntities, this.fps, this.items, this.direction]);
  }

  back(): void {
    this._host.close(null);
  }
}
