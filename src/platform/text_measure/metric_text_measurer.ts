import type { MeasuredTextStyle, TextMeasurer } from './types';

/**
 * Host: no fonts to lay out with, so a fixed metric stands in: 0.55 em per
 * character, 1 em for wide (East Asian, emoji) ones, lines 1.2 em high.
 * Deterministic, so tests can compute what they expect.
 */
export const metricTextMeasurer: TextMeasurer = {
  measure(text: string, { fontSize, letterSpacing = 0 }: MeasuredTextStyle) {
    let width = 0;
    for (const ch of text)
      width += ((ch.codePointAt(0) ?? 0) >= 0x1100 ? 1 : 0.55) * fontSize + letterSpacing;
    return { width, height: text === '' ? 0 : 1.2 * fontSize };
  },
};
