/*
 * Shows the full-screen request for photo access and runs what follows from its buttons. The
 * component creates one state object and hands it two callbacks, one that removes the sheet's own
 * route and one that supplies the navigator. Both ways to the permission prompt, the access button
 * and the explanation's button, end in the same method, so they share the `busy` guard. After the
 * prompt the sheet closes whatever the answer was, with a stop at the settings page if access was
 * refused.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppUtil } from '../../../common/utils/app_util';
import { h } from '../../../common/utils/screen_util';
import { homeImages } from '../../../common/values/home_images';
import { interfaceVideos } from '../../../common/values/app_config';
import { shellImages } from '../../../common/values/shell_images';
import { Icon, Icons } from '../../../common/widgets/icons';
import { KXVideoPlayer } from '../../../common/widgets/kx_video_player';
import { Text } from '../../../common/widgets/text';
import { useS } from '../../../generated/l10n_provider';
import { appConfigPort } from '../../../platform/app_config';
import { settingsPagePort } from '../../../platform/settings_page';
import type { TrelvoNavigatorState } from '../../../router/navigator';
import { useMaybeNavigator, useRoute } from '../../../router/route_context';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { showAlbumSafetyDialog } from '../../album_page/widgets/album_safety_dialog';
import { launchFolder } from '../../launch_and_intro/launch_logo_page_state';
import { openWebViewPage } from '../../others/web_view_page';

/** The sheet's flows: the access request (one at a time) and the explanation of what photos are for. */
export class HomePermissionDialogState {
  /** A permission request is open; taps on the access button are dropped meanwhile. */
  busy = false;

  /**
   * The state knows nothing of routes: closing and finding the navigator are left to the component
   * that creates it.
   */
  constructor(
    private readonly _close: () => void,
    private readonly _navigator: () => TrelvoNavigatorState | null,
  ) {
    // The callbacks are plain functions that never change, so they are kept out of MobX. Being
    // private, they must be named in the type argument before they can be listed here.
    makeAutoObservable<HomePermissionDialogState, '_close' | '_navigator'>(this, {
      _close: false,
      _navigator: false,
    });
  }

  /** Asks for photo access; anything but full access opens the app's settings page. The sheet closes either way. */
  async _bottomButtonClick(): Promise<void> {
    // The flag is set before the first await, so a second tap finds it already true even when it
    // comes right after the first.
    if (this.busy) return;
    this._setBusy(true);
    const granted = await AppUtil.promptPermissionSetting();
    // The code after an await no longer runs inside the method's MobX action, which is why the
    // flag is changed through `_setBusy`, an action of its own.
    this._setBusy(false);
    if (!granted) {
      try {
        // A settings page that can't be opened is only logged; the error must not get past this
        // point, or the sheet would stay open.
        await settingsPagePort.get().openAppSettings();
      } catch (error) {
        LogUtils.e(`settings page: ${errorText(error)}`);
      }
    }
    this._close();
  }

  /**
   * Kept as a separate method so that the change is an action on both sides of the await.
   */
  _setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** Why the app asks: the explanation's access button asks, its link shows the privacy policy. */
  async _explain(): Promise<void> {
    // Choice 1 opens the privacy policy and leaves this sheet where it is, while 0 goes on to the
    // permission prompt and so closes it. Any other result does nothing, and the user is back on
    // the sheet.
    const choice = await showAlbumSafetyDialog();
    if (choice === 1) openWebViewPage(appConfigPort.get().web.privacyUrl, this._navigator());
    else if (choice === 0) await this._bottomButtonClick();
  }
}

/**
 * The full-screen sheet that asks for photo access before moments can be
 * made: the last intro clip behind, the launch picture fading from it once
 * the clip plays, a close button, and the access button with its explanation.
 */
export const HomePermissionDialog = observer(function HomePermissionDialog() {
  const s = useS();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // The initialiser runs on the first render only, so one state object, and with it its `busy`
  // flag, lasts through every redraw. The callbacks it gets are likewise those of the first
  // render.
  const [state] = useState(
    () =>
      new HomePermissionDialogState(
        () => {
          // Pops this very route, not whatever happens to be on top. Without a route or a
          // navigator nothing happens.
          if (route) navigator?.popRoute(route);
        },
        () => navigator,
      ),
  );
  // Opacity of the launch picture lying over the clip: 1 hides the clip while it loads, 0 uncovers
  // it.
  const cover = useSharedValue(1);
  const coverStyle = useAnimatedStyle(() => ({ opacity: cover.value }));
  return (
    <View style={styles.page} testID="home-permission-dialog">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <KXVideoPlayer
          assetPath={launchFolder + interfaceVideos[4]}
          style={StyleSheet.absoluteFill}
          onReady={() => {
            // Starting the fade only when the player reports ready keeps an empty player from
            // showing. The picture stays mounted afterwards, fully transparent, and the wrapper
            // with `pointerEvents` none keeps both layers from taking touches.
            cover.value = withTiming(0, { duration: 800 });
          }}
        />
        <Animated.Image
          source={shellImages.launchImage}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, coverStyle]}
        />
      </View>
      <Pressable
        style={[styles.close, { top: insets.top + 6 }]}
        onPress={() => {
          // Closing here skips the permission prompt and the settings page altogether.
          if (route) navigator?.popRoute(route);
        }}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="home-permission-close"
      >
        <Icon icon={Icons.close} size={22} color="#ffffff" />
      </Pressable>
      <View style={[styles.panel, { height: h(400), marginBottom: insets.bottom }]}>
        <View pointerEvents="none">
          <Text style={styles.title} numberOfLines={2}>
            {s.create_moments}
          </Text>
        </View>
        <Pressable
          style={styles.access}
          onPress={() => void state._bottomButtonClick()}
          accessibilityRole="button"
          accessibilityState={{ busy: state.busy }}
          testID="home-permission-access"
        >
          <Text style={styles.accessText}>{s.access_all_photos}</Text>
        </Pressable>
        <Pressable
          style={styles.link}
          onPress={() => void state._explain()}
          accessibilityRole="link"
          testID="home-permission-why"
        >
          <Text style={styles.linkText}>{s.only_device}</Text>
          <Image source={homeImages.help} style={styles.help} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The page puts its content at the bottom, so the panel sits at the lower edge, raised by the safe
 * area's inset, while the clip and the close button are positioned absolutely and take no room
 * from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', justifyContent: 'flex-end' },
  close: {
    position: 'absolute',
    start: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { justifyContent: 'center', paddingHorizontal: 24, gap: 22 },
  title: { color: '#ffffff', fontSize: 26, fontWeight: '700', textAlign: 'center' },
  access: {
    height: 52,
    borderRadius: 26,
    backgroundColor: '#0cc3fc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  accessText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  linkText: { color: '#ffffff', fontSize: 15, textDecorationLine: 'underline' },
  help: { width: 16, height: 16, marginStart: 6, tintColor: '#ffffff' },
});
