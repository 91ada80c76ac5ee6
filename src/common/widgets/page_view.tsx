import { reaction } from 'mobx';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useTextDirection } from '../../router/route_context';
import { type PageController, type PageCurve, settlePage } from './page_controller';

const easings: Record<PageCurve, (t: number) => number> = {
  linear: Easing.linear,
  easeIn: Easing.in(Easing.ease),
  easeInOut: Easing.inOut(Easing.ease),
};

/**
 * Full-width pages side by side, every one kept alive. A horizontal drag
 * moves them, held at the first and last page (no bounce), and settles on a
 * page when released; vertical drags reach the pages' own lists. In a
 * right-to-left layout the first page is at the right and the next lies to
 * the left.
 */
export function PageView({
  controller,
  pages,
  testID,
}: {
  controller: PageController;
  pages: readonly ReactNode[];
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const offset = useSharedValue(0);
  // Which way the row moves to show a later page.
  const sign = useTextDirection() === 'rtl' ? 1 : -1;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  useEffect(() => {
    offset.value = sign * controller.page * width;
    return reaction(
      () => controller.move,
      (move) => {
        const to = sign * move.page * width;
        offset.value =
          move.durationMs > 0
            ? withTiming(to, { duration: move.durationMs, easing: easings[move.curve] })
            : to;
      },
    );
  }, [controller, offset, sign, width]);

  const gesture = useMemo(() => {
    const last = sign * (pages.length - 1) * width;
    const [low, high] = [Math.min(0, last), Math.max(0, last)];
    return Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-12, 12])
      .failOffsetY([-12, 12])
      .onChange((e) => {
        offset.value = Math.max(low, Math.min(high, sign * controller.page * width + e.translationX));
      })
      .onEnd((e) => {
        // In page order: a drag towards the later pages is negative.
        const drag = -sign * e.translationX;
        const velocity = -sign * e.velocityX;
        // Settling on the page it started from is a move too: it goes back into place.
        controller.settle(settlePage(controller.page, drag, velocity, width, pages.length));
      });
  }, [controller, offset, pages.length, sign, width]);

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.box} onLayout={onLayout} testID={testID}>
        <Animated.View style={[styles.row, { width: width * pages.length }, rowStyle]}>
          {pages.map((page, i) => (
            <View key={i} style={[styles.page, { width }]} testID={testID && `${testID}-${i}`}>
              {page}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
