import { type ReactNode, useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';

import { LogUtils } from '../../../utils/log_utils';
import { argbColor } from '../../values/colors';
import {
  beforeAfterListState,
  beforeAfterListTickMs,
  beforeAfterPosition,
  beforeAfterTickMs,
  ticksDone,
} from './before_after_motion';

interface WipeLook {
  /** Corner radius of both images. */
  cornerRadius?: number;
  /** 0xAARRGGBB of the divider line. */
  thumbColor?: number;
  /** Half the divider's width. */
  thumbRadius?: number;
  /** Milliseconds on show before the motion starts. */
  startDelayMs?: number;
  /**
   * Moves only while true (the page is on show and the app in front); a
   * stopped view carries on where it stopped.
   */
  running: boolean;
  testID?: string;
}

/**
 * Time on show, counted on the UI thread by a frame callback that runs only
 * while `running`; no React state changes per frame.
 */
function useShownTime(running: boolean): SharedValue<number> {
  const elapsed = useSharedValue(0);
  const frames = useFrameCallback((frame) => {
    'worklet';
    if (frame.timeSincePreviousFrame !== null) elapsed.value += frame.timeSincePreviousFrame;
  }, false);
  useEffect(() => {
    frames.setActive(running);
  }, [frames, running]);
  return elapsed;
}

function useBoxWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (e) => setWidth(e.nativeEvent.layout.width)];
}

/** An image that covers its box, with rounded corners. */
export function SizedImage({ image, radius = 15 }: { image: ImageSourcePropType; radius?: number }) {
  return (
    <Image source={image} resizeMode="cover" style={[StyleSheet.absoluteFill, { borderRadius: radius }]} />
  );
}

/**
 * The wiped layer: `image` from the left edge to `position` × the width
 * (pictures keep their side in either writing direction), and the divider
 * line at that edge.
 */
function WipeLayer({
  position,
  width,
  thumbColor,
  thumbRadius,
  children,
}: {
  position: SharedValue<number>;
  width: number;
  thumbColor: number;
  thumbRadius: number;
  children: ReactNode;
}) {
  const clip = useAnimatedStyle(() => ({ width: position.value * width }));
  const line = useAnimatedStyle(() => ({ left: position.value * width - thumbRadius }));
  return (
    <>
      <Animated.View style={[styles.clip, clip]}>
        <View style={{ width, height: '100%' }}>{children}</View>
      </Animated.View>
      <Animated.View
        style={[styles.divider, { width: 2 * thumbRadius, backgroundColor: argbColor(thumbColor) }, line]}
      />
    </>
  );
}

/** The rounded box of both views: the image underneath, and the wiped one over it up to `position`. */
function WipeBox({
  look: { cornerRadius = 15, thumbColor = 0xffffffff, thumbRadius = 1, testID },
  position,
  width,
  onLayout,
  under,
  over,
}: {
  look: WipeLook;
  position: SharedValue<number>;
  width: number;
  onLayout: (e: LayoutChangeEvent) => void;
  under: ReactNode;
  over: ReactNode;
}) {
  return (
    <View
      style={[styles.fill, { borderRadius: cornerRadius, overflow: 'hidden' }]}
      onLayout={onLayout}
      pointerEvents="none"
      testID={testID}
    >
      {under}
      <WipeLayer position={position} width={width} thumbColor={thumbColor} thumbRadius={thumbRadius}>
        {over}
      </WipeLayer>
    </View>
  );
}

/**
 * `beforeImage` wiped in from the left over `afterImage` and back, over and
 * over: 2 s at rest, 1 s in, 2 s shown, 1 s out. It takes no touches (the
 * next tick would overwrite a drag at once).
 */
export function BeforeAfter({
  beforeImage,
  afterImage,
  ...look
}: WipeLook & { beforeImage: ImageSourcePropType; afterImage: ImageSourcePropType }) {
  LogUtils.d('before/after view built');
  const [width, onLayout] = useBoxWidth();
  const elapsed = useShownTime(look.running);
  const delay = look.startDelayMs ?? 0;
  const position = useDerivedValue(() =>
    beforeAfterPosition(ticksDone(elapsed.value, delay, beforeAfterTickMs)),
  );
  const radius = look.cornerRadius ?? 15;
  return (
    <WipeBox
      look={look}
      position={position}
      width={width}
      onLayout={onLayout}
      under={<SizedImage image={afterImage} radius={radius} />}
      over={<SizedImage image={beforeImage} radius={radius} />}
    />
  );
}

/** One of the list's images, shown in its layer only while it is that layer's image of the sweep. */
function ListImage({
  image,
  k,
  n,
  offset,
  state,
  radius,
}: {
  image: ImageSourcePropType;
  k: number;
  n: number;
  /** 0: the wiped image; 1: the one underneath. */
  offset: number;
  state: SharedValue<{ index: number; position: number }>;
  radius: number;
}) {
  const shown = useAnimatedStyle(() => ({ opacity: (state.value.index + offset) % n === k ? 1 : 0 }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, shown]}>
      <SizedImage image={image} radius={radius} />
    </Animated.View>
  );
}

/**
 * The images wiped away one after the other as a carousel: each sweep
 * uncovers the next image, the last followed by the first.
 */
export function BeforeAfterList({ images, ...look }: WipeLook & { images: readonly ImageSourcePropType[] }) {
  const [width, onLayout] = useBoxWidth();
  const elapsed = useShownTime(look.running);
  const delay = look.startDelayMs ?? 0;
  const state = useDerivedValue(() =>
    beforeAfterListState(ticksDone(elapsed.value, delay, beforeAfterListTickMs)),
  );
  const position = useDerivedValue(() => state.value.position);
  const n = images.length;
  const radius = look.cornerRadius ?? 15;
  const layer = (offset: number) =>
    images.map((image, k) => (
      <ListImage key={k} image={image} k={k} n={n} offset={offset} state={state} radius={radius} />
    ));
  if (n === 0) return null;
  return (
    <WipeBox
      look={look}
      position={position}
      width={width}
      onLayout={onLayout}
      under={layer(1)}
      over={layer(0)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  divider: { position: 'absolute', top: 0, bottom: 0 },
});
