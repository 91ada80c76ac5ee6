/**
 * JPEG keeps no alpha: a picture with transparent parts is drawn over white before it is encoded
 * as one, or those parts come out black (or whatever colour the transparent pixels happen to hold).
 */

/** The RGBA pixels over white, fully opaque (a new array). */
export function flattenOverWhite(rgba: Uint8Array): Uint8Array {
  'worklet';
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    const keep = a / 255;
    const white = 255 - a;
    out[i] = Math.round(rgba[i] * keep + white);
    out[i + 1] = Math.round(rgba[i + 1] * keep + white);
    out[i + 2] = Math.round(rgba[i + 2] * keep + white);
    out[i + 3] = 255;
  }
  return out;
}

/** The JPEG background, for encoders that flatten themselves. */
export const jpegBackground = '#ffffff';
