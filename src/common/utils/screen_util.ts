import { makeAutoObservable } from 'mobx';

export const designWidth = 360;
export const designHeight = 960;

/** Screen-size adaptation to the 360 × 960 design size. */
class ScreenUtilState {
  // Before the first layout has a size, the design size itself.
  width = designWidth;
  height = designHeight;
  statusBarHeight = 0;
  bottomInset = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setMetrics(width: number, height: number, statusBarHeight: number, bottomInset: number): void {
    this.width = width;
    this.height = height;
    this.statusBarHeight = statusBarHeight;
    this.bottomInset = bottomInset;
  }

  get scaleWidth(): number {
    return this.width / designWidth;
  }

  get scaleHeight(): number {
    return this.height / designHeight;
  }

  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }
}

export const ScreenUtil = new ScreenUtilState();

/** A design width length in logical pixels. */
export const w = (x: number) => x * ScreenUtil.scaleWidth;
/** A design height length in logical pixels. */
export const h = (x: number) => x * ScreenUtil.scaleHeight;
/** A design font size: scaled by the smaller factor. */
export const sp = (x: number) => x * ScreenUtil.scaleText;
