/*
 * Checks the Skia filter path against the plain TypeScript engine, running the Skia code on a
 * CanvasKit-backed API. One small generated picture and its PNG bytes are built once and shared by
 * the tests, which run whole jobs or the pixel step alone and compare the result with what
 * resizeNearest and runPixelOperation give.
 */
import {
  AlphaType,
  ColorType,
  FilterMode,
  ImageFormat,
  MipmapMode,
  TileMode,
} from '@shopify/react-native-skia/lib/commonjs/skia/types';

import { canvasKitSkia } from '../../testing/canvaskit_skia';
import { pixelOperationShader } from '../../common/widgets/photofilters/filter_shader';
import { presetFiltersList } from '../../common/widgets/photofilters/filters';
import { resizeNearest } from '../../common/widgets/photofilters/image_resize';
import { compilePixelOperation, runPixelOperation } from '../../common/widgets/photofilters/pixel_operation';
import { decodeImage, encodeImage, isJpeg } from '../../testing/pictures';
import type { RgbaImage } from '../image_codec';
import {
  filterEncodedOnSkia,
  filterPixelsOnSkia,
  skiaEnums,
  type SkiaApi,
  type SkiaFilterJob,
} from './skia_filter';

let skia: SkiaApi;
let picture: RgbaImage;
let png: Uint8Array;

beforeAll(async () => {
  skia = await canvasKitSkia();
  const data = new Uint8Array(40 * 30 * 4);
  // Every fourth byte is an alpha of 255, so the picture is opaque; the colour bytes vary by
  // position, for example 0, 37, 74 for the first pixel and 171 at index 32.
  for (let i = 0; i < data.length; i++) data[i] = i % 4 === 3 ? 255 : (i * 37 + (i >> 5) * 11) & 255;
  picture = { width: 40, height: 30, data };
  png = await encodeImage(picture, 'png');
});

// The filter code passes these as bare numbers, so a value that differs from the library's enum
// would select another mode.
test("the spelled-out enum values are Skia's", () => {
  expect(skiaEnums).toEqual({
    rgba8888: ColorType.RGBA_8888,
    opaque: AlphaType.Opaque,
    unpremul: AlphaType.Unpremul,
    clamp: TileMode.Clamp,
    nearest: FilterMode.Nearest,
    noMipmap: MipmapMode.None,
    jpeg: ImageFormat.JPEG,
    png: ImageFormat.PNG,
  });
});

/**
 * A null filter leaves both compiled and plan null; a compiled filter can still get a null plan
 * when it has no shader.
 */
function job(filter: number | null, width: number | null, format: 'png' | 'jpeg' = 'png'): SkiaFilterJob {
  const compiled =
    filter === null
      ? null
      : compilePixelOperation({ kind: 'filterChain', chain: presetFiltersList[filter].chain });
  return { bytes: png, width, compiled, plan: compiled && pixelOperationShader(compiled), format };
}

/**
 * Gives the largest gap at any one byte: [10, 20] against [12, 19] gives 2. Lengths must match
 * first.
 */
function worstDifference(a: Uint8Array, b: Uint8Array): number {
  expect(a.length).toBe(b.length);
  return a.reduce((worst, v, i) => Math.max(worst, Math.abs(v - b[i])), 0);
}

// Aden runs through the shader, Maven has none (the exact engine), null is no filter.
test.each([
  ['Aden', 1, 1],
  ['Maven', 23, 0],
  ['no filter', null, 0],
])(
  'a whole run with %s decodes, enlarges, filters and encodes like the host engine',
  async (_n, filter, limit) => {
    // Guards the premise of the table: only filter 1 may have a shader plan, otherwise a row would
    // test a different path than it names.
    expect(job(filter, 57).plan === null).toBe(filter !== 1);
    const outcome = filterEncodedOnSkia(skia, job(filter, 57));
    if (!outcome.ok) throw new Error(outcome.failure);
    // The height follows the width and is cut to a whole number: 30 * 57 / 40 = 42.75 becomes 42.
    expect([outcome.width, outcome.height]).toEqual([57, 42]);
    const expected = resizeNearest(picture, 57);
    if (filter !== null)
      runPixelOperation({ kind: 'filterChain', chain: presetFiltersList[filter].chain }, expected.data);
    const decoded = await decodeImage(outcome.bytes);
    expect([decoded.width, decoded.height]).toEqual([57, 42]);
    // PNG is lossless, so any gap comes from the run itself: the shader may be off by 1 per byte,
    // the other two paths must match exactly.
    expect(worstDifference(decoded.data, expected.data)).toBeLessThanOrEqual(limit);
  },
);

test('a JPEG run keeps the size when no width is asked for', async () => {
  const outcome = filterEncodedOnSkia(skia, { ...job(1, null, 'jpeg'), quality: 80 });
  if (!outcome.ok) throw new Error(outcome.failure);
  expect(isJpeg(outcome.bytes)).toBe(true);
  expect(await decodeImage(outcome.bytes)).toMatchObject({ width: 40, height: 30 });
});

test('bytes that are no picture fail as undecodable', () => {
  const outcome = filterEncodedOnSkia(skia, { ...job(1, 57), bytes: new Uint8Array([1, 2, 3, 4, 5]) });
  expect(outcome).toEqual({ ok: false, failure: 'undecodable' });
});

test('a shader Skia rejects leaves the run to the exact engine', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { compiled, plan } = job(1, null);
  const image = { ...picture, data: picture.data.slice() };
  const expected = picture.data.slice();
  // Filters in place, which is why both this array and the image are slices: the shared picture
  // must stay unchanged.
  runPixelOperation({ kind: 'filterChain', chain: presetFiltersList[1].chain }, expected);
  // Only the source is broken; the real tables stay, so the failure comes from compiling the
  // shader.
  const broken = { source: 'half4 main(float2 xy) { this is not SkSL }', tables: plan!.tables };
  expect(filterPixelsOnSkia(skia, image, compiled!, broken).data).toEqual(expected);
  log.mockRestore();
});
