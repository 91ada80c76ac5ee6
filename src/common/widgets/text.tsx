import { StyleSheet, Text as RNText, type TextProps, type TextStyle } from 'react-native';

const hindByWeight: Record<string, string> = {
  '100': 'Hind_300Light',
  '200': 'Hind_300Light',
  '300': 'Hind_300Light',
  '400': 'Hind_400Regular',
  normal: 'Hind_400Regular',
  '500': 'Hind_500Medium',
  '600': 'Hind_600SemiBold',
  '700': 'Hind_700Bold',
  bold: 'Hind_700Bold',
  '800': 'Hind_700Bold',
  '900': 'Hind_700Bold',
};

/** The app's font family for a weight (the font files carry one weight each). */
export function hindFamily(weight: TextStyle['fontWeight']): string {
  return hindByWeight[String(weight ?? '400')] ?? 'Hind_400Regular';
}

/** Text at the design size: the device's font-size setting never enlarges it. */
export function Text(props: TextProps) {
  const flat = StyleSheet.flatten(props.style) ?? {};
  const family = flat.fontFamily ? undefined : { fontFamily: hindFamily(flat.fontWeight) };
  return (
    <RNText {...props} allowFontScaling={false} maxFontSizeMultiplier={1} style={[family, props.style]} />
  );
}
