import CanvasKitInit, { type CanvasKit } from 'canvaskit-wasm/bin/full/canvaskit.js';

import { toningAmounts, toningMatrices } from '../../../utils/image_filter';
import { pixelOperationShader } from './filter_shader';
import { presetFiltersList } from './filters';
import { compilePixelOperation, runPixelOperation, type PixelOperation } from './pixel_operation';

const size = 64;
let CK: CanvasKit;
const source = new Uint8Array(size * size * 4);

beforeAll(async () => {
  CK = await CanvasKitInit({});
  let seed = 11;
  for (let i = 0; i < source.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    source[i] = i % 4 === 3 ? 255 : seed >> 23;
  }
  for (let v = 0; v < 256; v++) source.set([v, v, v, 255], v * 4);
});

/** Draws the source through the generated shader on Skia's CPU raster backend; null when there is none. */
function throughSkia(operation: PixelOperation): Uint8Array | null {
  const plan = pixelOperationShader(compilePixelOperation(operation));
  if (!plan) return null;
  const info = (width: number, height: number) => ({
    width,
    height,
    alphaType: CK.AlphaType.Unpremul,
    colorType: CK.ColorType.RGBA_8888,
    colorSpace: CK.ColorSpace.SRGB,
  });
  const errors: string[] = [];
  const effect = CK.RuntimeEffect.Make(plan.source, (e) => errors.push(e));
  if (!effect) throw new Error(errors.join('\n'));
  const images = [
    CK.MakeImage(info(size, size), source, size * 4)!,
    ...plan.tables.map((t) => CK.MakeImage(info(256, 1), t, 1024)!),
  ];
  const children = images.map((i) =>
    i.makeShaderOptions(CK.TileMode.Clamp, CK.TileMode.Clamp, CK.FilterMode.Nearest, CK.MipmapMode.None),
  );
  const shader = effect.makeShaderWithChildren([], children);
  const paint = new CK.Paint();
  paint.setShader(shader);
  const surface = CK.MakeSurface(size, size)!;
  surface.getCanvas().drawRect(CK.LTRBRect(0, 0, size, size), paint);
  const out = surface.makeImageSnapshot().readPixels(0, 0, info(size, size)) as Uint8Array;
  for (const d of [surface, paint, shader, ...children, ...images, effect]) d.delete();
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
  const skia = throughSkia(operation);
  if (!skia) return;
  let worst = 0;
  let off = 0;
  for (let i = 0; i < exact.length; i++) {
    const d = Math.abs(exact[i] - skia[i]);
    worst = Math.max(worst, d);
    if (d) off++;
  }
  expect(worst).toBeLessThanOrEqual(1);
  // Off-by-one only where the exact value sits on a rounding edge: a handful, not a pattern.
  expect(off).toBeLessThan(exact.length / 100);
});

test('only chains whose later tables would widen a rounding step go without a shader', () => {
  const without = presetFiltersList
    .filter((f) => !pixelOperationShader(compilePixelOperation({ kind: 'filterChain', chain: f.chain })))
    .map((f) => f.name);
  expect(without).toEqual(['Maven', 'Valencia', 'X-Pro II']);
});
