import { action, makeObservable, observable } from 'mobx';

import { clockPort } from '../../../common/utils/clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Time between two ticks of a running controller. */
export const frameMs = 16;

/**
 * A value that runs from 0 to 1 (forward) or back (reverse) over its
 * duration, ticking on the app's clock. Views watch `value` and `status`;
 * listeners hear every tick and every status change.
 */
export class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  disposed = false;
  private _stopTicker: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs: number) {
    makeObservable<AnimationController, '_set' | '_setStatus'>(this, {
      value: observable,
      status: observable,
      _set: action,
      _setStatus: action,
    });
  }

  /** A frame is pending. */
  get isAnimating(): boolean {
    return this._stopTicker !== null;
  }

  /** At its start (0, not moving). */
  get isDismissed(): boolean {
    return this.status === 'dismissed';
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.delete(listener);
  }

  forward(): void {
    this._animateTo(1);
  }

  reverse(): void {
    this._animateTo(0);
  }

  /** Back to 0 at once, without animating. */
  reset(): void {
    this.stop();
    this._set(0);
    this._setStatus('dismissed');
  }

  stop(): void {
    this._stopTicker?.();
    this._stopTicker = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _animateTo(target: 0 | 1): void {
    if (this.disposed) return;
    this.stop();
    const clock = clockPort.get();
    const from = this.value;
    const span = Math.abs(target - from) * this.durationMs;
    const start = clock.now();
    this._setStatus(target === 1 ? 'forward' : 'reverse');
    const tick = () => {
      const t = span <= 0 ? 1 : Math.min(1, (clock.now() - start) / span);
      const done = t >= 1;
      if (done) this._stopTicker = null;
      else this._stopTicker = clock.setTimeout(tick, frameMs);
      this._set(from + (target - from) * t);
      if (done) this._setStatus(target === 1 ? 'completed' : 'dismissed');
    };
    this._stopTicker = clock.setTimeout(tick, span <= 0 ? 0 : frameMs);
  }

  private _set(value: number): void {
    this.value = value;
    for (const listener of [...this._listeners]) listener();
  }

  private _setStatus(status: AnimationStatus): void {
    if (this.status === status) return;
    this.status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}

/** A value read through a controller: begin at 0, end at 1. */
export class TweenAnimation {
  constructor(
    readonly controller: AnimationController,
    readonly begin: number,
    readonly end: number,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this.controller.value;
  }
}

/** A controller that, once started, runs forwards and backwards without end. */
export function pulsingController(durationMs: number): AnimationController {
  const controller = new AnimationController(durationMs);
  controller.addStatusListener((status) => {
    if (status === 'completed') controller.reverse();
    else if (status === 'dismissed') controller.forward();
  });
  return controller;
}
