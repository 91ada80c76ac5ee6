import { type JSX, useEffect } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { DirectionRootProps } from './types';

// React Native for Web reads `dir` and `lang` on a view: they set the element's attributes and the
// direction its start/end styles resolve against below it.
type WebViewProps = ViewProps & { dir?: string; lang?: string };
const WebView = View as unknown as (props: WebViewProps) => JSX.Element;

/** The page's writing direction and language, on the document and on the app's root element. */
export function WebDirectionRoot({ direction, languageTag, children }: DirectionRootProps) {
  useEffect(() => {
    const root = (globalThis as { document?: { documentElement: { dir: string; lang: string } } }).document
      ?.documentElement;
    if (!root) return;
    root.dir = direction;
    root.lang = languageTag;
  }, [direction, languageTag]);
  return (
    <WebView dir={direction} lang={languageTag} style={[styles.fill, { direction }]} testID="direction-root">
      {children}
    </WebView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
