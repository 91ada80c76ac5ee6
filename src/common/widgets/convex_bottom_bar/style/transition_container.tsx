/*
 * Animates content into place once, in one of three ways chosen by the builder's kind.
 * TransitionContainer owns the only clock, a shared value that its effect runs from 0 to 1, and
 * passes it to Scale, Slide or Flip. Each of these derives a transform from that value in an
 * animated style, so frames are drawn without a React render per step. Duration and easing are
 * therefore set in one place, and the three views hold only geometry.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export type TransitionContainerBuilder =
  | { kind: 'scale'; child: ReactNode }
  | { kind: 'slide'; child: ReactNode; reverse?: boolean }
  | { kind: 'flip'; top: ReactNode; bottom: ReactNode; height: number };

/** 85°: from here on only the flip's top side shows. */
const flipHideBottom = 1.4835298641951802;

/**
 * Plays its builder's transition once when created, again when the builder's kind changes or
 * the data value does (the tab index, for the transitions that replay on each selection).
 */
export function TransitionContainer({
  builder,
  durationMs = 150,
  data,
}: {
  builder: TransitionContainerBuilder;
  durationMs?: number;
  data?: unknown;
}) {
  const progress = useSharedValue(0);
  // Depends on builder.kind and not on builder, so a parent that builds a new object on each
  // render does not restart the animation; a changed child is simply swapped in.
  useEffect(() => {
    // Without this reset a replay would animate from 1 to 1 and nothing would move.
    progress.value = 0;
    progress.value = withTiming(1, { duration: durationMs, easing: Easing.inOut(Easing.ease) });
  }, [builder.kind, data, durationMs, progress]);
  switch (builder.kind) {
    case 'scale':
      return <Scale progress={progress}>{builder.child}</Scale>;
    case 'slide':
      return (
        <Slide progress={progress} reverse={builder.reverse ?? false}>
          {builder.child}
        </Slide>
      );
    case 'flip':
      return <Flip progress={progress} top={builder.top} bottom={builder.bottom} height={builder.height} />;
  }
}

function Scale({ progress, children }: { progress: SharedValue<number>; children: ReactNode }) {
  const style = useAnimatedStyle(() => ({ transform: [{ scale: progress.value }] }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

/** Shifts the child by a multiple of its own height: from two below into place, or back out. */
function Slide({
  progress,
  reverse,
  children,
}: {
  progress: SharedValue<number>;
  reverse: boolean;
  children: ReactNode;
}) {
  // Stays 0 until the first layout, so the shift is 0 too and the child is drawn in place until
  // its height is known. A transform does not change layout, so moving the child does not trigger
  // onLayout again.
  const [height, setHeight] = useState(0);
  const style = useAnimatedStyle(() => {
    // At progress 0.25 a child 40 high sits 1.5 heights, 60 points, below its place; reversed it
    // sits 0.5 heights, 20 points, below.
    const shift = reverse ? progress.value * 2 : (1 - progress.value) * 2;
    return { transform: [{ translateY: shift * height }] };
  });
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  return (
    <Animated.View style={style} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}

function Flip({
  progress,
  top,
  bottom,
  height,
}: {
  progress: SharedValue<number>;
  top: ReactNode;
  bottom: ReactNode;
  height: number;
}) {
  const h = height / 2;
  // The top side starts edge-on at -90° and half the height down, and ends flat with no shift.
  // With height 50, halfway through (45°) it is still about 17.7 points down.
  const topStyle = useAnimatedStyle(() => {
    const v = interpolate(progress.value, [0, 1], [0, Math.PI / 2]);
    return {
      transform: [
        { perspective: 1000 },
        { translateY: h * Math.cos(v) },
        { rotateX: `${v - Math.PI / 2}rad` },
      ],
    };
  });
  // Runs opposite to the top side: flat and in place at first, then tilting to 90° while it rises
  // by half the height. Its opacity drops to 0 at 85/90 of the way, progress of about 0.94, just
  // before it is edge-on.
  const bottomStyle = useAnimatedStyle(() => {
    const v = interpolate(progress.value, [0, 1], [0, Math.PI / 2]);
    return {
      opacity: v < flipHideBottom ? 1 : 0,
      transform: [{ perspective: 1000 }, { translateY: -h * Math.sin(v) }, { rotateX: `${v}rad` }],
    };
  });
  return (
    <View style={[styles.flip, { height }]}>
      <Animated.View style={[styles.layer, styles.center, styles.fromBottom, topStyle]}>{top}</Animated.View>
      <Animated.View style={[styles.layer, styles.bottom, styles.fromBottom, bottomStyle]}>
        {bottom}
      </Animated.View>
    </View>
  );
}

/**
 * Both flip layers fill the same box and turn about their bottom edge; the translateY values above
 * are worked out for that pivot.
 */
const styles = StyleSheet.create({
  flip: { alignSelf: 'stretch' },
  layer: StyleSheet.absoluteFill,
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center', justifyContent: 'flex-end' },
  fromBottom: { transformOrigin: 'bottom' },
});
