import { ScreenUtil } from './screen_util';

/** The screen's logical size and safe-area insets, for code without a view. */
export class ScreenAdapter {
  private static _statusBarHeight: number | undefined;
  private static _bottomBarHeight: number | undefined;

  /** The app's window width; the root view keeps it current. */
  static getScreenWidth(): number {
    return ScreenUtil.width;
  }

  static getScreenHeight(): number {
    return ScreenUtil.height;
  }

  /** The top safe-area inset, as first read. */
  static get statusBarHeight(): number {
    return (ScreenAdapter._statusBarHeight ??= ScreenUtil.statusBarHeight);
  }

  /** The bottom safe-area inset, as first read. */
  static get bottomBarHeight(): number {
    return (ScreenAdapter._bottomBarHeight ??= ScreenUtil.bottomInset);
  }

  static resetForTesting(): void {
    ScreenAdapter._statusBarHeight = undefined;
    ScreenAdapter._bottomBarHeight = undefined;
  }
}
