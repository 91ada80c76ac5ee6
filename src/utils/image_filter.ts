/**
 * Toning: one slider value v in -1..1 drives a brightness, a contrast and a
 * saturation colour matrix. A matrix is 4 rows of 5 (row-major) acting on
 * un-premultiplied R, G, B, A in 0..255; the fifth column is an offset in
 * 0..255 units, and every result is clamped to 0..255.
 */

/** 20 numbers, 4 rows of 5, offsets in 0..255 units. */
export type ColorMatrix = readonly number[];

const identity = (): number[] => [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

// Contrast curve for x = 0..100.
const contrastTable: readonly number[] = [
  0.0, 0.01, 0.02, 0.04, 0.05, 0.06, 0.07, 0.08, 0.1, 0.11, 0.12, 0.14, 0.15, 0.16, 0.17, 0.18, 0.2, 0.21,
  0.22, 0.24, 0.25, 0.27, 0.28, 0.3, 0.32, 0.34, 0.36, 0.38, 0.4, 0.42, 0.44, 0.46, 0.48, 0.5, 0.53, 0.56,
  0.59, 0.62, 0.65, 0.68, 0.71, 0.74, 0.77, 0.8, 0.83, 0.86, 0.89, 0.92, 0.95, 0.98, 1.0, 1.06, 1.12, 1.18,
  1.24, 1.3, 1.36, 1.42, 1.48, 1.54, 1.6, 1.66, 1.72, 1.78, 1.84, 1.9, 1.96, 2.0, 2.12, 2.25, 2.37, 2.5, 2.62,
  2.75, 2.87, 3.0, 3.2, 3.4, 3.6, 3.8, 4.0, 4.3, 4.7, 4.9, 5.0, 5.5, 6.0, 6.5, 6.8, 7.0, 7.3, 7.5, 7.8, 8.0,
  8.4, 8.7, 9.0, 9.4, 9.6, 9.8, 10.0,
];

export class ColorFilterGenerator {
  static brightnessAdjustMatrix(amount: number): number[] {
    const x = amount > 0 ? amount * 100 : amount * 255;
    if (x === 0) return identity();
    return [1, 0, 0, 0, x, 0, 1, 0, 0, x, 0, 0, 1, 0, x, 0, 0, 0, 1, 0];
  }

  static contrastAdjustMatrix(amount: number): number[] {
    // Beyond ±1 the curve has no entries; hold it at its ends.
    const x = Math.max(-100, Math.min(100, amount * 100));
    if (x === 0) return identity();
    let a: number;
    if (x > 0) {
      const i = Math.trunc(x);
      const m = x - i;
      const t = m === 0 ? contrastTable[i] : contrastTable[i] * (1 - m) + contrastTable[i + 1] * m;
      a = 127 * t + 127;
    } else {
      a = 127 + (x / 100) * 127;
    }
    const s = a / 127;
    const o = 0.5 * (127 - a);
    return [s, 0, 0, 0, o, 0, s, 0, 0, o, 0, 0, s, 0, o, 0, 0, 0, 1, 0];
  }

  static saturationAdjustMatrix(amount: number): number[] {
    const x = amount * 100;
    if (x === 0) return identity();
    const s = 1 + (x > 0 ? (3 * x) / 100 : x / 100);
    const lr = 0.3086 * (1 - s);
    const lg = 0.6094 * (1 - s);
    const lb = 0.082 * (1 - s);
    return [lr + s, lg, lb, 0, 0, lr, lg + s, lb, 0, 0, lr, lg, lb + s, 0, 0, 0, 0, 0, 1, 0];
  }
}

export interface ToningAmounts {
  brightness: number;
  contrast: number;
  saturation: number;
}

/** The three amounts for slider value v; all 0 while the picture is held. */
export function toningAmounts(v: number, held = false): ToningAmounts {
  if (held) return { brightness: 0, contrast: 0, saturation: 0 };
  return { brightness: 0.1 * v, contrast: 0.4 * v, saturation: Math.abs(0.4 * v) };
}

/** The matrices in the order a pixel meets them: saturation, then contrast, then brightness. */
export function toningMatrices(amounts: ToningAmounts): ColorMatrix[] {
  return [
    ColorFilterGenerator.saturationAdjustMatrix(amounts.saturation),
    ColorFilterGenerator.contrastAdjustMatrix(amounts.contrast),
    ColorFilterGenerator.brightnessAdjustMatrix(amounts.brightness),
  ];
}

/** The same matrix for Skia's `ColorMatrix`, whose offset column is in 0..1 units. */
export function skiaColorMatrix(matrix: ColorMatrix): number[] {
  return matrix.map((value, i) => (i % 5 === 4 ? value / 255 : value));
}

/**
 * Applies matrices in order to RGBA bytes in place: each result clamped to
 * 0..255 and kept as a real number until the last, then rounded (halves up),
 * as a float colour pipeline would.
 */
export function applyColorMatrices(matrices: readonly ColorMatrix[], data: Uint8Array): void {
  'worklet';
  const k = matrices.length;
  if (k === 0) return;
  const m = new Float64Array(20 * k);
  for (let j = 0; j < k; j++) for (let e = 0; e < 20; e++) m[20 * j + e] = matrices[j][e];
  const n = data.length - (data.length & 3);
  for (let i = 0; i < n; i += 4) {
    let r = data[i];
    let g = data[i + 1];
    let b = data[i + 2];
    let a = data[i + 3];
    for (let o = 0; o < 20 * k; o += 20) {
      const nr = m[o] * r + m[o + 1] * g + m[o + 2] * b + m[o + 3] * a + m[o + 4];
      const ng = m[o + 5] * r + m[o + 6] * g + m[o + 7] * b + m[o + 8] * a + m[o + 9];
      const nb = m[o + 10] * r + m[o + 11] * g + m[o + 12] * b + m[o + 13] * a + m[o + 14];
      const na = m[o + 15] * r + m[o + 16] * g + m[o + 17] * b + m[o + 18] * a + m[o + 19];
      r = nr < 0 ? 0 : nr > 255 ? 255 : nr;
      g = ng < 0 ? 0 : ng > 255 ? 255 : ng;
      b = nb < 0 ? 0 : nb > 255 ? 255 : nb;
      a = na < 0 ? 0 : na > 255 ? 255 : na;
    }
    data[i] = Math.round(r);
    data[i + 1] = Math.round(g);
    data[i + 2] = Math.round(b);
    data[i + 3] = Math.round(a);
  }
}
