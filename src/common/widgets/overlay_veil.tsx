import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { backdropBlurPort } from '../../platform/backdrop_blur';
import { clockPort } from '../utils/clock';
import { screenStatusHeight } from '../values/app_config';
import { Icon, Icons } from './icons';

/** How long a full-screen loading overlay stays before it offers its close button. */
export const overlayCloseDelayMs = 10_000;

const tint = { backgroundColor: 'rgba(0, 0, 0, 0.392)' };

/** The screen below blurred (sigma 10) and darkened, with the overlay's content on top. */
export function BlurredVeil({ testID, children }: { testID?: string; children?: ReactNode }) {
  const BackdropBlur = backdropBlurPort.get();
  return (
    <BackdropBlur sigma={10} style={StyleSheet.absoluteFill} testID={testID}>
      <View style={[StyleSheet.absoluteFill, tint]} />
      {children}
    </BackdropBlur>
  );
}

/** The white close button at the top leading corner, shown once the overlay has been up for ten seconds. */
export function DelayedCloseButton({
  onPress,
  testID,
  accessibilityLabel,
}: {
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => clockPort.get().setTimeout(() => setShown(true), overlayCloseDelayMs), []);
  if (!shown) return null;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.close, { top: screenStatusHeight() + 10 }]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Icon icon={Icons.close} size={25} color="#ffffff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    start: 20,
    width: 25,
    height: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
