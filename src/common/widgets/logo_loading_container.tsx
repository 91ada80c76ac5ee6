import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DelayedCloseButton, overlayCloseDelayMs, veilStyle } from './overlay_veil';

/** How long the overlay stays before it offers its close button. */
export const logoLoadingCloseDelayMs = overlayCloseDelayMs;

/**
 * The logo loading overlay's content: the screen below blurred and darkened,
 * the logo spinning in the middle, and after ten seconds a close button.
 */
export function LogoLoadingContainer({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.fill} testID="logo-loading">
      <View style={veilStyle} />
      <View style={styles.logo}>
        {/* Stands in for the logo animation until its player and asset are part of the app. */}
        <ActivityIndicator size="large" color="#ffffff" />
      </View>
      <DelayedCloseButton onPress={onClose} testID="logo-loading-close" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
