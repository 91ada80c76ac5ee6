import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useLayoutEffect, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenUtil } from '../utils/screen_util';

interface SizedProps {
  builder: () => ReactNode;
  // The stored metrics: a change rebuilds the tree.
  width: number;
  height: number;
  top: number;
  bottom: number;
}

const Sized = memo(function Sized({ builder }: SizedProps) {
  return builder();
});

/**
 * Keeps the screen metrics current and rebuilds the tree below when they change. The store is
 * changed in a layout effect, not while rendering (that would update other observers
 * mid-render), and the tree follows the stored metrics, so it never lays out with a stale size.
 */
export const ScreenUtilInit = observer(function ScreenUtilInit({ builder }: { builder: () => ReactNode }) {
  const { width, height } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  const measured = width > 0 && height > 0;
  useLayoutEffect(() => {
    // Before the first layout has a size, the design size stays.
    if (measured) runInAction(() => ScreenUtil.setMetrics(width, height, top, bottom));
  }, [measured, width, height, top, bottom]);

  const { width: sw, height: sh, statusBarHeight: st, bottomInset: sb } = ScreenUtil;
  const current = !measured || (sw === width && sh === height && st === top && sb === bottom);
  // The children first render once the store holds the real size; the effect fills it before paint.
  const [ready, setReady] = useState(current);
  if (current && !ready) setReady(true);
  if (!ready && !current) return null;
  return <Sized builder={builder} width={sw} height={sh} top={st} bottom={sb} />;
});
