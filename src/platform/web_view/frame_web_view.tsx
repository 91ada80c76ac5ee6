/**
 * The preview's web view: the page's HTML, fetched, shown in a sandboxed
 * frame (scripts on, no access to the app's page). A small script of ours
 * hands every link tap to the view, which applies the navigation rule; a
 * frame that navigates by itself is put back on the page it showed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { htmlTitle, WebViewSession } from './navigation';
import type { WebViewController, WebViewProps } from './types';

function guardScript(token: string): string {
  return `<script>(function(){var T=${JSON.stringify(token)};
function send(m){m.solvaneWebView=T;parent.postMessage(m,'*');}
function abs(u){try{return new URL(u,document.baseURI).href;}catch(e){return null;}}
function bare(u){return u.split('#')[0];}
document.addEventListener('click',function(e){var t=e.target,a=t&&t.closest?t.closest('a[href]'):null;if(!a)return;
var u=abs(a.getAttribute('href'));e.preventDefault();if(!u)return;
if(bare(u)===bare(document.baseURI)&&u.indexOf('#')>=0){var el=document.getElementById(decodeURIComponent(u.split('#')[1]));if(el)el.scrollIntoView();return;}
send({navigate:u});},true);
document.addEventListener('submit',function(e){e.preventDefault();},true);
window.open=function(u){var x=abs(String(u));if(x)send({navigate:x});return null;};
function title(){send({title:document.title||null});}
document.addEventListener('DOMContentLoaded',title);window.addEventListener('load',title);})();</script>`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page with its address as the base of its links and our script first. */
function framedDocument(html: string, url: string, token: string): string {
  const head = `<base href="${escapeAttribute(url)}">${guardScript(token)}`;
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) return head + html;
  const end = html.indexOf('>', at) + 1;
  return html.slice(0, end) + head + html.slice(end);
}

interface Shown {
  url: string;
  doc: string;
  /** A new frame for each document (and for putting a wandering one back). */
  version: number;
}

export function FrameWebView(props: WebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [token] = useState(() => `${Date.now()}-${Math.random().toString(36).slice(2)}`);
  const [shown, setShown] = useState<Shown | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const framesLoaded = useRef(new Set<number>());

  const session = useMemo(() => {
    let seq = 0;
    let version = 0;
    const created: WebViewSession = new WebViewSession(
      {
        allowedOrigins: props.allowedOrigins,
        onPageStarted: (url) => latest.current.onPageStarted?.(url),
        onExternalLink: (url) => latest.current.onExternalLink?.(url),
      },
      {
        load(url) {
          const mine = ++seq;
          void (async () => {
            try {
              const response = await fetch(url, { credentials: 'omit' });
              if (mine !== seq) return;
              if (!response.ok) throw new Error(`HTTP ${response.status}`);
              const html = await response.text();
              if (mine !== seq) return;
              // Known before the frame has loaded; the page's scripts may change it later.
              created.title = htmlTitle(html);
              setShown({ url, doc: framedDocument(html, response.url || url, token), version: ++version });
            } catch (error) {
              if (mine === seq)
                latest.current.onResourceError?.(error instanceof Error ? error.message : String(error));
            }
          })();
        },
      },
    );
    return created;
    // One session for the view's lifetime: the first address and the origins are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const controller: WebViewController = {
      canGoBack: async () => session.canGoBack,
      goBack: () => session.goBack(),
      getTitle: async () => session.title,
    };
    latest.current.onCreated?.(controller);
    session.follow(latest.current.url);
  }, [session]);

  useEffect(() => {
    const onMessage = (event: MessageEvent<unknown>) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data as { solvaneWebView?: unknown; navigate?: unknown; title?: unknown } | null;
      if (!data || data.solvaneWebView !== token) return;
      if (typeof data.navigate === 'string') session.follow(data.navigate);
      if (typeof data.title === 'string' || data.title === null) session.title = data.title;
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [session, token]);

  const onLoad = () => {
    if (!shown) return;
    if (framesLoaded.current.has(shown.version)) {
      // It went somewhere by itself: back to the page it was showing.
      setShown({ ...shown, version: shown.version + 0.5 });
      return;
    }
    framesLoaded.current.add(shown.version);
    latest.current.onPageFinished?.(shown.url);
  };

  return (
    <View style={[styles.box, props.style]} testID={props.testID ?? 'web-view'}>
      {shown && (
        <iframe
          key={shown.version}
          ref={frame}
          title={session.title ?? shown.url}
          srcDoc={shown.doc}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          onLoad={onLoad}
          style={frameStyle}
          data-testid="web-view-frame"
          data-url={shown.url}
        />
      )}
    </View>
  );
}

const frameStyle = { width: '100%', height: '100%', border: '0', display: 'block' } as const;

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#ffffff' } });
