/*
 * Screen values computed once, at their first use, and never refreshed (a
 * later rotation does not change them), and the app's fixed asset lists.
 */
import { S } from '../../generated/l10n';
import { ScreenAdapter } from '../utils/screen_adapter';
import { type IconData, Icons } from '../widgets/icon_data';

function once<T>(compute: () => T): (() => T) & { reset(): void } {
  let value: { v: T } | undefined;
  const read = () => (value ??= { v: compute() }).v;
  return Object.assign(read, { reset: () => (value = undefined) });
}

export const screenWidth = once(() => ScreenAdapter.getScreenWidth());
export const screenHeight = once(() => ScreenAdapter.getScreenHeight());
export const screenStatusHeight = once(() => ScreenAdapter.statusBarHeight);
export const screenBottom = once(() => ScreenAdapter.bottomBarHeight);

/** The intro pages' looping videos. */
export const interfaceVideos: readonly string[] = [
  'intor_hd_loop.mp4',
  'intor_old_loop.mp4',
  'intor_clean_loop.mp4',
  'intor_blur_loop.mp4',
  'intor_end_loop.mp4',
];

/** A moment card's two menu entries, in the order of `momentsMenuInfo`. */
export const momentsMenuIcons: readonly IconData[] = [Icons.infoOutline, Icons.visibility];

/** Their texts, in the language current at first use. */
export const momentsMenuInfo = once((): readonly string[] => [
  S.current.get_moment_info,
  S.current.hide_moment_info,
]);

export function resetAppConfigForTesting(): void {
  for (const value of [screenWidth, screenHeight, screenStatusHeight, screenBottom, momentsMenuInfo])
    value.reset();
  ScreenAdapter.resetForTesting();
}
