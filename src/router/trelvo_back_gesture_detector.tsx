import { useMemo, useRef, type ReactNode } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type BackGestureView,
  type CupertinoBackGestureController,
  dragFraction,
  edgeStripWidth,
  type TextDirection,
} from './back_gesture';
import type { TrelvoPageRouter } from './trelvo_page_router';

export interface TrelvoBackGestureDetcorProps {
  route: TrelvoPageRouter;
  view: BackGestureView;
  /** The page's width, for turning pixels into page widths. */
  width: number;
  direction: TextDirection;
  children: ReactNode;
}

/**
 * The edge back swipe: only a drag that begins within the strip along the
 * leading edge starts it; every other touch reaches the page as usual.
 */
export function TrelvoBackGestureDetcor({
  route,
  view,
  width,
  direction,
  children,
}: TrelvoBackGestureDetcorProps) {
  const insets = useSafeAreaInsets();
  const strip = edgeStripWidth(direction, insets);
  const controller = useRef<CupertinoBackGestureController | null>(null);

  const gesture = useMemo(() => {
    const end = (velocityPixels: number) => {
      const current = controller.current;
      controller.current = null;
      current?.dragEnd(dragFraction(velocityPixels, width, direction));
    };
    return (
      Gesture.Pan()
        .runOnJS(true)
        .hitSlop(direction === 'rtl' ? { right: 0, width: strip } : { left: 0, width: strip })
        .activeOffsetX([-10, 10])
        .failOffsetY([-20, 20])
        .onStart(() => {
          controller.current = route._startPopGesture(view);
        })
        .onChange((e) => controller.current?.dragUpdate(dragFraction(e.changeX, width, direction)))
        .onEnd((e, success) => end(success ? e.velocityX : 0))
        // A drag cancelled before it ended goes back to its place or away like a release at rest.
        .onFinalize(() => end(0))
        .withTestId(`back-swipe-${route.key}`)
    );
  }, [direction, route, strip, view, width]);

  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}
