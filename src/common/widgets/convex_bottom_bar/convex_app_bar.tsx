/*
 * Draws the bottom tab bar in three layers: the painted outline, a row of cells for the flat tabs,
 * and one Pressable on top for the raised tab. A tap goes to ConvexAppBarState, which moves the
 * controller or itself; the observed index and position then re-render the bar. The tab views come
 * from the builder that supportedStyle picks. The controller is bound in an effect, so the first
 * render still shows index 0.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Easing, runOnJS, useAnimatedReaction, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextDirection } from '../../../router/route_context';
import { ScreenAdapter } from '../../utils/screen_adapter';
import { ConvexAppBarState } from './convex_app_bar_state';
import { ConvexPainter, convexTop } from './convex_painter';
import { supportedStyle, TabStyle } from './style/supported_style';
import type { TabController } from './tab_controller';
import type { TabItem } from './tab_item';

export interface ConvexAppBarProps {
  items: readonly TabItem[];
  activeColor: number;
  backgroundColor: number;
  inactiveColor: number;
  shadowColor: number;
  controller?: TabController | null;
  /** Called with the tapped tab's index once the selection has moved. */
  onTap?: (index: number) => void;
  style?: number;
  /** Above the bottom inset; 50 when unset. */
  height?: number;
}

/**
 * A bottom tab bar whose top edge rises in a bump around one raised tab.
 * Its box starts at the bump's top, so the raised tab's part above the bar
 * takes taps; the bar's own area beside the bump lets touches through to
 * what lies beneath.
 */
export const ConvexAppBar = observer(function ConvexAppBar(props: ConvexAppBarProps) {
  const { items, controller = null } = props;
  const n = items.length;
  const inset = Math.max(0, useSafeAreaInsets().bottom);
  const height = (props.height ?? 50) + inset;
  const rtl = useTextDirection() === 'rtl';
  // Kept across renders because a builder can hold memory: TitledTabStyle remembers the tab that
  // was active before. A new items array makes a new builder and drops that memory.
  const builder = useMemo(
    () =>
      supportedStyle(
        props.style ?? TabStyle.fixed,
        props.activeColor,
        props.backgroundColor,
        props.inactiveColor,
        items,
      ),
    [items, props.activeColor, props.backgroundColor, props.inactiveColor, props.style],
  );
  const fixed = builder.fixed();
  const onTap = useRef(props.onTap);
  useEffect(() => {
    onTap.current = props.onTap;
  });
  // The state is created once, so its callback reads the ref; the effect above refreshes the ref
  // after each render, and a changed onTap works without a new state.
  const [state] = useState(() => new ConvexAppBarState(n, !fixed, (i) => onTap.current?.(i)));
  useEffect(() => state.didChangeDependencies(controller), [state, controller]);
  // Kept apart from the binding effect so that a change of controller rebinds the state instead of
  // disposing it.
  useEffect(() => () => state.dispose(), [state]);

  // The screen width stands in until onLayout reports the bar's real width.
  const [width, setWidth] = useState(() => ScreenAdapter.getScreenWidth());
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const position = useBumpPosition(state, fixed);

  const current = state.currentIndex;
  const raised = fixed ? Math.floor(n / 2) : current;
  const raisedActive = fixed ? current === raised : true;
  // Must come before the build calls below, which depend on the previous selection it records.
  builder.willBuild?.(current);
  // The fraction of the free width left of the raised cell. For 3 tabs in 360 with tab 1 raised, d
  // is 0.5 and left is 0.5 * (360 - 120) = 120, the second cell's edge. A single tab would divide
  // by zero, hence the 0.
  let d = n < 2 ? 0 : raised / (n - 1);
  if (rtl) d = 1 - d;
  const cell = width / n;

  return (
    <View
      style={{ height: height - convexTop }}
      pointerEvents="box-none"
      onLayout={onLayout}
      testID="convex-app-bar"
    >
      <ConvexPainter
        width={width}
        height={height}
        position={position}
        rtl={rtl}
        color={props.backgroundColor}
        shadowColor={props.shadowColor}
      />
      <View style={[styles.row, { top: -convexTop, height, paddingBottom: inset }]} pointerEvents="box-none">
        {items.map((item, i) =>
          i === raised ? (
            <View key={i} style={styles.cell} pointerEvents="none" />
          ) : (
            <Pressable
              key={i}
              style={styles.cell}
              onPress={() => state._onTabClick(i)}
              accessibilityRole="tab"
              accessibilityLabel={item.title}
              accessibilityState={{ selected: i === current }}
              testID={`convex-tab-${i}`}
            >
              {builder.build(i, i === current)}
            </Pressable>
          ),
        )}
      </View>
      <Pressable
        style={[styles.raised, { bottom: inset, width: cell, left: d * (width - cell) }]}
        onPress={() => state._onTabClick(raised)}
        accessibilityRole="tab"
        accessibilityLabel={items[raised]?.title}
        accessibilityState={{ selected: raisedActive }}
        testID={`convex-tab-${raised}`}
      >
        {builder.build(raised, raisedActive)}
      </Pressable>
    </View>
  );
});

/** The bump's place: the middle for a fixed style, else following the selection's animation. */
function useBumpPosition(state: ConvexAppBarState, fixed: boolean): number {
  const move = state.position;
  const value = useSharedValue(move?.to ?? 0.5);
  const [shown, setShown] = useState(move?.to ?? 0.5);
  useEffect(() => {
    if (fixed || !move) return;
    // Jumps to the start of the move before animating. Each move is a new object, so the effect
    // runs again even when from and to repeat; a duration of 0 is a jump.
    value.value = move.from;
    value.value = withTiming(move.to, { duration: move.durationMs, easing: Easing.inOut(Easing.ease) });
  }, [fixed, move, value]);
  // Copies the animated value into React state, since the outline path is recomputed from it in
  // render.
  useAnimatedReaction(
    () => value.value,
    (v, previous) => {
      if (v !== previous) runOnJS(setShown)(v);
    },
  );
  return fixed ? 0.5 : shown;
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  cell: { flex: 1, alignSelf: 'stretch' },
  raised: { position: 'absolute', top: 0 },
});
