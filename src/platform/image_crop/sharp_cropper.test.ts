/*
 * Checks the sharp cropper on real files, and the rectangle clamping it relies on by itself. The
 * crop tests write a small PNG into a shared temporary folder, cut it, and look at the pixels or
 * at the refusal; each uses its own file names, because an output that exists already is refused.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { imageCodecPort } from '../image_codec';
import { pixelPicture, writePicture } from '../../testing/picture_files';
import { sharpCropper } from './sharp_cropper';
import { clampCropRect } from './types';
import { makeTempDir } from '../../testing/temp_dir';

const dir = makeTempDir('crop');

test('cuts the rectangle out as a JPEG of its size, with the pixels of that place', async () => {
  // Left half red, right half blue.
  const image = pixelPicture(100, 50, [255, 0, 0, 255]);
  // Four bytes per pixel in rows of 100, so (50, 0) starts at byte 200.
  for (let y = 0; y < 50; y++)
    for (let x = 50; x < 100; x++) image.data.set([0, 0, 255, 255], (y * 100 + x) * 4);
  const source = await writePicture(dir, 'halves.png', image);
  const out = path.join(dir, 'right.jpg');
  expect(
    await sharpCropper.crop({
      sourcePath: source,
      rect: { x: 60, y: 10, width: 30, height: 20 },
      outputPath: out,
      quality: 80,
    }),
  ).toEqual({ width: 30, height: 20 });
  const cropped = await imageCodecPort.get().decode(out);
  expect([cropped.width, cropped.height]).toEqual([30, 20]);
  // The cut starts at x 60, ten pixels past the colour border, so blue (index 2) is high and red
  // (index 0) low. The bounds leave room for JPEG loss.
  expect(cropped.data[2]).toBeGreaterThan(200);
  expect(cropped.data[0]).toBeLessThan(40);
});

test('never replaces a file and refuses a rectangle outside the picture', async () => {
  const source = await writePicture(dir, 'grey.png', pixelPicture(20, 20, [9, 9, 9, 255]));
  const taken = path.join(dir, 'taken.jpg');
  writeFileSync(taken, 'earlier result');
  const rect = { x: 0, y: 0, width: 10, height: 10 };
  await expect(
    sharpCropper.crop({ sourcePath: source, rect, outputPath: taken, quality: 80 }),
  ).rejects.toThrow('exists');
  expect(readFileSync(taken, 'utf8')).toBe('earlier result');
  // In a picture 20 wide, x 30 and its right edge 35 both clamp to 20, which leaves no width.
  await expect(
    sharpCropper.crop({
      sourcePath: source,
      rect: { x: 30, y: 0, width: 5, height: 5 },
      outputPath: path.join(dir, 'x.jpg'),
      quality: 80,
    }),
  ).rejects.toThrow('outside');
});

// Edges are rounded and clamped, not the width: -5 + 20 puts the right edge at 15, and 2.4 + 10
// rounds to a bottom of 12, so the height stays 10. In the second case 140 and 90 clamp to 100 and
// 50.
test.each([
  [
    { x: -5, y: 2.4, width: 20, height: 10 },
    { x: 0, y: 2, width: 15, height: 10 },
  ],
  [
    { x: 90, y: 40, width: 50, height: 50 },
    { x: 90, y: 40, width: 10, height: 10 },
  ],
  [{ x: 10, y: 10, width: 0, height: 5 }, null],
])('clampCropRect(%o) in 100 × 50 is %o', (rect, expected) => {
  expect(clampCropRect(rect, 100, 50)).toEqual(expected);
});
