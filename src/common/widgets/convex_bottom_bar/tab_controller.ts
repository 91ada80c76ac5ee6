import { clockPort } from '../../utils/clock';

/** How long a controller's index change runs; listeners hear its start. */
export const tabChangeMs = 300;

/** The selected tab of a row of tabs, shared by the views that follow it. */
export class TabController {
  index: number;
  previousIndex: number;
  /** An animated change is under way. */
  indexIsChanging = false;
  private readonly _listeners = new Set<() => void>();
  private _cancel: (() => void) | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.previousIndex = initialIndex;
  }

  /** Called on every step of a change. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.previousIndex = this.index;
    this.index = index;
    this.indexIsChanging = true;
    this._cancel?.();
    this._notify();
    this._cancel = clockPort.get().setTimeout(() => {
      this._cancel = null;
      this.indexIsChanging = false;
      this._notify();
    }, tabChangeMs);
  }

  dispose(): void {
    this._cancel?.();
    this._listeners.clear();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
