/*
 * Draws the first launch's intro: a pager of full-screen clips with one caption and one Next
 * button lying over it. All data and control sit in a `LaunchIntorPageState` made once per mount;
 * the page starts it after mounting and disposes it on leaving. Each clip stays under the launch
 * picture until the state marks it ready. Caption and button are outside the pager, so they stay
 * still while the pages move and only the text follows `currentIndex`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interfaceVideos } from '../../common/values/app_config';
import { accentColor, argbColor } from '../../common/values/colors';
import { shellImages } from '../../common/values/shell_images';
import { h, w } from '../../common/utils/screen_util';
import { PageView } from '../../common/widgets/page_view';
import { Text } from '../../common/widgets/text';
import { mirroredFor } from '../../common/widgets/text_direction';
import { useS } from '../../generated/l10n_provider';
import type { S } from '../../generated/l10n';
import { videoViewPort } from '../../platform/video_view';
import { useTextDirection } from '../../router/route_context';
import { LaunchIntorPageState } from './launch_intor_page_state';

/** The caption of a page; the last one's for any other index. */
export function introCaption(s: S, index: number): string {
  // The order must match `interfaceVideos`. Index 2 gives `clear_memory`; index 4, the last of the
  // five clips, is past the array's end and so gets `create_moments`.
  return [s.enhance_to_hd, s.photos_to_life, s.clear_memory, s.creative_blur][index] ?? s.create_moments;
}

/** The first launch's five pages, each a looping clip with its caption. */
export const LaunchIntorPage = observer(function LaunchIntorPage() {
  // Created through `useState` so that redraws keep the same players and pager controller.
  const [state] = useState(() => new LaunchIntorPageState());
  useEffect(() => {
    // Runs after the first render, so that render has no players yet and shows the launch picture
    // alone. Replacing `introPlayers` then makes the items draw again.
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The caption area grows by this inset and `CaptionRow` adds it again as its bottom margin,
  // which leaves the row h(20) above the safe area's edge.
  const inset = useSafeAreaInsets().bottom;
  return (
    <View style={styles.page} testID="launch-intor-page">
      <PageView
        controller={state._swiperController}
        pages={interfaceVideos.map((_, i) => (
          <VideoItem key={i} state={state} index={i} />
        ))}
        testID="intro-pages"
      />
      <View style={[styles.captionArea, { height: h(400) + inset }]} pointerEvents="box-none">
        <CaptionRow state={state} />
      </View>
    </View>
  );
});

/**
 * One page of the pager, with the clip below and the launch picture as a veil above it.
 */
const VideoItem = observer(function VideoItem({
  state,
  index,
}: {
  state: LaunchIntorPageState;
  index: number;
}) {
  // The page takes its size from the window, since both of its layers are positioned absolutely
  // and would give it none.
  const { width, height } = useWindowDimensions();
  const VideoView = videoViewPort.get();
  const ready = state.introReady[index];
  const veil = useSharedValue(1);
  useEffect(() => {
    // Readiness never goes back to false, so the veil fades once and doesn't return when the page
    // is shown again.
    if (ready) veil.value = withTiming(0, { duration: 800 });
  }, [ready, veil]);
  const veilStyle = useAnimatedStyle(() => ({ opacity: veil.value }));
  // Undefined until `initState` has run. Before it is ready the view is mounted but transparent.
  const player = state.introPlayers[index];
  return (
    <View style={{ width, height }} testID={`intro-page-${index}`}>
      {player && <VideoView player={player} fit="cover" style={[styles.fill, !ready && styles.hidden]} />}
      <Animated.View style={[styles.fill, veilStyle]} pointerEvents="none" testID={`intro-veil-${index}`}>
        <Image source={shellImages.launchImage} style={styles.fill} resizeMode="cover" />
      </Animated.View>
    </View>
  );
});

/**
 * Reads `currentIndex` itself, so a page change redraws this row and not the whole pager.
 * `box-none` and the text's `none` let swipes that start over the caption reach the pager; only
 * the button takes touches.
 */
const CaptionRow = observer(function CaptionRow({ state }: { state: LaunchIntorPageState }) {
  const s = useS();
  const inset = useSafeAreaInsets().bottom;
  const direction = useTextDirection();
  return (
    <View
      style={[styles.captionRow, { marginHorizontal: w(30), marginBottom: inset + h(20), height: h(120) }]}
      pointerEvents="box-none"
    >
      <View style={styles.captionText} pointerEvents="none">
        <Text style={styles.caption} numberOfLines={2} testID="intro-caption">
          {introCaption(s, state.currentIndex)}
        </Text>
      </View>
      <View style={styles.buttonBox}>
        <Pressable
          style={styles.next}
          onPress={() => void state._bottomButtonClick()}
          accessibilityRole="button"
          accessibilityLabel="Next"
          testID="intro-next"
        >
          <Image source={shellImages.arrowForward} style={[styles.arrow, mirroredFor(direction)]} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Text and button share the row 8 to 3: in a row 330 wide they get 240 and 90. The caption has
 * room for two lines of 35.2, well within the style's bold 32 size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbColor(0xff5784de) },
  // Sized in full: a bundled picture would otherwise keep its own size on the web.
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  captionArea: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  captionRow: { flexDirection: 'row', alignItems: 'center' },
  captionText: { flex: 8 },
  caption: { color: '#ffffff', fontSize: 32, fontWeight: '700', lineHeight: 32 * 1.1 },
  buttonBox: { flex: 3, alignItems: 'flex-end' },
  next: {
    height: 60,
    alignSelf: 'stretch',
    borderRadius: 30,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 30, height: 30, tintColor: argbColor(accentColor) },
});
