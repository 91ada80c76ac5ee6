/*
 * Shows one navigator entry and runs its movement. The outer view subscribes to the navigator's
 * entries, finds its own by key and passes route, status and exit animation to the body. There one
 * shared progress value, 1 when the page is in place and 0 when it is away, is written by the
 * entry timing, the exit timing and the back swipe, and the animated style turns it into an
 * offset. The page sits inside contexts that give it the navigator, the route and the text
 * direction.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { argbColor } from '../common/values/colors';
import { type BackGestureView, slideOffsetX, type TextDirection } from './back_gesture';
import {
  type AppRoute,
  type CurveName,
  curveControlPoints,
  type ExitAnimation,
  type RouteStatus,
  type TrelvoNavigatorState,
} from './navigator';
import { NavigatorContext, RouteContext, TextDirectionContext } from './route_context';
import { TrelvoBackGestureDetcor } from './trelvo_back_gesture_detector';
import { TrelvoPageRouter } from './trelvo_page_router';

function easingOf(curve: CurveName) {
  if (curve === 'linear') return Easing.linear;
  const [x1, y1, x2, y2] = curveControlPoints[curve];
  return Easing.bezier(x1, y1, x2, y2);
}

export function useNavigatorEntries(navigator: TrelvoNavigatorState) {
  // Keeps one function per navigator: useSyncExternalStore subscribes again when it is given a new
  // function, so an inline one would resubscribe on every render.
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  return useSyncExternalStore(subscribe, () => navigator.entries);
}

/** One route on screen: its page, built once, moved by the route's transition and the back swipe. */
export function TrelvoRouteView({
  navigator,
  routeKey,
  direction,
}: {
  navigator: TrelvoNavigatorState;
  routeKey: string;
  direction: TextDirection;
}) {
  const entries = useNavigatorEntries(navigator);
  const entry = entries.find((e) => e.route.key === routeKey);
  // A route gone from the navigator leaves its native screen empty until the screen is popped.
  if (!entry) return null;
  return (
    <RouteBody
      navigator={navigator}
      route={entry.route}
      status={entry.status}
      exit={entry.exit}
      direction={direction}
    />
  );
}

function RouteBody({
  navigator,
  route,
  status,
  exit,
  direction,
}: {
  navigator: TrelvoNavigatorState;
  route: AppRoute;
  status: RouteStatus;
  exit: ExitAnimation | undefined;
  direction: TextDirection;
}) {
  const { width, height } = useWindowDimensions();
  // Built the first time and reused for the route's lifetime.
  const [page] = useState(() => route.builder());
  // The entry effect depends on this object, so a route's getter should return the same one each
  // time, as TrelvoPageRouter does. A fresh object on each render would start the entry timing
  // again.
  const transition = route.transition;
  // A route enters once, when it is first shown.
  const [startsEntering] = useState(status === 'entering');
  const progress = useSharedValue(startsEntering ? 0 : 1);

  useEffect(() => {
    if (!startsEntering) return;
    progress.value = withTiming(1, { duration: transition.durationMs, easing: easingOf(transition.curve) });
  }, [progress, startsEntering, transition]);

  // The timing starts from wherever progress stands, so a route that leaves halfway through its
  // entry or a swipe moves out from there.
  useEffect(() => {
    if (status !== 'exiting' || !exit) return;
    progress.value = withTiming(0, { duration: exit.durationMs, easing: easingOf(exit.curve) });
  }, [exit, progress, status]);

  const from = transition.from;
  const animatedStyle = useAnimatedStyle(() => {
    if (from === 'end')
      return { transform: [{ translateX: slideOffsetX(progress.value, width, direction) }] };
    // With a height of 800, progress 0.25 puts the page 600 below its place.
    if (from === 'bottom') return { transform: [{ translateY: (1 - progress.value) * height }] };
    return {};
  });

  const gestureView = useMemo<BackGestureView>(
    () => ({
      currentValue: () => progress.value,
      setValue: (value) => {
        progress.value = value;
      },
      animateTo: (target, durationMs, curve) => {
        progress.value = withTiming(target, { duration: durationMs, easing: easingOf(curve) });
      },
    }),
    [progress],
  );

  const barrier = route.barrierColor;
  // An exiting page is still drawn while it moves out, but takes no more touches.
  const interactive = status === 'entering' || status === 'shown';
  let content = (
    <Animated.View
      // Set on every page too: a native screen container need not pass the root's direction on.
      style={[styles.fill, { direction }, route.opaque && styles.opaque, animatedStyle]}
      pointerEvents={interactive ? 'auto' : 'none'}
      testID={`route-${route.settings.name}`}
    >
      {page}
    </Animated.View>
  );
  // The detector wraps the animated view, so the page's transform acts inside it and does not move
  // the detector.
  if (route instanceof TrelvoPageRouter && route.popGesture) {
    content = (
      <TrelvoBackGestureDetcor route={route} view={gestureView} width={width} direction={direction}>
        {content}
      </TrelvoBackGestureDetcor>
    );
  }
  // The barrier is drawn before the content and outside the animated view, so it lies beneath the
  // page and does not slide with it.
  return (
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <TextDirectionContext.Provider value={direction}>
          {barrier !== null && <View style={[styles.fill, { backgroundColor: argbColor(barrier) }]} />}
          {content}
        </TextDirectionContext.Provider>
      </RouteContext.Provider>
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  opaque: { backgroundColor: '#ffffff' },
});
