import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { textMeasurerPort, type MeasuredTextStyle, type TextMeasurer } from '../../platform/text_measure';
import { hindFamily, Text } from './text';

/** Lines of `text` broken at blanks, each as wide as the measurer lays it out. */
function lineWidths(text: string, style: MeasuredTextStyle, width: number, measurer: TextMeasurer): number[] {
  const lines: number[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((part) => part !== '')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measurer.measure(joined, style).width > width) {
      lines.push(measurer.measure(line, style).width);
      line = word;
    } else {
      line = joined;
    }
  }
  if (line !== '') lines.push(measurer.measure(line, style).width);
  return lines;
}

/**
 * The largest font size, from `style.fontSize` down to `minScale` of it in steps of a twentieth, at
 * which `text` fits `width` in at most `maxLines` lines broken at blanks; the smallest when none does.
 */
export function fittingFontSize(
  text: string,
  style: MeasuredTextStyle,
  width: number,
  maxLines: number,
  minScale: number,
  measurer: TextMeasurer = textMeasurerPort.get(),
): number {
  for (let step = 20; step >= Math.ceil(minScale * 20); step--) {
    const fontSize = (style.fontSize * step) / 20;
    const lines = lineWidths(text, { ...style, fontSize }, width, measurer);
    if (lines.length <= maxLines && lines.every((w) => w <= width)) return fontSize;
  }
  return style.fontSize * minScale;
}

export interface FitTextProps {
  children: string;
  /** The width the text must stay inside. */
  width: number;
  style: StyleProp<TextStyle>;
  maxLines?: number;
  minScale?: number;
  testID?: string;
}

/** A label that wraps at blanks and shrinks until it fits its box, instead of being cut off. */
export function FitText({ children, width, style, maxLines = 2, minScale = 0.6, testID }: FitTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? 14;
  const measured: MeasuredTextStyle = {
    fontSize: base,
    fontFamily: flat.fontFamily ?? hindFamily(flat.fontWeight),
    fontWeight:
      flat.fontWeight === undefined
        ? undefined
        : (String(flat.fontWeight) as MeasuredTextStyle['fontWeight']),
  };
  const fontSize = fittingFontSize(children, measured, width, maxLines, minScale);
  return (
    <Text
      style={[style, { fontSize, width }]}
      numberOfLines={maxLines}
      // Where the platform's own shaping is wider than measured, it shrinks the rest of the way.
      adjustsFontSizeToFit
      minimumFontScale={minScale}
      testID={testID}
    >
      {children}
    </Text>
  );
}
