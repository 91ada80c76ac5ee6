/*
 * Lays its children on a white, shadowed surface whose width is a fraction of the screen width,
 * read from `ScreenAdapter` on each render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenAdapter } from '../utils/screen_adapter';

/** The side drawer's surface: 0.9 of the screen width, full height, raised. */
export function SmartDrawer({
  children,
  elevation = 16,
  widthPercent = 0.9,
}: {
  children: ReactNode;
  /**
   * Sets the Android shadow only; the iOS shadow comes from the fixed shadow values in the
   * stylesheet and does not follow it.
   */
  elevation?: number;
  /**
   * A fraction despite the name: 0.9 on a screen 400 wide gives 360.
   */
  widthPercent?: number;
}) {
  return (
    <View
      style={[styles.surface, { width: widthPercent * ScreenAdapter.getScreenWidth(), elevation }]}
      accessibilityViewIsModal
      accessibilityLabel="Navigation menu"
      importantForAccessibility="yes"
      testID="smart-drawer"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    height: '100%',
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
});
