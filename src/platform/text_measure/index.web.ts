/*
 * Measures text in the browser through a single 2D canvas context, created when the port's factory
 * runs and shared by the measure calls, each of which sets the font before measuring. Without a
 * document or a 2D context, the fixed-metric measurer takes over.
 */
import { definePort } from '../port';
import { metricTextMeasurer } from './metric_text_measurer';
import type { MeasuredTextStyle, TextMeasurer } from './types';

export type { MeasuredTextStyle, TextMeasurer } from './types';

/** A family name as CSS's font shorthand takes it: quoted, so names with blanks keep together. */
function cssFamily(family: string | undefined): string {
  // Quotes and backslashes are dropped because they would end or escape the quoted name.
  return family ? `"${family.replace(/["\\]/g, '')}", sans-serif` : 'sans-serif';
}

interface Canvas2D {
  font: string;
  measureText(text: string): {
    width: number;
    fontBoundingBoxAscent?: number;
    fontBoundingBoxDescent?: number;
  };
}

// The browser lays the text out on a canvas with the same font the page uses.
export const textMeasurerPort = definePort<TextMeasurer>(() => {
  const doc = (
    globalThis as {
      document?: {
        createElement(tag: 'canvas'): { getContext(kind: '2d'): Canvas2D | null };
        fonts?: { load(font: string): Promise<unknown> };
      };
    }
  ).document;
  const context = doc?.createElement('canvas').getContext('2d') ?? null;
  if (!context) return metricTextMeasurer;
  return {
    measure(text: string, style: MeasuredTextStyle) {
      if (text === '') return { width: 0, height: 0 };
      context.font = `${style.fontWeight ?? 'normal'} ${style.fontSize}px ${cssFamily(style.fontFamily)}`;
      const m = context.measureText(text);
      const ascentDescent = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
      const width = m.width + [...text].length * (style.letterSpacing ?? 0);
      // Where the browser reports no font box, a line counts as 1.2 em high: 24 for size 20.
      return { width, height: ascentDescent > 0 ? ascentDescent : 1.2 * style.fontSize };
    },
    async prepareFamily(family: string) {
      // The font shorthand requires a size. A failed load is swallowed, so preparing a family
      // never rejects for it.
      await doc?.fonts?.load(`30px ${cssFamily(family)}`).catch(() => undefined);
    },
  };
});
