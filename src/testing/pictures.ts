/** Test pictures with known pixels, made and read through the image codec port. */
import { imageCodecPort, type RgbaImage } from '../platform/image_codec';

export type Rgba = [number, number, number, number];

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture of one colour with, optionally, a rectangle of another. */
export function makeImage(
  width: number,
  height: number,
  colour: Rgba,
  box?: Rect & { colour: Rgba },
): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = box && x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
      data.set(inside ? box.colour : colour, (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

export function encodeImage(image: RgbaImage, format: 'png' | 'jpeg'): Promise<Uint8Array> {
  return imageCodecPort.get().encode(image, { format, quality: 92 });
}

export function decodeImage(bytes: Uint8Array): Promise<RgbaImage> {
  return imageCodecPort.get().decodeBytes(bytes);
}

/** Mean of (r + g + b) / 3 over a rectangle. */
export function meanGrey(image: RgbaImage, rect: Rect): number {
  let sum = 0;
  for (let y = rect.y; y < rect.y + rect.height; y++) {
    for (let x = rect.x; x < rect.x + rect.width; x++) {
      const i = (y * image.width + x) * 4;
      sum += (image.data[i] + image.data[i + 1] + image.data[i + 2]) / 3;
    }
  }
  return sum / (rect.width * rect.height);
}

/** Mean absolute difference between horizontal neighbours: higher for a sharper picture. */
export function edgeEnergy(image: RgbaImage): number {
  let sum = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 1; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      sum += Math.abs(image.data[i] - image.data[i - 4]);
    }
  }
  return sum / (image.height * (image.width - 1));
}

export function distinctColours(image: RgbaImage): number {
  const colours = new Set<number>();
  for (let i = 0; i < image.data.length; i += 4) {
    colours.add((image.data[i] << 16) | (image.data[i + 1] << 8) | image.data[i + 2]);
  }
  return colours.size;
}

export const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8;
