import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenUtil } from '../utils/screen_util';

/** Keeps the screen metrics current and rebuilds the tree below when they change. */
export function ScreenUtilInit({ builder }: { builder: () => ReactNode }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  if (
    width > 0 &&
    height > 0 &&
    (ScreenUtil.width !== width ||
      ScreenUtil.height !== height ||
      ScreenUtil.statusBarHeight !== insets.top ||
      ScreenUtil.bottomInset !== insets.bottom)
  ) {
    // Before the children render, so they lay out with the new size.
    runInAction(() => ScreenUtil.setMetrics(width, height, insets.top, insets.bottom));
  }
  return builder();
}
