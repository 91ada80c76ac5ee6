/*
 * Draws the main screen and connects its parts to one ScaffoldRouteState, which holds the
 * controllers and decides what taps do. Bar taps, the chooser's answer and the app bar's buttons
 * go into that state; the page view and the bar follow its controllers, and MobX observers redraw
 * when the selected tab or the chooser flag changes. Effects start and dispose the state with the
 * component and measure the device once. The drawer is pushed as a non-opaque route, so the
 * scaffold stays visible behind it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shellImages } from '../../common/values/shell_images';
import { ConvexAppBar } from '../../common/widgets/convex_bottom_bar/convex_app_bar';
import type { TabItem } from '../../common/widgets/convex_bottom_bar/tab_item';
import { PageView } from '../../common/widgets/page_view';
import { ShowCaseWidget } from '../../common/widgets/showcase/show_case';
import { Text } from '../../common/widgets/text';
import { useS } from '../../generated/l10n_provider';
import { scanProvider } from '../../providers/scan_provider';
import { useMaybeNavigator } from '../../router/route_context';
import { TrelvoPageRouter } from '../../router/trelvo_page_router';
import { HighlightsPage } from '../highlights/highlights_page';
import { ScanChooseView } from '../others/scan_choose_view';
import { SmartDrawerPage } from '../others/smart_drawer_page';
import { HomePage } from './home_page';
import { ScaffoldRouteState } from './scaffold_route_state';

/** The drawer page lets the page below show beside the drawer. */
class SmartDrawerRoute extends TrelvoPageRouter {
  override get opaque(): boolean {
    return false;
  }
}

const barColors = { active: 0xff0cc3fc, inactive: 0xff949b9e, background: 0xffedf2f3, shadow: 0xffcacaca };

/** The main screen: home and history under the three-entry bar. */
export const ScaffoldRoute = observer(function ScaffoldRoute() {
  const s = useS();
  const navigator = useMaybeNavigator();
  // The lazy initializer creates the state once, so the controllers survive re-renders. The drawer
  // callback therefore keeps the navigator of the first render.
  const [state] = useState(
    () =>
      new ScaffoldRouteState({
        // Passes on the promise of the push, which the state uses to ignore menu taps while the
        // drawer is open. Without a navigator nothing is pushed and the promise resolves at once.
        openDrawer: async () =>
          navigator?.push(
            new SmartDrawerRoute({
              builder: () => <SmartDrawerPage />,
              popGesture: true,
              settings: { name: '/SmartDrawerPage', arguments: {} },
            }),
          ),
      }),
  );
  const { width, height } = useWindowDimensions();
  // Declared before the measuring effect, so on mount the page callback and the link listener are
  // in place first. The cleanup releases both.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    // Once, with the first frame's size: the answer is kept for good.
    void state._isIosIpad(width, height);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The positions are a contract with _onItemTapped: 0 is home, 1 scan and 2 history. The scan
  // entry uses one icon for both looks because it opens a chooser or scanner rather than a page.
  // Rebuilt when the language strings change.
  const items = useMemo<TabItem[]>(
    () => [
      { title: s.home, icon: shellImages.tabHomeNol, activeIcon: shellImages.tabHomeSel },
      { title: s.scan, icon: shellImages.tabScan, activeIcon: shellImages.tabScan },
      { title: s.history, icon: shellImages.tabHisNol, activeIcon: shellImages.tabHisSel },
    ],
    [s],
  );
  // One page set for the scaffold's lifetime.
  const [pages] = useState(() => [<HomePage key="home" />, <HighlightsPage key="history" />]);
  return (
    <View style={styles.page} testID="scaffold-route">
      <AppBar state={state} />
      <View style={styles.body}>
        <ShowCaseWidget blurValue={1}>
          <PageView controller={state.pageController} pages={pages} testID="scaffold-pages" />
          {scanProvider.get().value && (
            <ScanChooseView onChoose={(source) => void state._scanViewAcion(source)} />
          )}
        </ShowCaseWidget>
      </View>
      <View style={styles.bar}>
        <ConvexAppBar
          items={items}
          activeColor={barColors.active}
          inactiveColor={barColors.inactive}
          backgroundColor={barColors.background}
          shadowColor={barColors.shadow}
          controller={state._tabController}
          onTap={(i) => state._onItemTapped(i)}
        />
      </View>
    </View>
  );
});

/**
 * An observer of its own, so it redraws when selectedTab changes even though its state prop stays
 * the same object.
 */
const AppBar = observer(function AppBar({ state }: { state: ScaffoldRouteState }) {
  const top = useSafeAreaInsets().top;
  // Starts at the value that fits the current tab, so the first render shows no fade.
  const clear = useSharedValue(state.selectedTab === 0 ? 0 : 1);
  // Compared with 0 rather than with a history index, because the stored tab can be 1 or 2 while
  // history is shown. It also switches pointerEvents at once, so during the one-second fade-out
  // the clear button no longer takes taps.
  const onHistory = state.selectedTab !== 0;
  useEffect(() => {
    // Runs in an effect because writing a shared value starts an animation, which must not happen
    // during render.
    clear.value = withTiming(onHistory ? 1 : 0, { duration: 1000 });
  }, [clear, onHistory]);
  const clearStyle = useAnimatedStyle(() => ({ opacity: clear.value }));
  return (
    <View style={[styles.appBar, { paddingTop: top }]}>
      <Pressable
        style={styles.menu}
        onPress={() => void state._openDrawer()}
        accessibilityRole="button"
        accessibilityLabel="Menu"
        testID="scaffold-menu"
      >
        <Image source={shellImages.menu} style={styles.menuIcon} />
      </Pressable>
      <Pressable style={styles.titleBox} onPress={() => state.onTitleTap()} testID="scaffold-title">
        <Text style={styles.title}>Solvane</Text>
      </Pressable>
      <Animated.View style={[styles.action, clearStyle]} pointerEvents={onHistory ? 'auto' : 'none'}>
        <Pressable
          style={styles.clear}
          onPress={() => void state.onClearHistory()}
          accessibilityRole="button"
          accessibilityLabel="Clear history"
          testID="scaffold-clear-history"
        >
          <Image source={shellImages.deleteIcon} style={styles.deleteIcon} />
        </Pressable>
      </Animated.View>
    </View>
  );
});

/**
 * In the app bar only the title box takes part in the layout; the menu and the clear button are
 * positioned absolutely, so the title stays centred whatever their widths. The title's 60 plus the
 * top inset gives the bar its height. Using start and end instead of left and right lets both
 * buttons swap sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f7f8' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f5f7f8',
  },
  menu: {
    position: 'absolute',
    start: 4,
    bottom: 0,
    width: 56,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuIcon: { width: 23, height: 23 },
  titleBox: { width: 100, height: 60, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#000000', fontSize: 25, fontWeight: '600' },
  action: { position: 'absolute', end: 0, bottom: 0, height: 60 },
  clear: {
    width: 70,
    height: 60,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteIcon: { width: 24, height: 24, tintColor: '#000000' },
  body: { flex: 1 },
  // The bar's box starts at its bump, which rises over the pages' lowest 18.
  bar: { marginTop: -18 },
});
