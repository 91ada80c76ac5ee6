import { StyleSheet, Text as RNText } from 'react-native';

/** An icon drawn as a glyph of the system font, so it takes any colour and size. */
export interface IconData {
  readonly glyph: string;
}

export const Icons = {
  close: { glyph: '✕' },
  check: { glyph: '✓' },
  add: { glyph: '+' },
  infoOutline: { glyph: 'ⓘ' },
  visibility: { glyph: '◉' },
} as const satisfies Record<string, IconData>;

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
