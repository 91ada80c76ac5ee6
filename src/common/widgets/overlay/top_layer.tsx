import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { FullWindowOverlay } from 'react-native-screens';

/**
 * The layer above every page. On iOS the pages above the first are native
 * modals presented over the root view, so the layer lives in a full-window
 * overlay there; elsewhere it is the root view's last child. Empty spots let
 * touches through to the pages.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  if (Platform.OS === 'ios')
    return (
      <FullWindowOverlay>
        {/* Its own gesture root: the overlay is outside the app's view tree natively. */}
        <GestureHandlerRootView style={styles.fill} pointerEvents="box-none" testID="overlay-top-layer">
          {children}
        </GestureHandlerRootView>
      </FullWindowOverlay>
    );
  return (
    <View style={styles.fill} pointerEvents="box-none" testID="overlay-top-layer">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: StyleSheet.absoluteFill });
