import { matchFont } from '@shopify/react-native-skia';

import { definePort } from '../port';
import type { MeasuredTextStyle, TextMeasurer } from './types';

export type { MeasuredTextStyle, TextMeasurer } from './types';

// Skia lays the text out with the platform's font manager (the app's fonts where it has them, else the system's).
export const textMeasurerPort = definePort<TextMeasurer>(() => ({
  measure(text: string, style: MeasuredTextStyle) {
    if (text === '') return { width: 0, height: 0 };
    const font = matchFont({
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
    });
    const advances = font.getGlyphWidths(font.getGlyphIDs(text));
    const width = advances.reduce((sum, w) => sum + w, 0) + [...text].length * (style.letterSpacing ?? 0);
    const metrics = font.getMetrics();
    return { width, height: metrics.descent - metrics.ascent + (metrics.leading ?? 0) };
  },
}));
