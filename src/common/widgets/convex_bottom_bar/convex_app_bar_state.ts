import { makeAutoObservable } from 'mobx';

import { clockPort } from '../../utils/clock';
import type { TabController } from './tab_controller';

/** Taps closer together than this jump without animation. */
export const transitionDurationMs = 150;

/** The bump's move: from and to are fractions of the bar's width (tab centres). */
export interface PositionAnimation {
  from: number;
  to: number;
  durationMs: number;
  /** A new move for each start, so the view restarts it. */
  seq: number;
}

/**
 * The bar's selection, kept in step with a tab controller when it has one;
 * `animateTo` moves it (and, for a style whose bump follows the selection,
 * the bump).
 */
export class ConvexAppBarState {
  currentIndex = 0;
  /** Controller-driven changes under way. */
  _warpCount = 0;
  position: PositionAnimation | null = null;
  _controller: TabController | null = null;
  _lastAnimateToMs = 0;
  private _removeListener: (() => void) | null = null;
  private _mounted = true;
  private _seq = 0;

  constructor(
    readonly count: number,
    /** The style's bump follows the selection (every style but the fixed ones). */
    readonly follows: boolean,
    private readonly _onTap?: (index: number) => void,
  ) {
    makeAutoObservable<ConvexAppBarState, '_removeListener' | '_mounted' | '_seq' | '_onTap'>(this, {
      _removeListener: false,
      _mounted: false,
      _seq: false,
      _onTap: false,
      _controller: false,
    });
    this._resetState();
  }

  /** Binds the configured controller when it isn't the one in use, and takes its index. */
  didChangeDependencies(configured: TabController | null): void {
    if (this._controller === configured) return;
    this._updateTabController(configured);
    this._resetState();
  }

  _resetState(): void {
    this.currentIndex = this._controller?.index ?? 0;
    if (this.follows && this._controller) this._updateAnimation();
  }

  _updateTabController(configured: TabController | null): void {
    if (configured === this._controller) return;
    this._removeListener?.();
    this._controller = configured;
    this._removeListener = configured?.addListener(() => this._handleTabControllerAnimationTick()) ?? null;
  }

  _handleTabControllerAnimationTick(): void {
    if (this._warpCount >= 1) return;
    const controller = this._controller;
    if (controller?.indexIsChanging && controller.index !== this.currentIndex) this._warpToCurrentIndex();
  }

  _warpToCurrentIndex(): void {
    const controller = this._controller;
    if (!this._mounted || !controller) return;
    this._warpCount += 1;
    this.animateTo(controller.index, controller.previousIndex);
    this._warpCount -= 1;
  }

  /** A tap on tab i: the controller moves (or the bar itself), then the tap is told. */
  _onTabClick(i: number): void {
    if (this._controller) this._controller.animateTo(i);
    else this.animateTo(i);
    this._onTap?.(i);
  }

  animateTo(index: number, from?: number): void {
    const now = clockPort.get().now();
    const durationMs = now - this._lastAnimateToMs < transitionDurationMs ? 0 : transitionDurationMs;
    this._updateAnimation(from ?? this.currentIndex, index, durationMs);
    if (this._mounted) this.currentIndex = index;
    this._lastAnimateToMs = clockPort.get().now();
  }

  _updateAnimation(from?: number, to?: number, durationMs = transitionDurationMs): void {
    if (from !== undefined && from === to && this.position) return;
    const a = from ?? this._controller?.index ?? 0;
    const b = to ?? a;
    const n = this.count;
    this.position = { from: (2 * a + 1) / (2 * n), to: (2 * b + 1) / (2 * n), durationMs, seq: ++this._seq };
  }

  dispose(): void {
    this._mounted = false;
    this._removeListener?.();
    this._removeListener = null;
    this._controller = null;
  }
}
