/** The preset colour filters as data, in panel order. */
import type { FilterChain, SubFilterSpec } from './sub_filter_data';

/**
 * The amount is a fraction of the full 255 range, added to each colour channel: 0.1 is 25.5,
 * rounded away from zero to 26, and -0.1 subtracts 26.
 */
const brightness = (amount: number): SubFilterSpec => ({ kind: 'brightness', amount });
/**
 * Spreads channels around 128 when positive and pulls them towards it when negative; 0 changes
 * nothing. At 0.1 the factor is about 1.22, so 200 becomes 216.
 */
const contrast = (amount: number): SubFilterSpec => ({ kind: 'contrast', amount });
/**
 * Negative amounts move a colour towards its grey, reaching it at -1; positive ones move it away.
 */
const saturation = (amount: number): SubFilterSpec => ({ kind: 'saturation', amount });
/**
 * A larger amount gives a stronger tone; 0.3 turns (100, 150, 200) into (128, 156, 180).
 */
const sepia = (amount: number): SubFilterSpec => ({ kind: 'sepia', amount });
/**
 * Has no parameters, so the chains that use it share this one object.
 */
const grayScale: SubFilterSpec = { kind: 'grayscale' };
/**
 * Factors per channel, where 1 leaves the channel as it is and results above 255 are clamped.
 */
const scale = (red: number, green: number, blue: number): SubFilterSpec => ({
  kind: 'rgbScale',
  red,
  green,
  blue,
});
/**
 * The colour is given in 0..255 and amount is its share of the mix: channel × (1 - amount) +
 * colour × amount. At 0.13 a red of 228 lifts black to 29.64, so 30.
 */
const overlay = (red: number, green: number, blue: number, amount: number): SubFilterSpec => ({
  kind: 'rgbOverlay',
  red,
  green,
  blue,
  amount,
});

/**
 * The name doubles as the lookup key, so renaming a preset also means changing the string in its
 * filter class.
 */
export interface PresetDefinition {
  /** Shown under the thumbnail; also the thumbnail asset, cache key and result file prefix. */
  readonly name: string;
  /**
   * Applied from first to last. Steps round and clamp, so swapping two of them can change the
   * picture.
   */
  readonly chain: FilterChain;
}

/**
 * presetFiltersList in filters.ts is written out separately in this same order. A new row
 * therefore needs its own class and a list entry at the matching position before it shows up
 * there.
 */
export const presetTable: readonly PresetDefinition[] = [
  { name: 'No Filter', chain: [] },
  { name: 'Aden', chain: [overlay(228, 130, 225, 0.13), saturation(-0.2)] },
  { name: 'Amaro', chain: [saturation(0.3), brightness(0.15)] },
  { name: 'Ashby', chain: [overlay(255, 160, 25, 0.1), brightness(0.1)] },
  { name: 'Brannan', chain: [contrast(0.2), overlay(140, 10, 185, 0.1)] },
  { name: 'Brooklyn', chain: [overlay(25, 240, 252, 0.05), sepia(0.3)] },
  { name: 'Charmes', chain: [overlay(255, 50, 80, 0.12), contrast(0.05)] },
  { name: 'Clarendon', chain: [brightness(0.1), contrast(0.1), saturation(0.15)] },
  { name: 'Crema', chain: [scale(1.04, 1, 1.02), saturation(-0.05)] },
  { name: 'Dogpatch', chain: [contrast(0.15), brightness(0.1)] },
  { name: 'Earlybird', chain: [overlay(255, 165, 40, 0.2), saturation(0.15)] },
  { name: '1977', chain: [overlay(255, 25, 0, 0.15), brightness(0.1)] },
  { name: 'Gingham', chain: [sepia(0.04), contrast(-0.15)] },
  { name: 'Ginza', chain: [sepia(0.06), brightness(0.1)] },
  { name: 'Hefe', chain: [contrast(0.1), saturation(0.15)] },
  { name: 'Helena', chain: [overlay(208, 208, 86, 0.2), contrast(0.15)] },
  { name: 'Hudson', chain: [scale(1, 1, 1.25), contrast(0.1), brightness(0.15)] },
  { name: 'Inkwell', chain: [grayScale] },
  { name: 'Juno', chain: [scale(1.01, 1.04, 1), saturation(0.3)] },
  { name: 'Kelvin', chain: [overlay(255, 140, 0, 0.1), scale(1.15, 1.05, 1), saturation(0.35)] },
  { name: 'Lark', chain: [brightness(0.08), grayScale, contrast(-0.04)] },
  { name: 'Lo-Fi', chain: [contrast(0.15), saturation(0.2)] },
  { name: 'Ludwig', chain: [brightness(0.05), saturation(-0.03)] },
  { name: 'Maven', chain: [overlay(225, 240, 0, 0.1), saturation(0.25), contrast(0.05)] },
  { name: 'Mayfair', chain: [overlay(230, 115, 108, 0.05), saturation(0.15)] },
  { name: 'Moon', chain: [grayScale, contrast(-0.04), brightness(0.1)] },
  { name: 'Nashville', chain: [overlay(220, 115, 188, 0.12), contrast(-0.05)] },
  { name: 'Perpetua', chain: [scale(1.05, 1.1, 1)] },
  { name: 'Reyes', chain: [sepia(0.4), brightness(0.13), contrast(-0.05)] },
  { name: 'Rise', chain: [overlay(255, 170, 0, 0.1), brightness(0.09), saturation(0.1)] },
  { name: 'Sierra', chain: [contrast(-0.15), saturation(0.1)] },
  { name: 'Skyline', chain: [saturation(0.35), brightness(0.1)] },
  { name: 'Slumber', chain: [brightness(0.1), saturation(-0.5)] },
  { name: 'Stinson', chain: [brightness(0.1), sepia(0.3)] },
  { name: 'Sutro', chain: [brightness(-0.1), saturation(-0.1)] },
  { name: 'Toaster', chain: [sepia(0.1), overlay(255, 145, 0, 0.2)] },
  { name: 'Valencia', chain: [overlay(255, 225, 80, 0.08), saturation(0.1), contrast(0.05)] },
  { name: 'Vesper', chain: [overlay(255, 225, 0, 0.05), brightness(0.06), contrast(0.06)] },
  { name: 'Walden', chain: [brightness(0.1), overlay(255, 255, 0, 0.2)] },
  { name: 'Willow', chain: [grayScale, overlay(100, 28, 210, 0.03), brightness(0.1)] },
  { name: 'X-Pro II', chain: [overlay(255, 255, 0, 0.07), saturation(0.2), contrast(0.15)] },
];

export function presetDefinition(name: string): PresetDefinition {
  // Matches the exact name, including case, spaces and hyphens; if a name occurred twice, the
  // first row would win.
  const found = presetTable.find((p) => p.name === name);
  // Throwing here makes a wrong name fail at the lookup instead of later, when the missing chain
  // is read.
  if (!found) throw new Error(`unknown preset filter "${name}"`);
  return found;
}
