/*
 * Draws a row of share icons sized from the window width and reports a tap as the icon's position
 * in `shareIcons`. The spacing divisor also picks between two looks, since a value of 3 adds the
 * fixed height and the padding that clears the bottom inset.
 */
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Global } from '../../../common/utils/global';
import { w } from '../../../common/utils/screen_util';
import { shareIcons } from './story_images';

export interface ShareGridProps {
  /**
   * The index follows the order of `shareIcons`, so reordering that list changes what a caller
   * receives for the same icon.
   */
  onTap: (index: number) => void;
  /** The share sheet's grid divides its spacing by 4, the pages' by 3. */
  spacingDivisor?: 3 | 4;
  /** Taps do nothing (no file yet). */
  disabled?: boolean;
  testID?: string;
}

/** One row of the five share targets, each a fifth of the strip. */
export function ShareGrid({
  onTap,
  spacingDivisor = 3,
  disabled = false,
  testID = 'share-grid',
}: ShareGridProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const icon = width / 7.5;
  // Shares out what five icons and the side padding leave. With a width of 375 and `w(50)` equal
  // to 50, the icons are 50 wide and 75 remains: 25 a gap for 3, 18.75 for 4. The 5 must match the
  // length of `shareIcons`.
  const spacing = Math.max(0, (width - 5 * icon - w(50)) / spacingDivisor);
  const page = spacingDivisor === 3;
  return (
    <View
      style={[
        styles.strip,
        page && {
          height: insets.bottom + icon * 1.5,
          paddingTop: Global.isIpad === true ? 40 : 10,
          paddingBottom: 10 + insets.bottom,
        },
        { paddingHorizontal: w(25), columnGap: spacing },
      ]}
      testID={testID}
    >
      {shareIcons.map(({ name, image }, i) => (
        <Pressable
          key={name}
          onPress={() => onTap(i)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityState={{ disabled }}
          testID={`share-${name}`}
          style={[{ width: icon, height: icon }, disabled && styles.disabled]}
        >
          <Image source={image} style={styles.icon} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  icon: { width: '100%', height: '100%' },
  disabled: { opacity: 0.4 },
});
