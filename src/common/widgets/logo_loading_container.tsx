import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { clockPort } from '../utils/clock';
import { screenStatusHeight } from '../values/app_config';
import { Icon, Icons } from './icons';

/** How long the overlay stays before it offers its close button. */
export const logoLoadingCloseDelayMs = 10_000;

// The browser blurs what lies below; the phones get the tint alone.
const webBlur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(10px)' } as unknown as ViewStyle) : null;

/**
 * The logo loading overlay's content: the screen below blurred and darkened,
 * the logo spinning in the middle, and after ten seconds a close button.
 */
export function LogoLoadingContainer({ onClose }: { onClose: () => void }) {
  const [closable, setClosable] = useState(false);
  useEffect(() => clockPort.get().setTimeout(() => setClosable(true), logoLoadingCloseDelayMs), []);
  return (
    <View style={styles.fill} testID="logo-loading">
      <View style={[styles.fill, styles.veil, webBlur]} />
      <View style={styles.logo}>
        {/* Stands in for the logo animation until its player and asset are part of the app. */}
        <ActivityIndicator size="large" color="#ffffff" />
      </View>
      {closable && (
        <Pressable
          onPress={onClose}
          style={[styles.close, { top: screenStatusHeight() + 10 }]}
          testID="logo-loading-close"
          accessibilityRole="button"
        >
          <Icon icon={Icons.close} size={25} color="#ffffff" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.392)' },
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    left: 20,
    width: 25,
    height: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
