/*
 * Checks the generated shaders against the exact engine by running both on the same 64 × 64
 * picture. `beforeAll` loads Skia and fills `source` once; the tests share it, so whatever filters
 * in place works on a slice. `throughSkia` compiles an operation, builds its shader and draws it,
 * giving null where no shader exists. The last two tests pin down which operations go without one.
 */
import { canvasKitSkia } from '../../../testing/canvaskit_skia';
import { filterOnSkia, type SkiaApi } from '../../../platform/filter_worker/skia_filter';
import { toningAmounts, toningMatrices, type ColorMatrix } from '../../../utils/image_filter';
import { pixelOperationShader } from './filter_shader';
import { presetFiltersList } from './filters';
import { compilePixelOperation, runPixelOperation, type PixelOperation } from './pixel_operation';

const size = 64;
let skia: SkiaApi;
const source = new Uint8Array(size * size * 4);
const alphas = [0, 1, 128, 255];

beforeAll(async () => {
  skia = await canvasKitSkia();
  let seed = 11;
  // A fixed seed makes the pixels the same on each run. The mask keeps 31 bits and the shift by 23
  // leaves the top 8, a value from 0 to 255.
  const next = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed >> 23;
  };
  for (let p = 0; p < size * size; p++) {
    source.set([next(), next(), next()], 4 * p);
    // A quarter of rows cycle through the alpha edge cases, a quarter take any alpha, the rest are opaque.
    const row = Math.floor(p / size);
    source[4 * p + 3] = row < size / 4 ? alphas[p % 4] : row < size / 2 ? next() : 255;
  }
  // The last 256 pixels, from 4096 − 256 = 3840 on, hold the greys 0 to 255, so each channel meets
  // every table index at least once.
  const ramp = size * size - 256;
  for (let v = 0; v < 256; v++) source.set([v, v, v, 255], 4 * (ramp + v));
});

/** Draws the source through the generated shader the way the device does, on Skia's CPU backend. */
function throughSkia(operation: PixelOperation): Uint8Array | null {
  const plan = pixelOperationShader(compilePixelOperation(operation));
  // No shader is a valid answer and gives null; a shader that Skia can't run throws, so the two
  // can't be confused.
  if (!plan) return null;
  const out = filterOnSkia(skia, { width: size, height: size, data: source }, plan);
  if (!out) throw new Error('Skia could not run the shader');
  return out;
}

const operations: [string, PixelOperation][] = [
  ...presetFiltersList.map((f): [string, PixelOperation] => [
    f.name,
    { kind: 'filterChain', chain: f.chain },
  ]),
  ...[-1, -0.4, 0.5, 1].map((v): [string, PixelOperation] => [
    `toning ${v}`,
    { kind: 'colorMatrices', matrices: toningMatrices(toningAmounts(v)) },
  ]),
];

test.each(operations)('the shader for %s agrees with the exact engine within 1', (_name, operation) => {
  const exact = source.slice();
  runPixelOperation(operation, exact);
  const drawn = throughSkia(operation);
  // Presets without a shader pass here with nothing compared; the test of preset names below keeps
  // that set from growing unnoticed.
  if (!drawn) return;
  let worst = 0;
  let off = 0;
  for (let i = 0; i < exact.length; i++) {
    const d = Math.abs(exact[i] - drawn[i]);
    worst = Math.max(worst, d);
    if (d) off++;
  }
  expect(worst).toBeLessThanOrEqual(1);
  // Off-by-one only where the exact value sits on a rounding edge: a handful, not a pattern.
  expect(off).toBeLessThan(exact.length / 100);
});

test.each(alphas)('pixels of alpha %i keep their alpha and their filtered colour', (alpha) => {
  const operation: PixelOperation = { kind: 'filterChain', chain: presetFiltersList[1].chain };
  const exact = source.slice();
  runPixelOperation(operation, exact);
  const drawn = throughSkia(operation)!;
  const pixels = [];
  // The first four rows are 256 pixels whose alphas cycle in fours, so each alpha is found 64
  // times.
  for (let p = 0; p < size * 4; p++) if (source[4 * p + 3] === alpha) pixels.push(p);
  expect(pixels.length).toBeGreaterThan(16);
  for (const p of pixels) {
    const got = Array.from(drawn.subarray(4 * p, 4 * p + 4));
    const want = Array.from(exact.subarray(4 * p, 4 * p + 4));
    expect(got[3]).toBe(alpha);
    got.slice(0, 3).forEach((c, k) => expect(Math.abs(c - want[k])).toBeLessThanOrEqual(1));
  }
});

test('only chains whose later tables would widen a rounding step go without a shader', () => {
  // A null comes from a second stage or from a table after the mixing step that maps neighbours
  // more than 1 apart. For example, neighbours mapped to 10 and 13 would turn an error of 1 into
  // 3.
  const without = presetFiltersList
    .filter((f) => !pixelOperationShader(compilePixelOperation({ kind: 'filterChain', chain: f.chain })))
    .map((f) => f.name);
  expect(without).toEqual(['Maven', 'Valencia', 'X-Pro II']);
});

test('colour matrices that read or change alpha go without a shader; toning has one', () => {
  const identity: ColorMatrix = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
  const plan = (matrices: ColorMatrix[]) =>
    pixelOperationShader(compilePixelOperation({ kind: 'colorMatrices', matrices }));
  // Matrices are four rows of five. Index 18 is alpha's weight in its own row, and index 3 is
  // alpha's weight in the red row.
  const fade = identity.map((v, i) => (i === 18 ? 0.5 : v));
  const byAlpha = identity.map((v, i) => (i === 3 ? 0.2 : v));
  expect(plan([identity, fade])).toBeNull();
  expect(plan([byAlpha])).toBeNull();
  for (const v of [-1, 0, 1]) expect(plan(toningMatrices(toningAmounts(v)))).not.toBeNull();
});
