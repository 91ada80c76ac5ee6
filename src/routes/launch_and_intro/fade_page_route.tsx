import { type ReactNode, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppRoute, type RouteTransition } from '../../router/navigator';

const fadeMs = 1000;
// The page doesn't move; the route below stays on screen until the fade has finished.
const fade: RouteTransition = {
  from: 'none',
  durationMs: fadeMs,
  reverseDurationMs: fadeMs,
  curve: 'linear',
};

function FadeIn({ children }: { children: ReactNode }) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(1, { duration: fadeMs, easing: Easing.linear });
  }, [opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[StyleSheet.absoluteFill, style]}>{children}</Animated.View>;
}

/** A full page that fades in over a second, above the page it replaces. */
export class FadePageRoute<T = unknown> extends AppRoute<T> {
  constructor(name: string, builder: () => ReactNode) {
    super({ name, arguments: {} }, () => <FadeIn>{builder()}</FadeIn>);
  }

  get opaque(): boolean {
    // Drawn over the launch page while it fades in.
    return false;
  }

  override get transition(): RouteTransition {
    return fade;
  }
}
