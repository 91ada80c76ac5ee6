/*
 * Shows one web address under a title bar, as a route pushed by openWebViewPage. The page creates
 * a WebViewPageState per mount and forwards the web view's events to it; the state sets the title,
 * tracks whether the view can go back and decides between a step back and closing. Links that the
 * view reports as external also go to the state, which opens them in the system and closes the
 * page if nothing had been shown yet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shellImages } from '../../common/values/shell_images';
import { Text } from '../../common/widgets/text';
import { mirroredFor } from '../../common/widgets/text_direction';
import { appConfigPort } from '../../platform/app_config';
import { webViewPort } from '../../platform/web_view';
import type { TrelvoNavigatorState } from '../../router/navigator';
import { useMaybeNavigator, useTextDirection } from '../../router/route_context';
import { TrelvoPageRouter } from '../../router/trelvo_page_router';
import { TrelvoR } from '../../router/trelvo_r';
import { WebViewPageState } from './web_view_page_state';

/** Opens a web page of the maker's host over the current page, on the given navigator or the app's. */
export function openWebViewPage(url: string, navigator?: TrelvoNavigatorState | null): void {
  // Null and undefined both fall through to the app's navigator. If that is missing too, the call
  // does nothing and reports nothing.
  const target = navigator ?? TrelvoR._naviKey.currentState;
  void target?.push(
    new TrelvoPageRouter({
      builder: () => <WebViewPage url={url} />,
      popGesture: true,
      settings: { name: '/WebViewPage', arguments: {} },
    }),
  );
}

/** One web page with a title bar; the back button goes back in the page first. */
export const WebViewPage = observer(function WebViewPage({ url }: { url: string }) {
  const navigator = useMaybeNavigator();
  // Created once per mount, so it keeps the first address and navigator. To show another address,
  // push a new page instead of changing the prop.
  const [state] = useState(() => new WebViewPageState(url, () => navigator));
  // The effect has only a cleanup. Disposing marks the state as unmounted, so a title or back
  // answer that arrives late is dropped.
  useEffect(() => () => state.dispose(), [state]);
  const top = useSafeAreaInsets().top;
  const direction = useTextDirection();
  // The component comes from the platform port, which lets tests supply their own. It must be the
  // same component on each render, or React would remount the view and lose its page and history.
  const WebView = webViewPort.get();
  const allowed = appConfigPort.get().web.allowedOrigins;
  return (
    <View style={styles.page} testID="web-view-page">
      <View style={[styles.bar, { paddingTop: top }]}>
        <Pressable
          style={styles.back}
          onPress={() => state.onBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="web-view-back"
        >
          <Image source={shellImages.arrowBack} style={[styles.backIcon, mirroredFor(direction)]} />
        </Pressable>
        <Text style={styles.title} numberOfLines={2} testID="web-view-title">
          {state.pageTitle ?? ''}
        </Text>
      </View>
      <WebView
        url={url}
        allowedOrigins={allowed}
        onCreated={(c) => void state.onWebViewCreated(c)}
        onPageStarted={(u) => void state.onPageStarted(u)}
        onPageFinished={() => void state.onPageFinished()}
        onResourceError={(d) => state.onResourceError(d)}
        onExternalLink={(u) => state.onExternalLink(u)}
        style={styles.web}
      />
    </View>
  );
});

/**
 * The web view comes after the bar and would paint over its shadow; the bar's zIndex keeps the
 * shadow visible on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: '#ffffff',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  back: { width: 54, height: 56, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24, tintColor: '#000000' },
  title: { flex: 1, color: '#000000', fontSize: 25, fontWeight: '600', paddingEnd: 12 },
  web: { flex: 1 },
});
