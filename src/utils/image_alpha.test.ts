/*
 * Sends one picture, half opaque red and half transparent, through several ways of making a JPEG
 * and looks at the colours that come out. Each table entry is a function returning the JPEG as a
 * path or as bytes, and `colourAt` accepts both. The shared test body then samples one point in
 * each half. Every test works in its own temporary folder, made before it and removed after it.
 * The last test checks the blending arithmetic directly, on exact pixel values.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { runPresetFilter } from '../common/widgets/photofilters/filter_run';
import { presetFiltersList } from '../common/widgets/photofilters/filters';
import { encodeOnSkia } from '../platform/filter_worker/skia_filter';
import { sharpCodec } from '../platform/image_codec/sharp_codec';
import { sharpCropper } from '../platform/image_crop/sharp_cropper';
import { FolderPhotoLibrary } from '../platform/photo_library/folder_photo_library';
import { canvasKitSkia } from '../testing/canvaskit_skia';
import { makeTempDir, removeTempDir } from '../testing/temp_dir';
import { flattenOverWhite } from './image_alpha';

let dir: string;
beforeEach(() => {
  dir = makeTempDir('image-alpha');
});
afterEach(() => removeTempDir(dir));

/** 40 × 20: the left half opaque red, the right half transparent (black underneath, as encoders store it). */
function halfTransparent() {
  // Four bytes per pixel, row by row: the pixel at x = 25, y = 2 starts at (2 * 40 + 25) * 4 =
  // 420.
  const data = new Uint8Array(40 * 20 * 4);
  for (let y = 0; y < 20; y++) {
    for (let x = 0; x < 40; x++) data.set(x < 20 ? [220, 30, 30, 255] : [0, 0, 0, 0], (y * 40 + x) * 4);
  }
  return { width: 40, height: 20, data };
}

/**
 * The default folder is looked up at each call, so it is the running test's `dir`, not the value
 * at load time.
 */
async function halfTransparentPng(folder = dir): Promise<string> {
  const file = path.join(folder, 'half.png');
  writeFileSync(file, await sharpCodec.encode(halfTransparent(), { format: 'png' }));
  return file;
}

/** The colour at a point of a JPEG given as a file or as bytes. */
async function colourAt(jpeg: string | Uint8Array, fx: number, fy: number) {
  const image = await sharpCodec.decodeBytes(typeof jpeg === 'string' ? await sharp(jpeg).toBuffer() : jpeg);
  // The point is given as fractions below 1, so it doesn't depend on the picture's size. For 0.8,
  // 0.5 in a 40 × 20 picture: column 32, row 10, byte (10 * 40 + 32) * 4 = 1728.
  const i = (Math.floor(fy * image.height) * image.width + Math.floor(fx * image.width)) * 4;
  return [...image.data.subarray(i, i + 3)];
}

// The entries must be functions: the table is built while the file loads, before `beforeEach` has
// set `dir`.
test.each([
  [
    'the codec, from a file',
    async () => {
      const out = path.join(dir, 'out.jpg');
      await sharpCodec.transform(await halfTransparentPng(), out, [], { format: 'jpeg', quality: 95 });
      return out;
    },
  ],
  [
    'the codec, from pixels',
    async () => sharpCodec.encode(halfTransparent(), { format: 'jpeg', quality: 95 }),
  ],
  [
    'a filter run',
    async () =>
      (
        await runPresetFilter({
          inputPath: await halfTransparentPng(),
          width: 0,
          filter: presetFiltersList[0],
          outputDirectory: dir,
        })
      ).path,
  ],
  [
    'the crop',
    async () => {
      const out = path.join(dir, 'crop.jpg');
      await sharpCropper.crop({
        sourcePath: await halfTransparentPng(),
        rect: { x: 0, y: 0, width: 40, height: 20 },
        outputPath: out,
        quality: 95,
      });
      return out;
    },
  ],
  [
    'a library thumbnail',
    async () => {
      // A folder of its own holds just this picture, so the first asset on the first page is the
      // one to check.
      const folder = path.join(dir, 'gallery');
      mkdirSync(folder);
      await halfTransparentPng(folder);
      const library = new FolderPhotoLibrary({ folder });
      const [recents] = await library.getAlbums();
      const [asset] = await library.getAssetPage(recents, 0, 1);
      const bytes = await library.getThumbnailBytes(asset.id, { width: 40, height: 20 }, { format: 'jpeg' });
      if (!bytes) throw new Error('no thumbnail');
      return bytes;
    },
  ],
  [
    'the phone’s filter encoder (Skia)',
    async () => {
      const bytes = encodeOnSkia(await canvasKitSkia(), halfTransparent(), 'jpeg', 95);
      if (!bytes) throw new Error('not encoded');
      return bytes;
    },
  ],
])('a JPEG made by %s draws transparent parts over white', async (_name, make) => {
  const jpeg = await make();
  // Column 32 of 40 lies in the transparent half. Its stored colour is black, so a result near 0
  // would mean alpha was simply dropped; the limit of 245 rather than 255 leaves room for JPEG
  // loss.
  const [r, g, b] = await colourAt(jpeg, 0.8, 0.5);
  expect(Math.min(r, g, b)).toBeGreaterThanOrEqual(245);
  // Column 8 lies in the opaque half, which must stay red (220, 30, 30) and not be whitened too.
  // The wide limits allow for lossy encoding.
  const [red, green] = await colourAt(jpeg, 0.2, 0.5);
  expect([red > 180, green < 80]).toEqual([true, true]);
});

test('half-transparent pixels mix with white by their alpha', () => {
  // Alpha 0 gives pure white and 255 keeps the colour. Black at alpha 128 gives 0 * 128 / 255 +
  // (255 - 128) = 127.
  expect([...flattenOverWhite(new Uint8Array([0, 0, 0, 0, 100, 200, 50, 255, 0, 0, 0, 128]))]).toEqual([
    255, 255, 255, 255, 100, 200, 50, 255, 127, 127, 127, 255,
  ]);
});
