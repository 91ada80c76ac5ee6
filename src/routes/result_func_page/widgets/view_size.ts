/*
 * Keeps a view's last reported size in state, fed by the onLayout handler it returns.
 */
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { Size } from '../view/gesture_math';

/** A view's laid-out size, 0 × 0 until its first layout. */
export function useLayoutSize(): [Size, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip the render.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return [size, onLayout];
}
