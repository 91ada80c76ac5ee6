import { makeAutoObservable, onBecomeObserved, onBecomeUnobserved, runInAction } from 'mobx';

import { clockPort } from '../common/utils/clock';
import { momentsProgressProvider } from './moments_progress_provider';

/** How often every animated thumbnail may move on a frame. */
export const animationTickMs = 250;

/**
 * The one animation tick of every animated thumbnail: a counter that runs
 * 1, 2, …, 99, 0 and repeats, every 250 ms, while any view watches it (and
 * not at all otherwise). The home tick's holder follows it.
 */
class AnimationTick {
  value = 0;
  private _cancel: (() => void) | null = null;
  private _watched = false;

  constructor() {
    makeAutoObservable<AnimationTick, '_cancel' | '_watched'>(this, { _cancel: false, _watched: false });
    onBecomeObserved(this, 'value', () => {
      this._watched = true;
      this._schedule();
    });
    onBecomeUnobserved(this, 'value', () => {
      this._watched = false;
      this.stop();
    });
  }

  get running(): boolean {
    return this._cancel !== null;
  }

  stop(): void {
    this._cancel?.();
    this._cancel = null;
  }

  private _schedule(): void {
    if (this._cancel || !this._watched) return;
    this._cancel = clockPort.get().setTimeout(() => {
      this._cancel = null;
      runInAction(() => {
        this.value = (this.value + 1) % 100;
        momentsProgressProvider.get().set(this.value);
      });
      this._schedule();
    }, animationTickMs);
  }
}

let tick: AnimationTick | undefined;

export const gifProvider = {
  get: (): AnimationTick => (tick ??= new AnimationTick()),
  resetForTesting(): void {
    tick?.stop();
    tick = undefined;
  },
};
