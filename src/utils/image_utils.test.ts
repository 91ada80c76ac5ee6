/*
 * Runs the picture size and resize helpers against files in a temporary folder that is made before
 * each test and removed after it. Pictures are written with given pixels, resized in place and
 * decoded again through the codec port the helpers themselves use, so pixels are compared as well
 * as sizes. Failure cases compare the file's bytes and the folder listing, because a resize writes
 * a second file beside the picture before moving it over.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { imageCodecPort } from '../platform/image_codec';
import { pixelPicture, writePicture } from '../testing/picture_files';
import { KXImageUtils } from './image_utils';
import { LogUtils } from './log_utils';
import { makeTempDir } from '../testing/temp_dir';

let dir: string;
const codec = imageCodecPort.get();

beforeEach(() => {
  dir = makeTempDir('kx-image-utils');
  // The size lookup logs an error line for the undecodable file below; an empty sink keeps it off
  // the console.
  LogUtils.output = () => {};
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('getImageSize gives the decoded size, and 0 × 0 for a file that is not a picture', async () => {
  expect(
    await KXImageUtils.getImageSize(
      await writePicture(dir, 'a.jpg', pixelPicture(30, 20, [9, 9, 9, 255]), 'jpeg'),
    ),
  ).toEqual({
    width: 30,
    height: 20,
  });
  // The name ends in .jpg but the content is plain text, so the 0 × 0 answer comes from the failed
  // decode and not from the extension.
  const text = path.join(dir, 'note.jpg');
  writeFileSync(text, 'hello');
  expect(await KXImageUtils.getImageSize(text)).toEqual({ width: 0, height: 0 });
});

test('reSizeImageWithFile truncates the size and replaces the file by a nearest-neighbour PNG', async () => {
  const file = await writePicture(dir, 'two.jpg.png', pixelPicture(2, 1, [255, 0, 0, 255], [0, 0, 255, 255]));
  // Truncation gives 4 × 1 here, where rounding would give 5 × 2.
  await KXImageUtils.reSizeImageWithFile(file, 4.9, 1.99);
  const out = await codec.decode(file);
  // Stretching two pixels to four gives each source pixel two columns: red, red, blue, blue.
  expect([out.width, out.height]).toEqual([4, 1]);
  // Nearest neighbour: every pixel is one of the two colours, none a mix.
  expect(Array.from(out.data)).toEqual([255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 255, 0, 0, 255, 255]);
  // Bytes 1 to 3 of a PNG signature are the letters "PNG".
  expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
  // A leftover partial file would show up as a second name here.
  expect(readdirSync(dir)).toEqual(['two.jpg.png']);
});

test.each([
  ['a file that is not a picture', 'not a picture', 10, 10],
  ['a size that truncates to nothing', null, 0.5, 10],
])('reSizeImageWithPath rejects %s and leaves the file as it was', async (_case, content, width, height) => {
  // Null content stands for a real 3 × 3 picture, whose width of 0.5 truncates to 0 and is refused
  // before anything is written; text content gets past that check and fails in the codec instead.
  const file =
    content === null
      ? await writePicture(dir, 'p.png', pixelPicture(3, 3, [1, 2, 3, 255]))
      : path.join(dir, 'p.png');
  if (content !== null) writeFileSync(file, content);
  const before = readFileSync(file);
  await expect(KXImageUtils.reSizeImageWithPath(file, width, height)).rejects.toThrow();
  expect(readFileSync(file).equals(before)).toBe(true);
  expect(readdirSync(dir)).toEqual(['p.png']);
});
