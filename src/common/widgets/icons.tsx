/*
 * Draws an icon as one text glyph in the caller's size and colour, ignoring the system font scale
 * and hidden from screen readers, so a button around it needs its own label.
 */
import { StyleSheet, Text as RNText } from 'react-native';

import type { IconData } from './icon_data';

export { type IconData, Icons } from './icon_data';

export function Icon({ icon, size, color }: { icon: IconData; size: number; color: string }) {
  return (
    <RNText
      allowFontScaling={false}
      style={[styles.glyph, { fontSize: size, lineHeight: size * 1.15, color }]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {icon.glyph}
    </RNText>
  );
}

const styles = StyleSheet.create({ glyph: { textAlign: 'center', includeFontPadding: false } });
