/*
 * Draws the launch page from a `LaunchLogoPageState`, which decides when clips change, when the
 * consent shows and when to leave. The page creates that state once, starts it after mounting and
 * disposes it on unmounting; as observers, the page and its consent block redraw when the fields
 * they read change. Leaving for the scaffold comes back through the `fadeToScaffold` callback,
 * while the consent's button calls the state directly.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { screenBottom } from '../../common/values/app_config';
import { accentColor, argbColor } from '../../common/values/colors';
import { shellImages } from '../../common/values/shell_images';
import { h, w } from '../../common/utils/screen_util';
import { Text } from '../../common/widgets/text';
import { useS } from '../../generated/l10n_provider';
import { appConfigPort } from '../../platform/app_config';
import { videoViewPort } from '../../platform/video_view';
import type { AppRoute, TrelvoNavigatorState } from '../../router/navigator';
import { useNavigator, useRoute } from '../../router/route_context';
import { ScaffoldRoute } from '../home_page/scaffold_route';
import { openWebViewPage } from '../others/web_view_page';
import { FadePageRoute } from './fade_page_route';
import { LaunchLogoPageState } from './launch_logo_page_state';

/**
 * Indexed by `launchStep`. The last clip registers no end, so the step stops at 2 and three
 * entries are enough.
 */
const stillImages = [shellImages.launchImage, shellImages.launchIntorOut1, shellImages.launchIntorOut2];
const linkColor = argbColor(0xffcecdd3);

/** Replaces the launch route by the scaffold once it is the top route (at once, almost always). */
function replaceByScaffold(navigator: TrelvoNavigatorState, launch: AppRoute | null): void {
  // Returns true when there is nothing left to wait for, whether the scaffold was pushed or the
  // launch route is gone, and false to try again on the next navigator change.
  const go = () => {
    if (!launch?.isActive) return true;
    // A replacement acts on the top route, so going ahead now would remove whatever covers the
    // launch page instead of the page itself.
    if (!launch.isCurrent) return false;
    void navigator.pushReplacement(new FadePageRoute('/ScaffoldRoute', () => <ScaffoldRoute />));
    return true;
  };
  if (go()) return;
  const stop = navigator.subscribe(() => {
    if (go()) stop();
  });
}

/** The first screen of every run: the logo clip, and on a first launch the consent. */
export const LaunchLogoPage = observer(function LaunchLogoPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs once per mount, so clip changes and redraws keep the same state, and with
  // it the same player.
  const [state] = useState(
    () => new LaunchLogoPageState({ fadeToScaffold: () => replaceByScaffold(navigator, route) }),
  );
  useEffect(() => {
    state.initState();
    // After the first frame, so the still is on screen before the clip loads.
    const frame = requestAnimationFrame(() => state._initPlayVideo(0));
    return () => {
      // `_initPlayVideo` does not check `mounted`, so a frame that ran after `dispose` would
      // create a player that nothing releases.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  const VideoView = videoViewPort.get();
  // `_startPlay` drops the old player and sets the new one within one action, so no render falls
  // between the two.
  const player = state.player;
  // From back to front: the still, the clip, the consent. A clip that is not ready has opacity 0,
  // so the still of the current step shows through it. The changing `key` gives a new player a
  // fresh view.
  return (
    <View style={styles.page} testID="launch-logo-page">
      <Image
        source={stillImages[state.launchStep]}
        style={styles.fill}
        resizeMode="cover"
        testID="launch-still"
      />
      {player && (
        // Touches stop here; on the web the view must be there for the clip to load at all.
        <View style={styles.fill} onStartShouldSetResponder={() => true}>
          <VideoView
            key={state.playerSeq}
            player={player}
            fit="cover"
            style={[styles.fill, !state.playerReady && styles.hidden]}
            testID="launch-video"
          />
        </View>
      )}
      <ConsentBlock state={state} />
    </View>
  );
});

/**
 * Mounted from the start at opacity 0, so that it can fade in when the logo ends. The fade takes
 * 500 ms, the same time the state waits before it starts the next clip.
 */
const ConsentBlock = observer(function ConsentBlock({ state }: { state: LaunchLogoPageState }) {
  const s = useS();
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(state.consentVisible ? 1 : 0, { duration: 500 });
  }, [opacity, state.consentVisible]);
  // The animated style follows the shared value without rendering the block again for each frame
  // of the fade.
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const web = appConfigPort.get().web;
  return (
    <Animated.View
      style={[
        styles.consent,
        { height: h(400), paddingHorizontal: w(30), paddingBottom: screenBottom() + 10 },
        fade,
      ]}
      // Taps reach it only once it is shown.
      pointerEvents={state.consentVisible ? 'box-none' : 'none'}
      testID="launch-consent"
    >
      <Text style={styles.headline}>{s.every_solvane}</Text>
      <View style={styles.gap25} />
      <Pressable
        style={styles.continue}
        onPress={() => void state.onContinue()}
        accessibilityRole="button"
        testID="launch-continue"
      >
        <Text style={styles.continueText}>{s.continues}</Text>
      </Pressable>
      <View style={styles.gap6} />
      <Text style={styles.legal}>
        {s.launch_desc_1}
        <Text style={styles.link} onPress={() => openWebViewPage(web.termsUrl)} testID="launch-terms">
          {s.service}
        </Text>
        {s.launch_desc_2}
        <Text style={styles.link} onPress={() => openWebViewPage(web.privacyUrl)} testID="launch-privacy">
          {s.agreement}
        </Text>
      </Text>
    </Animated.View>
  );
});

/**
 * Line heights here are absolute, not factors, hence the products: 38 * 1.2 = 45.6 and 15 * 1.2 =
 * 18. Sizes that depend on the screen are worked out during render instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  // Sized in full: a bundled picture would otherwise keep its own size on the web.
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  consent: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  headline: { color: '#ffffff', fontSize: 38, fontWeight: '700', lineHeight: 38 * 1.2 },
  gap25: { height: 25 },
  gap6: { height: 6 },
  continue: {
    height: 50,
    borderRadius: 10,
    backgroundColor: argbColor(accentColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  legal: { color: linkColor, fontSize: 15, lineHeight: 15 * 1.2 },
  link: { textDecorationLine: 'underline', textDecorationColor: linkColor },
});
