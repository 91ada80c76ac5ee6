/*
 * Draws the top of the album page and the views that stand in for the list while it loads or when
 * it is empty. `AlbumTopView` asks the layout model whether the scan still holds the page: if so
 * it shows the progress view, otherwise the tab pills and the camera button, whose taps go back to
 * the page state. `FloatTimeWidget` fades a date in and out from that same state. The loading list
 * leaves a blank as tall as the progress view, so its shimmering blocks begin below it, and one
 * shared value drives them all.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import notifAnimation from '../../../../assets/images/lottieJson/tt_notif.json';
import { Global } from '../../../common/utils/global';
import { h, sp, w } from '../../../common/utils/screen_util';
import { argbColor } from '../../../common/values/colors';
import { imageAsset } from '../../../common/values/image_assets';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { linearGradientPort } from '../../../platform/linear_gradient';
import { vectorAnimationPort } from '../../../platform/vector_animation';
import { albumProgressProvider } from '../../../providers/album_progress_provider';
import { formatDateSkeleton } from '../../../utils/date_skeleton';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { isPlaceholder, progressViewHeight } from '../model/moments_list_layout';
import { type AlbumPageState, AlbumTopTab } from '../view/album_page_state';

/** The scan's progress while the first moments are found: the bell, the bar and what is happening. */
export const AlbumProgress = observer(function AlbumProgress() {
  const s = useMaybeS() ?? S.current;
  const VectorAnimation = vectorAnimationPort.get();
  // Read inside the observer, so each step of the scan redraws the bar. It is treated as a
  // fraction: 0.456 becomes a width of 46%.
  const progress = albumProgressProvider.get().value;
  return (
    <SafeAreaView
      edges={['left', 'right']}
      style={[styles.progress, { height: progressViewHeight }]}
      testID="album-progress"
    >
      <VectorAnimation animation={notifAnimation} height={120} testID="album-progress-animation" />
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${Math.round(progress * 100)}%` }]} testID="album-progress-bar" />
      </View>
      <View style={{ height: 10 }} />
      <Text style={styles.progressText}>{s.ai_create}</Text>
    </SafeAreaView>
  );
});

/** The three pills: Moments, Recents and All; the selected one black. */
export const TopTabItem = observer(function TopTabItem({
  selected,
  callback,
}: {
  /**
   * The selection belongs to the caller; the pills hold no state, so a tap changes nothing here
   * until a new `selected` comes in.
   */
  selected: AlbumTopTab;
  callback: (tab: AlbumTopTab) => void;
}) {
  const s = useMaybeS() ?? S.current;
  // The order of this array is the order on screen. It is built at render so that the labels
  // follow the current language.
  const labels: [AlbumTopTab, string][] = [
    [AlbumTopTab.moments, s.moments],
    [AlbumTopTab.recents, s.recently],
    [AlbumTopTab.all, s.all],
  ];
  return (
    <View style={styles.tabs}>
      {labels.map(([tab, label]) => {
        const chosen = tab === selected;
        return (
          <Pressable
            key={tab}
            onPress={() => callback(tab)}
            style={[styles.pill, chosen && styles.pillChosen]}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            testID={`album-tab-${tab}`}
          >
            <Text style={[styles.pillText, { color: chosen ? '#ffffff' : '#000000' }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The top of the page: the scan's progress while it finds its first moments, then the tabs with the camera. */
export const AlbumTopView = observer(function AlbumTopView({ state }: { state: AlbumPageState }) {
  const model = state.albumModel;
  // Takes the same three facts as the reminder row's test. Reading them here lets the observer
  // swap the progress view for the tabs as soon as the scan allows it.
  const placeholder = isPlaceholder({
    hasMore: model.hasMore,
    onThisDayCount: model.onThisDayList.length,
    notificationDone: model.notificationDone,
  });
  // Until then neither the tabs nor the camera are mounted, so the tab can't be changed from here.
  if (placeholder) return <AlbumProgress />;
  return (
    <SafeAreaView edges={['left', 'right']} style={styles.topBar} testID="album-top-bar">
      <View style={[styles.bar40, { backgroundColor: argbColor(0xccf2f2f2) }]}>
        <TopTabItem selected={state.albumTopIndex} callback={(tab) => state._topBarTap(tab)} />
        <Pressable onPress={() => void state._actions._camera()} style={styles.camera} testID="album-camera">
          <Image source={imageAsset('album_camera')} style={styles.cameraImage} resizeMode="contain" />
        </Pressable>
      </View>
    </SafeAreaView>
  );
});

/** The floating date of the rows in view: shown while and after the list scrolls, once the scan has finished. */
export const FloatTimeWidget = observer(function FloatTimeWidget({ state }: { state: AlbumPageState }) {
  const model = state.albumModel;
  // Starts at 0, so the date is invisible on mount and has to fade in.
  const opacity = useSharedValue(0);
  // All three must hold: recent scrolling, a finished scan and the Moments tab. Losing any one of
  // them, for instance by switching tabs, starts the fade out.
  const shown = state.showFloatTime && !model.hasMore && state.albumTopIndex === AlbumTopTab.moments;
  // Runs only when `shown` flips. The timing starts from the opacity of that moment, so a change
  // halfway through a fade turns back smoothly instead of jumping.
  useEffect(() => {
    opacity.value = withTiming(shown ? 1 : 0, { duration: 600 });
  }, [opacity, shown]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // This return has to stay below the hooks: without permission the component still calls the same
  // ones in the same order, as React requires.
  if (!model.hasPermission) return null;
  // Null while there is no date to show; the label is then blank, but the view stays mounted.
  const time = state.currentTime;
  const text =
    time === null
      ? ''
      : formatDateSkeleton(time.getTime(), 'yMMMMd', Global.deviceLocale, KXDateUtils.localZone());
  // The view stays in the tree when hidden, otherwise there would be nothing left to fade out.
  // `pointerEvents` is none so that touches reach the list beneath it, visible or not. The test id
  // follows `shown` and not the opacity, so it changes at the start of a fade.
  return (
    <Animated.View
      style={[styles.floatTime, animated]}
      pointerEvents="none"
      testID={shown ? 'album-float-time' : 'album-float-time-hidden'}
    >
      <Text style={styles.floatText}>{`   ${text}   `}</Text>
    </Animated.View>
  );
});

/** A block of the placeholder: the base grey with the highlight sweeping over it. */
function ShimmerBlock({ style, sweep }: { style: object; sweep: ReturnType<typeof useSharedValue<number>> }) {
  const Gradient = linearGradientPort.get();
  const { width } = useWindowDimensions();
  // Maps the sweep from 0..1 to a shift of minus one to plus one window width: on a 400 wide
  // window 0 gives -400, 0.5 gives 0 and 1 gives 400. The highlight is only as wide as its block,
  // so at both ends it lies outside and is clipped, which hides the jump when the sweep starts
  // over.
  const animated = useAnimatedStyle(() => ({ transform: [{ translateX: (sweep.value * 2 - 1) * width }] }));
  return (
    <View style={[styles.shimmerBlock, style]}>
      <Animated.View style={[StyleSheet.absoluteFill, animated]}>
        <Gradient
          colors={[0x00f5f5f5, 0xfff5f5f5, 0x00f5f5f5]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/** The list shown while the scan lays out its first rows: twenty shimmering rows of three blocks. */
export function AlbumLoadingListView() {
  // One value for all blocks keeps their highlights in step and needs a single animation.
  const sweep = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end, and false restarts from 0 instead of running backwards, so the
    // highlight always travels the same way. Linear easing keeps its speed even across the
    // restart.
    sweep.value = withRepeat(withTiming(1, { duration: 1500, easing: Easing.linear }), -1, false);
  }, [sweep]);
  const outer = { margin: w(8) };
  // The middle block has no side margins: its neighbours' margins already make the gaps, which
  // would otherwise be twice as wide.
  const middle = { marginVertical: w(8) };
  const rows = Array.from({ length: 20 }, (_, i) => {
    // The first entry is the blank for the progress view, which leaves 19 rows with blocks.
    if (i === 0) return <View key={i} style={{ height: progressViewHeight }} />;
    // Odd rows are 200 high with a slightly wider first block (7 of 19 parts), even rows 180 high
    // with equal blocks.
    const ratios = i % 2 === 1 ? [7, 6, 6] : [1, 1, 1];
    return (
      <View key={i} style={[styles.shimmerRow, { height: i % 2 === 1 ? 200 : 180 }]}>
        {ratios.map((flex, k) => (
          <ShimmerBlock key={k} sweep={sweep} style={[{ flex }, k === 1 ? middle : outer]} />
        ))}
      </View>
    );
  });
  // The rows add up to 3620 plus the blank, more than a phone screen holds; `fill` clips the rest,
  // and nothing here scrolls.
  return (
    <View style={styles.fill} testID="album-loading">
      {rows}
    </View>
  );
}

/** No moments: the picture and what makes one. */
export function EmptyView() {
  // Falls back to the current strings when the hook gives none, as the other views here do.
  const s = useMaybeS() ?? S.current;
  return (
    <View style={styles.empty} testID="album-empty">
      <Image source={imageAsset('no_moments')} resizeMode="contain" />
      <View style={{ height: h(30) }} />
      <Text style={[styles.emptyTitle, { fontSize: sp(20) }]}>{s.no_moments}</Text>
      <Text style={[styles.emptyText, { fontSize: sp(18), marginHorizontal: w(20) }]} numberOfLines={3}>
        {s.no_moments_des}
      </Text>
    </View>
  );
}

/**
 * The pill text's line height depends on the platform, 32.4 on iOS and 25.2 elsewhere, and both
 * fit within the pill's 34. `track` clips its bar to the rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  progress: {
    marginHorizontal: 8,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, backgroundColor: '#d6dadb', overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: '#0cc3fc' },
  progressText: { color: '#000000', fontSize: 15, fontWeight: '500' },
  topBar: { alignSelf: 'stretch' },
  bar40: {
    height: 40,
    margin: 8,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tabs: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // Five blanks' width on either side of the label (web text drops leading and trailing blanks).
  pill: { height: 34, marginLeft: 4, borderRadius: 17, justifyContent: 'center', paddingHorizontal: 18 },
  pillChosen: { backgroundColor: '#000000' },
  pillText: {
    fontSize: 18,
    fontWeight: '500',
    lineHeight: 18 * (Platform.OS === 'ios' ? 1.8 : 1.4),
    textAlign: 'center',
  },
  camera: { padding: 8, marginRight: 10 },
  cameraImage: { width: 25, height: 25 },
  floatTime: {
    height: 30,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    justifyContent: 'center',
  },
  floatText: { color: '#ffffff', fontSize: 15, fontWeight: '400', lineHeight: 15 * 1.5 },
  shimmerRow: { flexDirection: 'row' },
  shimmerBlock: { backgroundColor: '#e0e0e0', overflow: 'hidden', borderRadius: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { color: '#000000', fontWeight: '400' },
  emptyText: { color: '#000000', textAlign: 'center' },
});
