import { makeAutoObservable } from 'mobx';

/** The eraser canvas's gesture state. */
export class ImageGestureItem {
  constructor(
    readonly scale: number,
    readonly offset: { readonly x: number; readonly y: number },
  ) {}
}

/** Holds the gesture state; each update publishes a new state object so that the canvas rebuilds. */
export class ImageGestureNotifier {
  state = new ImageGestureItem(1, { x: 0, y: 0 });

  constructor() {
    makeAutoObservable(this);
  }

  updateValue(): void {
    this.state = new ImageGestureItem(this.state.scale, this.state.offset);
  }
}

let notifier: ImageGestureNotifier | undefined;

export const imageGestureProvider = {
  get(): ImageGestureNotifier {
    return (notifier ??= new ImageGestureNotifier());
  },
  resetForTesting(): void {
    notifier = undefined;
  },
};
