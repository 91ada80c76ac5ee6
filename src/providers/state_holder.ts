import { makeAutoObservable, onBecomeObserved, onBecomeUnobserved } from 'mobx';

/** One observable value that views watch and flows set. */
export class StateHolder<T> {
  value: T;

  constructor(initial: T) {
    this.value = initial;
    makeAutoObservable(this);
  }

  set(value: T): void {
    this.value = value;
  }
}

export interface HolderProvider<T> {
  /** The holder, created at the first use. */
  get(): StateHolder<T>;
  resetForTesting(): void;
}

/**
 * A holder that returns to its initial value once no view watches it any
 * more (checked after the current task, so a view that re-subscribes at once
 * keeps the value).
 */
export function autoDisposingHolder<T>(initial: T): HolderProvider<T> {
  let holder: StateHolder<T> | undefined;
  const create = () => {
    const created = new StateHolder(initial);
    let watched = false;
    onBecomeObserved(created, 'value', () => {
      watched = true;
    });
    onBecomeUnobserved(created, 'value', () => {
      watched = false;
      queueMicrotask(() => {
        if (!watched && holder === created) created.set(initial);
      });
    });
    return created;
  };
  return {
    get: () => (holder ??= create()),
    resetForTesting() {
      holder = undefined;
    },
  };
}

/** A holder that keeps its value for the whole process, its initial value read at the first use. */
export function keptAliveHolder<T>(initial: () => T): HolderProvider<T> {
  let holder: StateHolder<T> | undefined;
  return {
    get: () => (holder ??= new StateHolder(initial())),
    resetForTesting() {
      holder = undefined;
    },
  };
}
