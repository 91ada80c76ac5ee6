/** Picture files with known pixels for tests, written through the host image codec. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { type ImageFormat, imageCodecPort, type RgbaImage } from '../platform/image_codec';
import type { Rgba } from './pictures';

/** A width × height picture whose pixels repeat `colours` in row order (one colour: a solid picture). */
export function pixelPicture(width: number, height: number, ...colours: Rgba[]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(colours[i % colours.length], i * 4);
  return { width, height, data };
}

/** Encodes a picture into `dir/name`; gives the path. */
export async function writePicture(dir: string, name: string, image: RgbaImage, format: ImageFormat = 'png') {
  const file = path.join(dir, name);
  writeFileSync(file, await imageCodecPort.get().encode(image, { format }));
  return file;
}
