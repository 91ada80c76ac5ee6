import { makeAutoObservable } from 'mobx';

class LoadingToolState {
  /** The overlay shown now, by a number that changes with each show. */
  entry: number | null = null;
  private _next = 1;

  constructor() {
    makeAutoObservable<LoadingToolState, '_next'>(this, { _next: false });
  }

  show(): void {
    this.entry = this._next++;
  }

  cancel(): void {
    this.entry = null;
  }
}

export const loadingToolState = new LoadingToolState();

/** The global logo loading overlay: at most one at a time, above every page. */
export class LoadingTool {
  /** Shows it, replacing one that is shown. */
  static show(): void {
    loadingToolState.show();
  }

  /** Removes it, if one is shown. */
  static _cancel(): void {
    loadingToolState.cancel();
  }

  static get isShowing(): boolean {
    return loadingToolState.entry !== null;
  }
}
