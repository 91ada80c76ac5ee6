/*
 * Drives the Skia resize worklet in Node over CanvasKit and decodes its output with the sharp
 * codec, so a second library judges the encoded bytes. The tests share one small PNG, encoded once
 * before they run, whose transparent corner shows how each output format treats alpha.
 */
import { canvasKitSkia } from '../../testing/canvaskit_skia';
import type { SkiaApi } from '../filter_worker/skia_filter';
import { sharpCodec } from './sharp_codec';
import { resizeEncodedOnSkia } from './skia_resize';

let skia: SkiaApi;
let png: Uint8Array;

beforeAll(async () => {
  skia = await canvasKitSkia();
  // 4 × 2: red, green, blue and a transparent pixel on top; a grey row below.
  const data = new Uint8Array([
    ...[255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 0, 0, 0, 0],
    ...[128, 128, 128, 255, 128, 128, 128, 255, 128, 128, 128, 255, 128, 128, 128, 255],
  ]);
  png = await sharpCodec.encode({ width: 4, height: 2, data }, { format: 'png' });
});

/**
 * Four bytes per pixel, row by row: in a picture 8 wide, (3, 1) starts at byte (1 * 8 + 3) * 4 =
 * 44.
 */
const pixel = (image: { width: number; data: Uint8Array }, x: number, y: number) => [
  ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
];

test('a nearest-neighbour resize keeps each pixel as a block, transparency and all, in a PNG', async () => {
  const outcome = resizeEncodedOnSkia(skia, {
    bytes: png,
    steps: [{ width: 8, height: 4, nearest: true }],
    format: 'png',
  });
  if (!outcome.ok) throw new Error(outcome.failure);
  const image = await sharpCodec.decodeBytes(outcome.bytes);
  expect([outcome.width, outcome.height, image.width, image.height]).toEqual([8, 4, 8, 4]);
  // Doubling turns each source pixel into a 2 × 2 block: (3, 1) comes from source (1, 0), green,
  // and (6, 3) from source (3, 1), grey.
  expect([pixel(image, 0, 0), pixel(image, 3, 1), pixel(image, 7, 0), pixel(image, 6, 3)]).toEqual([
    [255, 0, 0, 255],
    [0, 255, 0, 255],
    [0, 0, 0, 0],
    [128, 128, 128, 255],
  ]);
});

// A null height follows the aspect ratio, 8 * 2 / 4 = 4. With no steps the job adds a same-size
// draw, which is what lays the white.
test.each([
  ['with a resize', [{ width: 8, height: null, nearest: true }], 8],
  ['without one', [], 4],
])('a JPEG %s puts transparent parts over white', async (_name, steps, width) => {
  const outcome = resizeEncodedOnSkia(skia, { bytes: png, steps, format: 'jpeg', quality: 100 });
  if (!outcome.ok) throw new Error(outcome.failure);
  const image = await sharpCodec.decodeBytes(outcome.bytes);
  expect(image.width).toBe(width);
  // The top right pixel is transparent black in the source, so without the white it would come out
  // dark. JPEG is lossy, hence a threshold instead of 255.
  expect(Math.min(...pixel(image, width - 1, 0).slice(0, 3))).toBeGreaterThan(230);
});

test('bytes that are no picture fail as undecodable', () => {
  expect(resizeEncodedOnSkia(skia, { bytes: new Uint8Array([1, 2, 3]), steps: [], format: 'png' })).toEqual({
    ok: false,
    failure: 'undecodable',
  });
});
