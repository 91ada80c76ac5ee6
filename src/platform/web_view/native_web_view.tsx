/*
 * Renders react-native-webview's WebView and applies the origin rule of webNavigationDecision
 * twice: to the first address before it becomes the source, and to the top-frame load requests the
 * WebView asks about. Navigation events store canGoBack and the title in a ref, and the controller
 * handed to onCreated answers from that ref. The event handlers reach the parent's callbacks
 * through a second ref, so the controller can stay the same object while the props change.
 */
import { useEffect, useMemo, useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { webNavigationDecision } from './navigation';
import type { WebViewController, WebViewProps } from './types';

/** Frames inside an allowed page may load https content (players, maps); nothing else. */
const subframeAllowed = (url: string) => /^(https:|about:blank|about:srcdoc)/i.test(url);

export function NativeWebView(props: WebViewProps) {
  const latest = useRef(props);
  // Declared before the onCreated effect because effects run in order: the refresh comes first
  // after each render.
  useEffect(() => {
    latest.current = props;
  });
  const view = useRef<WebView>(null);
  const state = useRef<{ canGoBack: boolean; title: string | null }>({ canGoBack: false, title: null });

  const controller = useMemo<WebViewController>(
    () => ({
      canGoBack: async () => state.current.canGoBack,
      goBack: () => view.current?.goBack(),
      getTitle: async () => state.current.title,
    }),
    [],
  );
  // The controller's identity is stable, so later renders don't call onCreated again. An external
  // first address never becomes the WebView's source, so it has to be reported here.
  useEffect(() => {
    latest.current.onCreated?.(controller);
    if (webNavigationDecision(latest.current.url, latest.current.allowedOrigins) === 'external')
      latest.current.onExternalLink?.(latest.current.url);
  }, [controller]);

  const shouldStart = (request: ShouldStartLoadRequest) => {
    // Only an explicit false counts as a subframe; a request without the flag goes through the
    // stricter origin rule.
    if (request.isTopFrame === false) return subframeAllowed(request.url);
    const decision = webNavigationDecision(request.url, latest.current.allowedOrigins);
    if (decision === 'external') latest.current.onExternalLink?.(request.url);
    return decision === 'load';
  };

  const onState = (navigation: WebViewNavigation) => {
    state.current = { canGoBack: navigation.canGoBack, title: navigation.title || null };
  };

  // Any other first address, such as a mailto: link, leaves the view with an empty page.
  const first = webNavigationDecision(props.url, props.allowedOrigins) === 'load';
  return (
    <WebView
      ref={view}
      source={first ? { uri: props.url } : { html: '' }}
      style={props.style}
      testID={props.testID}
      originWhitelist={['https://*', 'http://*', 'about:*']}
      onShouldStartLoadWithRequest={shouldStart}
      onNavigationStateChange={onState}
      onLoadStart={(e) => {
        onState(e.nativeEvent);
        latest.current.onPageStarted?.(e.nativeEvent.url);
      }}
      onLoad={(e) => {
        onState(e.nativeEvent);
        latest.current.onPageFinished?.(e.nativeEvent.url);
      }}
      onError={(e) => latest.current.onResourceError?.(e.nativeEvent.description)}
      javaScriptEnabled
      domStorageEnabled
      // Inspecting pages from a desktop is for development builds only.
      webviewDebuggingEnabled={__DEV__}
      setSupportMultipleWindows={false}
      allowsBackForwardNavigationGestures
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      mixedContentMode="never"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      sharedCookiesEnabled={false}
    />
  );
}
