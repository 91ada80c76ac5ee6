/*
 * Checks that the header reader gives format, upright size and wholeness for each supported
 * format, and that its answer maps to the right refusal. Pictures come from a real encoder, except
 * BMP, whose header is written by hand, and are read from memory. Wholeness is tested by
 * shortening the bytes or appending other data.
 */
import sharp from 'sharp';

import { bytesSource, maxPicturePixels, pictureProblem, readPictureHeader } from './image_header';

/** A 30 × 20 picture in a format, made by a real encoder. */
async function picture(format: 'jpeg' | 'png' | 'gif' | 'webp' | 'avif', options: object = {}) {
  const image = sharp({ create: { width: 30, height: 20, channels: 4, background: '#336699' } });
  return new Uint8Array(await image.toFormat(format, options).toBuffer());
}

const header = (bytes: Uint8Array) => readPictureHeader(bytesSource(bytes));
const cut = (bytes: Uint8Array) => bytes.subarray(0, Math.floor(bytes.length * 0.7));
const joined = (a: Uint8Array, b: Uint8Array) => {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
};

/**
 * Pixels stay zero, since only header fields are read. For 30 × -20 the size field holds 54 + 30 ×
 * 20 × 4 = 2454; cut to 1717 bytes, the file is shorter than it declares.
 */
function bmp(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(54 + width * Math.abs(height) * 4);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(2, bytes.length, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  return bytes;
}

describe('format, upright size and wholeness from the header', () => {
  test.each([
    ['JPEG', () => picture('jpeg'), 'jpeg', 30, 20],
    ['PNG', () => picture('png'), 'png', 30, 20],
    ['GIF', () => picture('gif'), 'gif', 30, 20],
    ['lossy WebP', () => picture('webp'), 'webp', 30, 20],
    ['lossless WebP', () => picture('webp', { lossless: true }), 'webp', 30, 20],
    ['AVIF (a HEIF file)', () => picture('avif'), 'heif', 30, 20],
    ['bottom-up BMP', async () => bmp(30, -20), 'bmp', 30, 20],
  ])('%s', async (_name, make, format, width, height) => {
    const bytes = await make();
    expect(await header(bytes)).toEqual({ format, width, height, complete: true });
    // A cut file may give a header marked incomplete or null; both count as not whole.
    expect((await header(cut(bytes)))?.complete ?? false).toBe(false);
  });

  test('a JPEG turned a quarter by its EXIF orientation reads with its sides swapped', async () => {
    const image = sharp({ create: { width: 30, height: 20, channels: 3, background: '#336699' } });
    const bytes = new Uint8Array(await image.jpeg().withMetadata({ orientation: 6 }).toBuffer());
    expect(await header(bytes)).toEqual({ format: 'jpeg', width: 20, height: 30, complete: true });
  });

  test('a JPEG followed by other data (a motion photo) is whole; one cut inside its scan is not', async () => {
    const bytes = await picture('jpeg');
    // The mask keeps bytes at 127 or below, so no FF D9 can occur here and the backward search
    // must reach the JPEG's own marker.
    const video = new Uint8Array(5000).map((_, i) => (i * 31) & 0x7f);
    expect((await header(joined(bytes, video)))?.complete).toBe(true);
    expect((await header(joined(bytes.subarray(0, bytes.length - 2), video)))?.complete).toBe(false);
  });
});

// The 13-byte JPEG start passes the 12-byte minimum, but its segment length of 16 moves the offset
// from 2 to 20, past the end, which gives null.
test.each([
  ['an empty file', new Uint8Array()],
  ['a text file', new TextEncoder().encode('not a picture, only some words in a file')],
  ['a JPEG start and nothing else', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0, 0, 0, 0, 0, 0, 0])],
])('%s is no picture', async (_name, bytes) => {
  expect(await header(bytes)).toBeNull();
  expect(pictureProblem(null)).toBe('not a picture');
});

test.each([
  [10_000, 10_000, null],
  [10_000, 10_001, 'too large'],
  [16_000, 16_000, 'too large'],
])('%p × %p: %p', (width, height, problem) => {
  // Ties the table to the constant: exactly 100,000,000 pixels still opens, 100,010,000 does not.
  expect(width * height > maxPicturePixels).toBe(problem !== null);
  expect(pictureProblem({ format: 'png', width, height, complete: true })).toBe(problem);
});
