import type { RgbaImage } from '../../../platform/image_codec/types';

/** The height a picture gets at `width` pixels wide, keeping its aspect ratio (at least 1). */
export function resizedHeight(image: { width: number; height: number }, width: number): number {
  'worklet';
  return Math.max(1, Math.trunc(width * (image.height / image.width)));
}

/**
 * Nearest-neighbour resize to `width` (larger widths enlarge), sampling at
 * pixel centres. A picture that already has the size comes back as a copy.
 */
export function resizeNearest(image: RgbaImage, width: number): RgbaImage {
  'worklet';
  const height = resizedHeight(image, width);
  if (width === image.width && height === image.height) {
    return { width, height, data: image.data.slice() };
  }
  const sw = image.width;
  const sh = image.height;
  // A fresh copy is 4-aligned, so both sides can be read as whole pixels.
  const aligned = image.data.byteOffset % 4 === 0 ? image.data : image.data.slice();
  const src = new Uint32Array(aligned.buffer, aligned.byteOffset, sw * sh);
  const out = new Uint8Array(width * height * 4);
  const dst = new Uint32Array(out.buffer);
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x++) columns[x] = Math.floor(((2 * x + 1) * sw) / (2 * width));
  for (let y = 0; y < height; y++) {
    const row = Math.floor(((2 * y + 1) * sh) / (2 * height)) * sw;
    const base = y * width;
    for (let x = 0; x < width; x++) dst[base + x] = src[row + columns[x]];
  }
  return { width, height, data: out };
}
