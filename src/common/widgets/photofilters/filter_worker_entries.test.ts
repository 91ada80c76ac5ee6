/*
 * Tests the steps the workers run: choosing an encoder from the file name, resizing by nearest
 * pixel, decoding with `obtaneImage`, and filtering and encoding with `applyFilter`. `image`
 * builds pictures whose bytes depend on their coordinates, so a sampled value tells which source
 * pixel it came from. The directory is shared by the whole file, and `small.png`, written by the
 * first decoding test, is used again by the width checks.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FilterWorkerError } from '../../../platform/filter_worker';
import { imageCodecPort, type RgbaImage } from '../../../platform/image_codec';
import { applyFilter, encodeFormatFor, fileNameOf, obtaneImage } from './filter_worker_entries';
import { presetFiltersList } from './filters';
import { resizeNearest } from './image_resize';
import { makeTempDir } from '../../../testing/temp_dir';

function image(width: number, height: number, pixel: (x: number, y: number) => number[]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), 4 * (y * width + x));
  return { width, height, data };
}

let dir: string;
beforeAll(() => {
  dir = makeTempDir('filter-entries');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('encodeFormatFor', () => {
  // Letter case doesn't matter, and with several dots the last extension decides.
  test.each([
    ['a.jpg', 'jpeg'],
    ['a.JPG', 'jpeg'],
    ['photo.Jpeg', 'jpeg'],
    ['x.y.PNG', 'png'],
  ])('%s encodes as %s', (name, format) => {
    expect(encodeFormatFor(name)).toBe(format);
  });

  // In `dir.png/file` the dot belongs to the directory, so it must not count as the file's
  // extension.
  test.each(['a.webp', 'a.heic', 'noextension', 'dir.png/file'])('%s has no encoder', (name) => {
    expect(() => encodeFormatFor(name)).toThrow(expect.objectContaining({ code: 'unsupported_format' }));
  });
});

test('fileNameOf takes the last path segment', () => {
  expect(fileNameOf('/tmp/a/b/1700.jpg')).toBe('1700.jpg');
  expect(fileNameOf('1700.jpg')).toBe('1700.jpg');
});

describe('resizeNearest', () => {
  // Red holds the column and green the row, so the two axes can be checked separately.
  const ramp = image(4, 2, (x, y) => [x, y, 0, 255]);

  test('doubles each pixel when enlarging to twice the width', () => {
    const out = resizeNearest(ramp, 8);
    expect([out.width, out.height]).toEqual([8, 4]);
    const reds = Array.from({ length: 8 }, (_v, x) => out.data[4 * x]);
    expect(reds).toEqual([0, 0, 1, 1, 2, 2, 3, 3]);
    const greens = Array.from({ length: 4 }, (_v, y) => out.data[4 * 8 * y + 1]);
    expect(greens).toEqual([0, 0, 1, 1]);
  });

  test('halving picks one pixel of each pair; the height is truncated', () => {
    const wide = image(9, 3, (x) => [x, 0, 0, 255]);
    const out = resizeNearest(wide, 4);
    // 4 × 3 / 9 = 1.33 → 1 row.
    expect([out.width, out.height]).toEqual([4, 1]);
    // These are the columns under the pixel centres: (0 + 0.5) × 9 / 4 = 1.125 gives 1, and (3 +
    // 0.5) × 9 / 4 = 7.875 gives 7. Sampling from the left edges would give 0, 2, 4, 6.
    expect(Array.from({ length: 4 }, (_v, x) => out.data[4 * x])).toEqual([1, 3, 5, 7]);
  });

  test('the same size gives an unchanged copy', () => {
    const out = resizeNearest(ramp, 4);
    expect(out.data).toEqual(ramp.data);
    // Even without a size change the buffer must be a new one, so that writing to the result
    // leaves the source alone.
    expect(out.data).not.toBe(ramp.data);
  });

  test('reads a buffer that does not start on a pixel boundary', () => {
    // The view starts at byte 1. A `Uint32Array` needs an offset divisible by 4, so laying one
    // directly over this data would throw.
    const backing = new Uint8Array(ramp.data.length + 1);
    backing.set(ramp.data, 1);
    const out = resizeNearest({ ...ramp, data: backing.subarray(1) }, 8);
    expect(out.data[4 * 7]).toBe(3);
  });
});

describe('obtaneImage', () => {
  test('decodes the file, resizes it to the width and gives its file name', async () => {
    const file = path.join(dir, 'small.png');
    writeFileSync(
      file,
      await imageCodecPort.get().encode(
        image(10, 4, (x) => [x * 20, 0, 0, 255]),
        { format: 'png' },
      ),
    );
    const { image: out, filename } = await obtaneImage({ path: file, width: 20 });
    expect(filename).toBe('small.png');
    expect([out.width, out.height]).toEqual([20, 8]);
    // PNG is lossless, so exact values can be expected: output pixels 0 and 1 come from column 0,
    // pixel 2 from column 1 (red 20) and pixel 19 from column 9 (red 180).
    expect([out.data[0], out.data[4], out.data[8], out.data[4 * 19]]).toEqual([0, 0, 20, 180]);
    // A null width means no resizing, the way toning runs keep their full resolution.
    const same = await obtaneImage({ path: file, width: null });
    expect([same.image.width, same.image.height]).toEqual([10, 4]);
  });

  test('a missing file is unreadable, a file of text undecodable', async () => {
    await expect(obtaneImage({ path: path.join(dir, 'missing.jpg'), width: 2000 })).rejects.toEqual(
      expect.objectContaining({ code: 'unreadable', name: 'FilterWorkerError' }),
    );
    const text = path.join(dir, 'notes.jpg');
    writeFileSync(text, 'not a picture');
    // Turns the rejection into a value so that both its class and its fields can be checked. If
    // the call succeeded, the result would fail the class check.
    const error: unknown = await obtaneImage({ path: text, width: 2000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FilterWorkerError);
    expect(error).toMatchObject({ code: 'undecodable', message: expect.stringContaining('notes.jpg') });
  });

  // Zero, negative, fractional and NaN widths are all refused; callers have to pass a positive
  // whole number or null.
  test.each([0, -5, 12.5, Number.NaN])('width %p is refused', async (width) => {
    await expect(obtaneImage({ path: path.join(dir, 'small.png'), width })).rejects.toMatchObject({
      code: 'bad_request',
    });
  });
});

describe('applyFilter', () => {
  // Builds a new picture per call, so one call can't alter another's input. Alpha runs 255, 254,
  // 253 to show whether it survives.
  const source = () => image(3, 1, (x) => [120 + x, 80, 200, 255 - x]);

  test('filters and encodes in the format the file name names', async () => {
    const png = await applyFilter({
      operation: { kind: 'filterChain', chain: presetFiltersList[7].chain },
      image: source(),
      filename: 'in.PNG',
    });
    const decoded = await imageCodecPort.get().decodeBytes(png);
    expect([...decoded.data.subarray(0, 4)]).toEqual([153, 96, 255, 255]);
    // Byte 11 is the third pixel's alpha, 255 − 2 = 253, which neither the filter nor the PNG may
    // change.
    expect(decoded.data[11]).toBe(253);

    // A null operation encodes without filtering, so only the format is checked here, by the JPEG
    // start bytes.
    const jpeg = await applyFilter({ operation: null, image: source(), filename: 'x.JPG' });
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
  });

  test('an extension without an encoder fails before any work', async () => {
    // With no operation to run, the file name alone causes the failure, and it arrives as a
    // rejected promise, not a synchronous throw.
    await expect(applyFilter({ operation: null, image: source(), filename: 'x.gif' })).rejects.toMatchObject({
      code: 'unsupported_format',
    });
  });
});
