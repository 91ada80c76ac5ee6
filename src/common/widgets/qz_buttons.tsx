/*
 * Provides two pressable icon buttons: one draws a vector icon in a fixed box with caller-chosen
 * colours, the other shows a named image asset. Both get their pressed look from a style function
 * and leave the action to the caller's callback.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { argbColor } from '../values/colors';
import { imageAsset } from '../values/image_assets';
import { Icon, type IconData } from './icons';

export interface QZIconButtonProps {
  icon: IconData;
  /** 0xAARRGGBB */
  iconColor: number;
  /**
   * Sizes the icon alone; the box around it stays 50 × 50.
   */
  iconSize: number;
  /** 0xAARRGGBB, or none. */
  backgroundColor?: number | null;
  /**
   * 25 or more makes the 50-wide box a circle.
   */
  radius?: number;
  margin?: number;
  onTap: () => void;
  testID?: string;
}

/** A 50 × 50 tap target with an icon. */
export function QZIconButton({
  icon,
  iconColor,
  iconSize,
  backgroundColor,
  radius = 0,
  margin = 0,
  onTap,
  testID,
}: QZIconButtonProps) {
  // The loose null check covers both null and undefined, while a colour of 0 still counts as given
  // and is converted.
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.iconBox,
        {
          margin,
          borderRadius: radius,
          backgroundColor: backgroundColor == null ? undefined : argbColor(backgroundColor),
          opacity: pressed ? 0.6 : 1,
        },
      ]}
    >
      <Icon icon={icon} size={iconSize} color={argbColor(iconColor)} />
    </Pressable>
  );
}

/** An icon button showing the image "images/<name>.png" at 23 × 23. */
export function QZImageButton({ name, onPressed }: { name: string; onPressed: () => void }) {
  // hitSlop widens the touch area by 4 on every side, so the 48-wide button reacts across 56.
  return (
    <Pressable
      onPress={onPressed}
      testID={`image-button-${name}`}
      accessibilityRole="button"
      hitSlop={4}
      style={({ pressed }) => [styles.imageButton, pressed && styles.pressed]}
    >
      <View style={styles.imageBox}>
        <Image source={imageAsset(name)} style={styles.image} resizeMode="contain" testID={`image-${name}`} />
      </View>
    </Pressable>
  );
}

/**
 * The image and its padding add up to 23 + 2 × 8 = 39, so the minimum of 48 sets the button's
 * size, and the radius of 24 makes the pressed background round.
 */
const styles = StyleSheet.create({
  iconBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  imageButton: {
    padding: 8,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  imageBox: { width: 23, height: 23 },
  image: { width: 23, height: 23 },
});
