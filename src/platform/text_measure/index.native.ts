/*
 * Measures text on one line with Skia. prepareFamily loads a bundled font's file and puts its
 * typeface in a map; measure is synchronous and only reads that map, so a family not yet prepared
 * is measured with what matchFont finds. Callers that need the bundled font's own metrics must
 * await prepareFamily first.
 */
import { matchFont, Skia, type SkFont, type SkTypeface } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { storyFontFiles } from '../fonts/story_font_files';
import { definePort } from '../port';
import type { MeasuredTextStyle, TextMeasurer } from './types';

export type { MeasuredTextStyle, TextMeasurer } from './types';

// Bundled families the platform's font manager can't see (Android keeps them to its text views): their own faces.
const faces = new Map<string, Promise<SkTypeface | null>>();
/**
 * Typefaces that have loaded, kept apart from the promises because measure can't wait for one.
 */
const ready = new Map<string, SkTypeface>();

async function loadFace(family: string): Promise<SkTypeface | null> {
  const asset = storyFontFiles[family];
  if (asset === undefined) return null;
  try {
    const file = await Asset.fromModule(asset).downloadAsync();
    if (!file.localUri) return null;
    const bytes = await new File(file.localUri).bytes();
    const face = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
    if (face) ready.set(family, face);
    return face;
  } catch {
    return null;
  }
}

function fontFor(style: MeasuredTextStyle): SkFont {
  const face = style.fontFamily ? ready.get(style.fontFamily) : undefined;
  if (face) return Skia.Font(face, style.fontSize);
  return matchFont({ fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: style.fontWeight });
}

// Skia lays the text out with the platform's font manager (the app's fonts where it has them, else the system's).
export const textMeasurerPort = definePort<TextMeasurer>(() => ({
  measure(text: string, style: MeasuredTextStyle) {
    if (text === '') return { width: 0, height: 0 };
    const font = fontFor(style);
    const advances = font.getGlyphWidths(font.getGlyphIDs(text));
    // Spacing is added once per code point, the last included: three glyphs 10 wide with spacing 2
    // give 36.
    const width = advances.reduce((sum, w) => sum + w, 0) + [...text].length * (style.letterSpacing ?? 0);
    const metrics = font.getMetrics();
    // Skia's ascent is negative, so subtracting it adds: descent 3, ascent -12 and leading 1 give
    // 16.
    return { width, height: metrics.descent - metrics.ascent + (metrics.leading ?? 0) };
  },
  async prepareFamily(family: string) {
    let face = faces.get(family);
    // The promise is stored before it settles, so simultaneous calls share one load.
    if (!face) faces.set(family, (face = loadFace(family)));
    await face;
  },
}));
