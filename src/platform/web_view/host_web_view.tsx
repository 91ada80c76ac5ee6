/**
 * Host (tests): no page is drawn. The view fetches each page it shows (real
 * HTTP), reads its title and links, and lets a test follow a link as a tap
 * would, through the same navigation rule as the preview's frame.
 */
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { htmlTitle, WebViewSession } from './navigation';
import type { WebViewProps } from './types';

export interface HostWebViewHandle {
  readonly currentUrl: string | null;
  /** The page's links, as absolute addresses. */
  readonly links: readonly string[];
  /** Taps a link. */
  follow(url: string): void;
}

let mounted: HostWebViewHandle | null = null;

/** The web view on screen, if one is. */
export function hostWebView(): HostWebViewHandle | null {
  return mounted;
}

function linksOf(html: string, base: string): string[] {
  const found: string[] = [];
  for (const m of html.matchAll(/<a\b[^>]*\bhref\s*=\s*"([^"]*)"/gi)) {
    try {
      found.push(new URL(m[1], base).href);
    } catch {
      // not an address
    }
  }
  return found;
}

export function HostWebView(props: WebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const handle = useMemo(() => {
    let links: string[] = [];
    let seq = 0;
    const session = new WebViewSession(
      {
        allowedOrigins: props.allowedOrigins,
        onPageStarted: (url) => latest.current.onPageStarted?.(url),
        onExternalLink: (url) => latest.current.onExternalLink?.(url),
      },
      {
        load(url) {
          const mine = ++seq;
          links = [];
          void (async () => {
            try {
              const response = await fetch(url);
              if (!response.ok) throw new Error(`HTTP ${response.status}`);
              const html = await response.text();
              if (mine !== seq) return;
              links = linksOf(html, url);
              session.title = htmlTitle(html);
              latest.current.onPageFinished?.(url);
            } catch (error) {
              if (mine === seq)
                latest.current.onResourceError?.(error instanceof Error ? error.message : String(error));
            }
          })();
        },
      },
    );
    const created: HostWebViewHandle & { session: WebViewSession } = {
      session,
      get currentUrl() {
        return session.currentUrl;
      },
      get links() {
        return links;
      },
      follow: (url) => void session.follow(url),
    };
    return created;
    // One session for the view's lifetime, as on the device.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    mounted = handle;
    latest.current.onCreated?.({
      canGoBack: async () => handle.session.canGoBack,
      goBack: () => handle.session.goBack(),
      getTitle: async () => handle.session.title,
    });
    handle.session.follow(latest.current.url);
    return () => {
      if (mounted === handle) mounted = null;
    };
  }, [handle]);

  return <View style={props.style} testID={props.testID ?? 'web-view'} />;
}
