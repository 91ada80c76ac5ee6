/*
 * Checks the toning matrices in two ways. First come the numbers: the slider value is turned into
 * amounts, the amounts into three matrices, and these are compared with values worked out by hand.
 * Then comes their effect on pixels: `applyColorMatrices` is run on small byte arrays with known
 * results, and on pseudo-random pixels whose outcome is compared with Skia's own colour filters.
 * The Skia comparison covers the order of the matrices, the offset units and the clamping
 * together.
 */
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit.js';

import {
  applyColorMatrices,
  ColorFilterGenerator,
  skiaColorMatrix,
  toningAmounts,
  toningMatrices,
  type ColorMatrix,
} from './image_filter';

const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

/**
 * Nine decimals allow for floating-point noise in products such as 0.4 * v * 100, but not for a
 * different coefficient.
 */
function expectMatrix(actual: ColorMatrix, expected: number[]) {
  expect(actual).toHaveLength(20);
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
}

describe('toning matrices', () => {
  test('v = 0, and a held picture at any v, give three identities', () => {
    // Holding must win over the slider at either sign, so that the untouched picture shows.
    for (const amounts of [toningAmounts(0), toningAmounts(0.8, true), toningAmounts(-1, true)]) {
      for (const m of toningMatrices(amounts)) expect(m).toEqual(identity);
    }
  });

  // For v = 0.5 the amounts are 0.05, 0.2 and 0.2. Brightness adds 0.05 * 100 = 5. Contrast reads
  // table entry 20, which is 0.25, so the scale is 1.25 and the offset 0.5 * (127 - 158.75) =
  // -15.875. Saturation is 1 + 3 * 0.2 = 1.6. At v = -1 brightness is scaled by 255 instead,
  // giving -25.5, while saturation still rises because its amount is an absolute value.
  test.each([
    // v, brightness offset, contrast scale, contrast offset, saturation s
    [1, 10, 1.71, -45.085, 2.2],
    [-1, -25.5, 0.6, 25.4, 2.2],
    [0.5, 5, 1.25, -15.875, 1.6],
    [0.25, 2.5, 1.12, -7.62, 1.3],
  ])('v = %p', (v, offset, scale, contrastOffset, s) => {
    const [saturation, contrast, brightness] = toningMatrices(toningAmounts(v));
    expectMatrix(brightness, [1, 0, 0, 0, offset, 0, 1, 0, 0, offset, 0, 0, 1, 0, offset, 0, 0, 0, 1, 0]);
    const c = contrastOffset;
    expectMatrix(contrast, [scale, 0, 0, 0, c, 0, scale, 0, 0, c, 0, 0, scale, 0, c, 0, 0, 0, 1, 0]);
    // The three weights add up to 1, so each colour row adds up to (1 - s) + s = 1 and greys keep
    // their value at any saturation.
    const lr = 0.3086 * (1 - s);
    const lg = 0.6094 * (1 - s);
    const lb = 0.082 * (1 - s);
    expectMatrix(saturation, [
      lr + s,
      lg,
      lb,
      0,
      0,
      lr,
      lg + s,
      lb,
      0,
      0,
      lr,
      lg,
      lb + s,
      0,
      0,
      0,
      0,
      0,
      1,
      0,
    ]);
  });

  test('saturation first row at v = 1', () => {
    const row = toningMatrices(toningAmounts(1))[0].slice(0, 5);
    // The row is filled up with the rest of the identity because `expectMatrix` wants 20 entries.
    // With s = 2.2 the first one is 0.3086 * -1.2 + 2.2 = 1.82968.
    expectMatrix([...row, ...identity.slice(5)], [1.82968, -0.73128, -0.0984, 0, 0, ...identity.slice(5)]);
  });

  test('contrast interpolates between table entries and accepts the full range', () => {
    // x = 20.5: halfway between 0.25 and 0.27.
    expect(ColorFilterGenerator.contrastAdjustMatrix(0.205)[0]).toBeCloseTo(1.26, 9);
    // The last table entry, 10, gives 10 + 1 = 11. A whole x is read without interpolation, so
    // nothing past the end of the table is touched.
    expect(ColorFilterGenerator.contrastAdjustMatrix(1)[0]).toBeCloseTo(11, 9);
    expect(ColorFilterGenerator.contrastAdjustMatrix(-1)[0]).toBeCloseTo(0, 9);
    // An amount of 1.5 is held at x = 100; an index of 150 would read undefined and fill the
    // matrix with NaN.
    expect(ColorFilterGenerator.contrastAdjustMatrix(1.5).every(Number.isFinite)).toBe(true);
  });

  test('each call gives a fresh list', () => {
    const a = ColorFilterGenerator.brightnessAdjustMatrix(0);
    // If the identity were one shared array, this write would show up in every later neutral
    // matrix.
    a[0] = 5;
    expect(ColorFilterGenerator.brightnessAdjustMatrix(0)[0]).toBe(1);
  });

  test('Skia takes the offsets in 0..1 units', () => {
    // For a negative amount the offset is -0.1 * 255 = -25.5, and dividing by 255 brings it back
    // to -0.1. The scale entries must stay as they are.
    const m = skiaColorMatrix(ColorFilterGenerator.brightnessAdjustMatrix(-0.1));
    expect([m[4], m[9], m[14], m[19]]).toEqual([-0.1, -0.1, -0.1, 0]);
    expect(m[0]).toBe(1);
  });
});

describe('applyColorMatrices', () => {
  test('clamps after each matrix and rounds at the end', () => {
    // The first red value tells clamping per matrix from clamping once at the end: 250 + 10 is cut
    // to 255 and ends at 229.5, rounded to 230, whereas without the cut it would be 234.5, rounded
    // to 235.
    const data = new Uint8Array([250, 100, 0, 200, 10, 20, 30, 255]);
    const brighter = ColorFilterGenerator.brightnessAdjustMatrix(0.1); // +10
    const darker = ColorFilterGenerator.brightnessAdjustMatrix(-0.1); // -25.5
    applyColorMatrices([brighter, darker], data);
    // 250 + 10 clamps to 255 before the -25.5; 84.5 and 14.5 round up; below 0 clamps to 0.
    expect([...data]).toEqual([230, 85, 0, 200, 0, 5, 15, 255]);
  });

  test('no matrices and identities leave the bytes as they were', () => {
    const data = new Uint8Array([1, 2, 3, 4, 250, 251, 252, 253]);
    applyColorMatrices([], data);
    applyColorMatrices(toningMatrices(toningAmounts(0)), data);
    expect([...data]).toEqual([1, 2, 3, 4, 250, 251, 252, 253]);
  });

  test('matches Skia applying the three nested colour matrices, within 1', async () => {
    const CK = await CanvasKitInit({});
    const width = 64;
    const height = 64;
    const source = new Uint8Array(width * height * 4);
    // A fixed seed gives the same pixels on every run, so a failure can be repeated.
    let seed = 7;
    for (let i = 0; i < source.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Alpha is kept at 255, where premultiplied and plain colours are the same, so no rounding
      // from premultiplying enters the comparison. The shift by 23 leaves the top 8 of the seed's
      // 31 bits, 0 to 255.
      source[i] = i % 4 === 3 ? 255 : seed >> 23;
    }
    const info = {
      width,
      height,
      alphaType: CK.AlphaType.Unpremul,
      colorType: CK.ColorType.RGBA_8888,
      colorSpace: CK.ColorSpace.SRGB,
    };
    for (const v of [-1, -0.6, -0.25, 0.3, 0.5, 1]) {
      const [saturation, contrast, brightness] = toningMatrices(toningAmounts(v)).map((m) =>
        CK.ColorFilter.MakeMatrix(skiaColorMatrix(m)),
      );
      const paint = new CK.Paint();
      // `MakeCompose` takes the outer filter first and applies the inner one first, so a pixel
      // meets saturation, then contrast, then brightness, the same order as the list from
      // `toningMatrices`.
      paint.setColorFilter(
        CK.ColorFilter.MakeCompose(brightness, CK.ColorFilter.MakeCompose(contrast, saturation)),
      );
      const surface = CK.MakeSurface(width, height)!;
      const image = CK.MakeImage(info, source, width * 4)!;
      surface.getCanvas().drawImage(image, 0, 0, paint);
      const skia = surface.makeImageSnapshot().readPixels(0, 0, info) as Uint8Array;
      // A copy, because the matrices are applied in place and `source` is used again for the next
      // v.
      const ours = source.slice();
      applyColorMatrices(toningMatrices(toningAmounts(v)), ours);
      let worst = 0;
      // Only the largest difference in any channel counts, so a single bad pixel can't hide in an
      // average.
      for (let i = 0; i < ours.length; i++) worst = Math.max(worst, Math.abs(ours[i] - skia[i]));
      expect(worst).toBeLessThanOrEqual(1);
      surface.delete();
      image.delete();
      paint.delete();
    }
  });
});
