import { makeAutoObservable } from 'mobx';

import { Global } from '../common/utils/global';
import { PhotoHandleType } from '../common/values/photo_handle_type';

/** Progress fraction of a remote run for the progress overlay; negative hides the number. Kept alive. */
class ShapenerProgress {
  value: number;

  constructor(initial: number) {
    this.value = initial;
    makeAutoObservable(this);
  }

  set(value: number): void {
    this.value = value;
  }
}

let holder: ShapenerProgress | undefined;

export const shapenerProgressProvider = {
  /** Created at the first read: 0 while the Enhancer is the tool, else -1. */
  get(): ShapenerProgress {
    return (holder ??= new ShapenerProgress(Global.handleType === PhotoHandleType.sharpener ? 0 : -1));
  },
  resetForTesting(): void {
    holder = undefined;
  },
};
