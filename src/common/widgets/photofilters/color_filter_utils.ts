/**
 * The per-pixel colour functions, one step at a time, written for clarity:
 * the sub-filters call them, and the fast engine is checked against them.
 */

/** One pixel: red, green, blue and alpha, integers 0..255. */
export interface RGBA {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
}

export function rgba(red: number, green: number, blue: number, alpha = 255): RGBA {
  return { red, green, blue, alpha };
}

/** Nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** Clamps an integer to 0..255. */
export function clampPixel(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

function roundClamp(v: number): number {
  return clampPixel(roundHalfAway(v));
}

/**
 * Channels are rounded before they are clamped; alpha passes through unchanged.
 */
function pixel(source: RGBA, red: number, green: number, blue: number): RGBA {
  return { red: roundClamp(red), green: roundClamp(green), blue: roundClamp(blue), alpha: source.alpha };
}

export function brightness(p: RGBA, x: number): RGBA {
  const amount = x > 1 ? 1 : x < -1 ? -1 : x;
  // The shift is rounded once and shared by the channels: 0.5 gives 128, so a red of 200 becomes
  // 328 and is clamped to 255.
  const d = roundHalfAway(255 * amount);
  return pixel(p, p.red + d, p.green + d, p.blue + d);
}

/**
 * 0 gives 1 (no change), -1 gives 0 (every channel lands on 128) and 1 gives 129.5. The divisor
 * reaches zero at 259/255, so x must stay below that.
 */
export function contrastFactor(x: number): number {
  return (259 * (255 * x + 255)) / (255 * (259 - 255 * x));
}

export function contrast(p: RGBA, x: number): RGBA {
  const f = contrastFactor(x);
  return pixel(p, f * (p.red - 128) + 128, f * (p.green - 128) + 128, f * (p.blue - 128) + 128);
}

export function saturation(p: RGBA, x: number): RGBA {
  // At -1 only the grey `g` is left; there is no upper bound. For 200, 100, 50 the grey is 124.18,
  // so -1 gives 124 throughout and 1 takes red to 275.82, clamped to 255.
  const s = x < -1 ? -1 : x;
  const g = 0.2989 * p.red + 0.587 * p.green + 0.114 * p.blue;
  return pixel(p, -g * s + p.red * (1 + s), -g * s + p.green * (1 + s), -g * s + p.blue * (1 + s));
}

/**
 * 0 leaves the pixel as it is and 1 applies the full mix, where white becomes 255, 255, 239. x is
 * not clamped here.
 */
export function sepia(p: RGBA, x: number): RGBA {
  const { red: r, green: g, blue: b } = p;
  return pixel(
    p,
    r * (1 - 0.607 * x) + 0.769 * g * x + 0.189 * b * x,
    0.349 * r * x + g * (1 - 0.314 * x) + 0.168 * b * x,
    0.272 * r * x + 0.534 * g * x + b * (1 - 0.869 * x),
  );
}

export function grayscale(p: RGBA): RGBA {
  // These weights differ from those in `saturation`: 200, 100, 50 gives 118 here but 124 there at
  // -1.
  const y = 0.2126 * p.red + 0.7152 * p.green + 0.0722 * p.blue;
  return pixel(p, y, y, y);
}

export function rgbScale(p: RGBA, kr: number, kg: number, kb: number): RGBA {
  return pixel(p, p.red * kr, p.green * kg, p.blue * kb);
}

/**
 * Moves each channel the fraction x of the way to the overlay colour: red 200 towards 100 at 0.25
 * gives 175.
 */
export function colorOverlay(p: RGBA, cr: number, cg: number, cb: number, x: number): RGBA {
  return pixel(p, p.red - (p.red - cr) * x, p.green - (p.green - cg) * x, p.blue - (p.blue - cb) * x);
}
