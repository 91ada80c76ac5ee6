import { StyleSheet, View } from 'react-native';

import logoLoading from '../../../assets/images/lottieJson/logo_loading.json';
import { vectorAnimationPort } from '../../platform/vector_animation';
import { BlurredVeil, DelayedCloseButton, overlayCloseDelayMs } from './overlay_veil';

/** How long the overlay stays before it offers its close button. */
export const logoLoadingCloseDelayMs = overlayCloseDelayMs;

/**
 * The logo loading overlay's content: the screen below blurred and darkened,
 * the logo animation playing in the middle, and after ten seconds a close button.
 */
export function LogoLoadingContainer({ onClose }: { onClose: () => void }) {
  const VectorAnimation = vectorAnimationPort.get();
  return (
    <BlurredVeil testID="logo-loading">
      <View style={styles.logo} pointerEvents="none">
        <VectorAnimation animation={logoLoading} height={100} testID="logo-loading-animation" />
      </View>
      <DelayedCloseButton onPress={onClose} testID="logo-loading-close" />
    </BlurredVeil>
  );
}

const styles = StyleSheet.create({
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
