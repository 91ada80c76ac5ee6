/*
 * Runs one transform step at a time on a real 400 × 200 PNG, then checks the size transform
 * returns against the size read back from the JPEG it wrote.
 */
import path from 'node:path';

import sharp from 'sharp';

import { sharpCodec } from './sharp_codec';
import { makeTempDir } from '../../testing/temp_dir';

const dir = makeTempDir('codec');

// A width alone keeps the 2:1 shape, so 100 gives 50; a quarter turn swaps the sides.
test.each([
  [{ op: 'resize', width: 100 }, 100, 50],
  [{ op: 'resize', width: 100, height: 80 }, 100, 80],
  [{ op: 'rotate', degrees: 90 }, 200, 400],
  [{ op: 'crop', x: 10, y: 20, width: 30, height: 40 }, 30, 40],
] as const)('transform %j gives %i × %i', async (step, width, height) => {
  const src = path.join(dir, 'src.png');
  await sharp({ create: { width: 400, height: 200, channels: 3, background: '#ff0000' } })
    .png()
    .toFile(src);
  const out = path.join(dir, `out-${width}-${height}.jpg`);
  expect(await sharpCodec.transform(src, out, [step], { format: 'jpeg' })).toEqual({ width, height });
  expect(await sharpCodec.getSize(out)).toEqual({ width, height });
});
