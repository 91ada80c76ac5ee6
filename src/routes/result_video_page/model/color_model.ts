/** The text items' colours, read from the bundled colour list. */
import pureColors from '../../../../assets/jsons/pure_colors.json';

export const whiteHex = '0xFFFFFFFF';

/**
 * The entries of a colour list as "0xAARRGGBB" texts, in order. Anything
 * else in it (other texts, fractions, objects) is left out, and a list that
 * isn't an array gives none; a whole number up to 0xFFFFFFFF is taken as the
 * colour it stands for.
 */
export function colorListOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const colors: string[] = [];
  for (const entry of value) {
    if (typeof entry === 'string' && /^0x[0-9a-f]{8}$/i.test(entry.trim())) {
      colors.push(`0x${entry.trim().slice(2).toUpperCase()}`);
    } else if (typeof entry === 'number' && Number.isInteger(entry) && entry >= 0 && entry <= 0xffffffff) {
      colors.push(`0x${entry.toString(16).toUpperCase().padStart(8, '0')}`);
    }
  }
  return colors;
}

/** The colour list; refilled each time a text editor opens. */
export class ColorModel {
  static _instance = new ColorModel();
  /** The list's source; tests put their own. */
  static source: () => Promise<unknown> = async () => pureColors;

  colorList: string[] = [];

  async initialized(): Promise<void> {
    let list: string[];
    try {
      list = colorListOf(await ColorModel.source());
    } catch {
      list = [];
    }
    this.colorList = list;
  }
}
