/**
 * The animated preview of the two story editors: it polls the preview's laid-out
 * size, builds one view per photo at that size, counts them in as they decode
 * (or fail) and steps the shown frame on a timer once all are in. It changes
 * only its own fields; the page tells it what to play.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { frameOrderFor, type MomentDirection } from './add_item';
import { nextFrame, repeatEvery } from './frame_timer';
import { framePeriodMs } from './result_video_page_state';

const pollMs = 100;

export interface PreviewSource {
  /** How many photos are played. */
  photoCount(): number;
  direction(): MomentDirection;
  fps(): number;
  /** The measuring view's laid-out size now (0 × 0 until it has one). */
  measuredSize(): { width: number; height: number };
}

/** A size scaled down to fit a box, its proportions kept; never enlarged. */
export function fitWithin(
  size: { width: number; height: number },
  box: { width: number; height: number },
): { width: number; height: number } {
  if (!(size.width > 0 && size.height > 0 && box.width > 0 && box.height > 0)) return { width: 0, height: 0 };
  const k = Math.min(1, box.width / size.width, box.height / size.height);
  return { width: size.width * k, height: size.height * k };
}

export class PreviewPlayer {
  width = -1;
  height = -1;
  loading = true;
  frameIndex = 0;
  frameOrder: number[] = [];
  /** The preview views' build; a view reports its load with the build it was made for. */
  build = 0;
  /** The photo views of this build that have decoded or failed. */
  private _settled = new Set<number>();
  private _stopPoll: (() => void) | null = null;
  private _stopTimer: (() => void) | null = null;
  private _live = true;

  constructor(
    private readonly _source: PreviewSource,
    /** Called once a build has every view in. */
    private readonly _onLoaded: () => void = () => undefined,
  ) {
    makeAutoObservable<PreviewPlayer, '_source' | '_onLoaded' | '_stopPoll' | '_stopTimer' | '_live'>(this, {
      _source: false,
      _onLoaded: false,
      _stopPoll: false,
      _stopTimer: false,
      _live: false,
    });
  }

  /** The photo index shown now, or null before a build. */
  get shownPhoto(): number | null {
    if (this.frameOrder.length === 0) return null;
    return this.frameOrder[Math.min(this.frameIndex, this.frameOrder.length - 1)];
  }

  /** Measures again (a new photo set, a new order) and then builds; loading until the views are in. */
  measure(): void {
    this.loading = true;
    this._stopPoll?.();
    this._stopPoll = repeatEvery(pollMs, () => {
      if (!this._live) return false;
      const size = this._source.measuredSize();
      if (size.width !== this.width) {
        runInAction(() => {
          this.width = size.width;
          this.height = size.height;
        });
        return true;
      }
      if (!(this.width > 0)) return true;
      this._stopPoll = null;
      this.startTimer();
      this._buildViews();
      return false;
    });
  }

  /** Forgets the size and the position, so the next measure starts from scratch. */
  reset(): void {
    this.frameIndex = 0;
    this.width = -1;
    this.height = -1;
  }

  /** Nothing to play: no views, not loading. */
  clear(): void {
    this._stopPoll?.();
    this._stopPoll = null;
    this.build++;
    this.frameOrder = [];
    this.loading = false;
  }

  private _buildViews(): void {
    runInAction(() => {
      this.build++;
      this._settled = new Set();
      this.frameOrder = frameOrderFor(this._source.photoCount(), this._source.direction());
      this.loading = this._source.photoCount() > 0;
    });
  }

  /** Photo view `index` of `build` has decoded its picture or failed; each view counts once. */
  settle(build: number, index: number): void {
    if (build !== this.build || !this.loading) return;
    this._settled.add(index);
    if (this._settled.size < this._source.photoCount()) return;
    this.loading = false;
    this._onLoaded();
  }

  /** The frame timer at the current rate; restarting it changes the speed at once. */
  startTimer(): void {
    this._stopTimer?.();
    this._stopTimer = repeatEvery(framePeriodMs(this._source.fps()), () => {
      if (!this._live) return false;
      runInAction(() => {
        if (!this.loading) this.frameIndex = nextFrame(this.frameIndex, this.frameOrder.length);
      });
    });
  }

  dispose(): void {
    this._live = false;
    this._stopPoll?.();
    this._stopTimer?.();
    this._stopPoll = null;
    this._stopTimer = null;
  }
}
