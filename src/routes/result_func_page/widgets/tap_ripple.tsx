/*
 * Draws a touch ripple from one shared progress value, t, which runs from 0 to 1. The effect
 * starts, restarts or resets t when its inputs change, and the two animated styles turn t into the
 * look of the ring and the dot. The view takes no touches itself.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export interface TapRippleProps {
  /** Width and height of the square it plays in. */
  size: number;
  /** Runs while true. */
  playing: boolean;
  /** Plays again and again; otherwise once. */
  loop?: boolean;
  color?: string;
}

const durationMs = 900;

/** A ring that grows from a dot and fades: where a finger touched, or where to touch. */
export function TapRipple({ size, playing, loop = false, color = '#ffffff' }: TapRippleProps) {
  const t = useSharedValue(0);
  useEffect(() => {
    if (!playing) {
      // Stopping needs the cancel as well as the reset, since a looping animation has no end of
      // its own.
      cancelAnimation(t);
      t.value = 0;
      return;
    }
    t.value = 0;
    const once = withTiming(1, { duration: durationMs, easing: Easing.out(Easing.quad) });
    // -1 repeats without end; false starts each round from 0 again instead of running backwards.
    t.value = loop ? withRepeat(once, -1, false) : once;
  }, [loop, playing, t]);
  const ring = useAnimatedStyle(() => ({
    opacity: 1 - t.value,
    transform: [{ scale: 0.2 + 0.8 * t.value }],
  }));
  // The dot stays opaque for the first half, then fades: 1 at t = 0.5, 0.5 at 0.75, 0 at 1.
  const dot = useAnimatedStyle(() => ({ opacity: t.value < 0.5 ? 1 : 2 - 2 * t.value }));
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      <Animated.View
        style={[
          styles.fill,
          { borderRadius: size / 2, borderWidth: Math.max(2, size / 16), borderColor: color },
          ring,
        ]}
      />
      <Animated.View
        style={[
          styles.dot,
          {
            width: size / 4,
            height: size / 4,
            borderRadius: size / 8,
            left: (3 * size) / 8,
            top: (3 * size) / 8,
          },
          { backgroundColor: color },
          dot,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  dot: { position: 'absolute' },
});
