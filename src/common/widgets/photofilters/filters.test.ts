/*
 * Checks the colour filters against two yardsticks: hand-worked numbers for single pixels, and a
 * slow reference that pushes one pixel object at a time through the sub-filters. Random buffers
 * are filtered once by that reference and once by the compiled engine, and the two results must
 * match byte for byte. The random data comes from a seeded generator, so a failure repeats on the
 * next run. Rounding gets its own cases because sub-filters round after a step, and a half rounded
 * the other way would carry into the following one.
 */
import { clampPixel, rgba, roundHalfAway, type RGBA } from './color_filter_utils';
import { compileFilterChain, runFilterProgram } from './filter_engine';
import {
  ColorFilter,
  F1977Filter,
  InkwellFilter,
  LoFiFilter,
  NoFilter,
  presetFiltersList,
  XProIIFilter,
} from './filters';
import { presetDefinition } from './preset_table';
import type { FilterChain, SubFilterSpec } from './sub_filter_data';
import {
  BrightnessSubFilter,
  ContrastSubFilter,
  GrayScaleSubFilter,
  RGBOverlaySubFilter,
  RGBScaleSubFilter,
  SaturationSubFilter,
  SepiaSubFilter,
  subFilterFromSpec,
  type ColorSubFilter,
} from './sub_filters';

/** The plain step-by-step application: one pixel object at a time through each sub-filter. */
function referenceApply(chain: FilterChain, data: Uint8Array): void {
  // Sub-filters are built once and reused for the whole buffer, since they hold parameters and no
  // per-pixel state.
  const steps = chain.map(subFilterFromSpec);
  for (let i = 0; i < data.length; i += 4) {
    let p: RGBA = rgba(data[i], data[i + 1], data[i + 2], data[i + 3]);
    // A step takes the previous step's rounded and clamped pixel, so chain order matters and the
    // engine has to reproduce the intermediate rounding too.
    for (const step of steps) p = step.applyFilter(p);
    // A Uint8Array store wraps modulo 256 instead of clamping, so the steps must already return
    // channels within 0..255.
    data[i] = p.red;
    data[i + 1] = p.green;
    data[i + 2] = p.blue;
    data[i + 3] = p.alpha;
  }
}

/** Small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    // The bitwise OR keeps the state a 32-bit integer; without it the sum would grow past the
    // range that Math.imul and the shifts work on.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value non-negative, and dividing by 2^32 gives a result from 0
    // up to but excluding 1, so Math.floor(next() * 256) stays within 0..255.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Needs a count of at least 264: 256 grey pixels and 8 cube corners overwrite the start of the
 * random data, and a set() past the end throws a RangeError.
 */
function randomPixels(count: number, seed: number): Uint8Array {
  const next = random(seed);
  const data = new Uint8Array(count * 4);
  for (let i = 0; i < data.length; i++) data[i] = Math.floor(next() * 256);
  // Every grey level and the corners of the cube, where clamping and rounding bite.
  for (let v = 0; v < 256; v++) data.set([v, v, v, v], v * 4);
  const corners = [0, 255];
  let k = 256;
  // k continues after the greys, so the corners fill pixels 256 to 263. Their alpha of 7 differs
  // from both corner values, which would expose a mixed-up channel.
  for (const r of corners) for (const g of corners) for (const b of corners) data.set([r, g, b, 7], 4 * k++);
  return data;
}

/**
 * Drops alpha, so the expected values can be written as three numbers.
 */
const rgb = (p: RGBA) => [p.red, p.green, p.blue];

describe('rounding', () => {
  // The cases are picked where common shortcuts differ: Math.round(-2.5) gives -2, and
  // Math.floor(v + 0.5) turns 0.49999999999999994 into 1, because the sum itself rounds up to 1.
  test.each([
    [25.5, 26],
    [-2.5, -3],
    [-25.5, -26],
    [0.49999999999999994, 0],
    [254.5, 255],
    [-0.4, -0],
  ])('roundHalfAway(%p) = %p', (v, expected) => {
    // toBe compares with Object.is, which tells -0 from 0, hence the -0 expected for -0.4.
    expect(roundHalfAway(v)).toBe(expected);
  });

  test('clampPixel', () => {
    expect([clampPixel(-3), clampPixel(0), clampPixel(255), clampPixel(266)]).toEqual([0, 0, 255, 255]);
  });
});

describe('sub-filters on one pixel', () => {
  // Expected values can be redone by hand. Overlay on white with red 228 at 0.13: 255 × 0.87 + 228
  // × 0.13 = 251.49, so 251. Saturation -0.2 on (200, 100, 50): the grey is 124.2, and red becomes
  // 200 × 0.8 + 124.2 × 0.2 = 184.84, so 185. The grey of 147 for (10, 200, 30) fits the weights
  // 0.2126, 0.7152 and 0.0722, while saturation's 124 fits 0.299, 0.587 and 0.114, so grayscale
  // and saturation -1 are not interchangeable.
  test.each<[string, ColorSubFilter, RGBA, number[]]>([
    ['brightness 0.1 adds 26 and clamps', new BrightnessSubFilter(0.1), rgba(100, 240, 0), [126, 255, 26]],
    [
      'brightness -0.1 subtracts 26 (halves away from zero)',
      new BrightnessSubFilter(-0.1),
      rgba(100, 20, 255),
      [74, 0, 229],
    ],
    ['brightness above 1 is limited to 1', new BrightnessSubFilter(3), rgba(0, 10, 200), [255, 255, 255]],
    ['contrast 0.1 keeps the middle', new ContrastSubFilter(0.1), rgba(200, 128, 20), [216, 128, 0]],
    ['contrast 0 is the identity', new ContrastSubFilter(0), rgba(3, 128, 250), [3, 128, 250]],
    ['saturation -0.2', new SaturationSubFilter(-0.2), rgba(200, 100, 50), [185, 105, 65]],
    ['saturation 0.3', new SaturationSubFilter(0.3), rgba(200, 100, 50), [223, 93, 28]],
    ['saturation below -1 acts as -1', new SaturationSubFilter(-4), rgba(200, 100, 50), [124, 124, 124]],
    ['sepia 0.3', new SepiaSubFilter(0.3), rgba(100, 150, 200), [128, 156, 180]],
    ['grayscale', new GrayScaleSubFilter(), rgba(10, 200, 30), [147, 147, 147]],
    ['overlay on black', new RGBOverlaySubFilter(228, 130, 225, 0.13), rgba(0, 0, 0), [30, 17, 29]],
    ['overlay on white', new RGBOverlaySubFilter(228, 130, 225, 0.13), rgba(255, 255, 255), [251, 239, 251]],
    ['scale clamps', new RGBScaleSubFilter(1, 1, 1.25), rgba(100, 100, 220), [100, 100, 255]],
  ])('%s', (_name, filter, pixel, expected) => {
    const before = { ...pixel };
    // The alpha of 77 must come out unchanged, as the colour steps work on red, green and blue.
    const out = filter.applyFilter(rgba(pixel.red, pixel.green, pixel.blue, 77));
    expect(rgb(out)).toEqual(expected);
    expect(out.alpha).toBe(77);
    expect(pixel).toEqual(before);
  });

  test('contrast factor for 0.1', () => {
    const f = new ContrastSubFilter(0.1).applyFilter(rgba(228, 28, 128));
    // f = 1.2201284796573877: 128 ± 100 × f.
    expect(rgb(f)).toEqual([250, 6, 128]);
  });
});

describe('preset chains', () => {
  // Lists the pixel after every step, so a mismatch shows which step went wrong. Aden's overlay
  // takes green 80 to 80 × 0.87 + 130 × 0.13 = 86.5, stored as 87, and the saturation step starts
  // from that 87.
  test.each<[string, number[], number[][]]>([
    [
      'Aden',
      [120, 80, 200],
      [
        [134, 87, 203],
        [130, 92, 185],
      ],
    ],
    [
      'Clarendon',
      [120, 80, 200],
      [
        [146, 106, 226],
        [150, 101, 248],
        [153, 96, 255],
      ],
    ],
  ])('%s step by step on %p', (name, start, steps) => {
    const filter = presetFiltersList.find((f) => f.name === name)!;
    let p = rgba(start[0], start[1], start[2]);
    // The assignment inside the map feeds a step's result to the next one, while the map collects
    // the intermediate colours.
    const seen = filter.subFilters.map((s) => rgb((p = s.applyFilter(p))));
    expect(seen).toEqual(steps);
    // The same start pixel then goes through the compiled path, with alpha 9 that must survive.
    const bytes = new Uint8Array([...start, 9]);
    filter.apply(bytes);
    expect([...bytes]).toEqual([...steps[steps.length - 1], 9]);
  });

  test('the list: 41 presets in panel order, each of its own class', () => {
    expect(presetFiltersList).toHaveLength(41);
    expect(presetFiltersList[0]).toBeInstanceOf(NoFilter);
    expect(presetFiltersList[0].name).toBe('No Filter');
    expect(presetFiltersList[11]).toBeInstanceOf(F1977Filter);
    expect(presetFiltersList[17]).toBeInstanceOf(InkwellFilter);
    expect(presetFiltersList[21]).toBeInstanceOf(LoFiFilter);
    expect(presetFiltersList[40]).toBeInstanceOf(XProIIFilter);
    expect(presetFiltersList.map((f) => f.name).slice(1, 4)).toEqual(['Aden', 'Amaro', 'Ashby']);
    // 41 distinct constructors means that no two list entries share a class.
    expect(new Set(presetFiltersList.map((f) => f.constructor)).size).toBe(41);
    // Checks the round trip from spec to sub-filter and back, as the chain getter rebuilds the
    // specs from the instances.
    expect(presetFiltersList[1].chain).toEqual(presetDefinition('Aden').chain);
  });

  test('No Filter leaves every byte as it was', () => {
    const data = randomPixels(5000, 1);
    const copy = data.slice();
    presetFiltersList[0].apply(data);
    expect(data).toEqual(copy);
  });

  test.each(presetFiltersList.map((f, i) => [i, f.name, f] as const))(
    'engine matches the step-by-step chain: %i %s',
    (i, _name, filter) => {
      // The seed depends on the index, so presets get different pixels that stay the same from run
      // to run.
      const data = randomPixels(20000, 100 + i);
      const expected = data.slice();
      referenceApply(filter.chain, expected);
      filter.apply(data);
      // Comparing as Buffers gives one boolean for all 80000 bytes.
      expect(Buffer.from(data).equals(Buffer.from(expected))).toBe(true);
      for (let k = 3; k < data.length; k += 4) if (data[k] !== expected[k]) throw new Error('alpha changed');
    },
  );

  test('one pass per pixel for every preset', () => {
    // Reading program compiles the chain. The bound is "at most one" rather than "exactly one", so
    // a chain that needs no stage also passes.
    for (const f of presetFiltersList) expect(f.program.stages.length).toBeLessThanOrEqual(1);
  });

  test('a buffer of partial pixels is refused', () => {
    // Six bytes are one and a half pixels.
    expect(() => presetFiltersList[1].apply(new Uint8Array(6))).toThrow(RangeError);
  });
});

describe('engine on arbitrary chains', () => {
  // One generator is shared by the helpers below and drawn from while the tests are being
  // collected. Adding, removing or reordering a draw changes every chain generated after it.
  const next = random(42);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  // Runs from -2 to 2 in steps of 0.001, deliberately wider than -1..1 so that amounts needing a
  // limit also occur.
  const amount = () => Math.round((next() * 4 - 2) * 1000) / 1000;
  const makeSpec = (): SubFilterSpec => {
    const kind = pick([
      'brightness',
      'contrast',
      'saturation',
      'sepia',
      'grayscale',
      'rgbScale',
      'rgbOverlay',
    ] as const);
    const c = () => Math.floor(next() * 256);
    switch (kind) {
      case 'grayscale':
        return { kind };
      case 'rgbScale':
        // Factors above 1 push bright channels into the clamp; green stays at 1 as an unscaled
        // channel.
        return { kind, red: next() * 2, green: 1, blue: next() * 3 };
      case 'rgbOverlay':
        return { kind, red: c(), green: c(), blue: c(), amount: next() };
      case 'contrast':
        // Contrast gets its own narrower range, from -0.8 up to just under 0.8.
        return { kind, amount: next() * 1.6 - 0.8 };
      default:
        return { kind, amount: amount() };
    }
  };
  // Thirty chains of one to six steps; next() stays below 1, so the length cannot reach seven.
  const chains = Array.from({ length: 30 }, () =>
    Array.from({ length: 1 + Math.floor(next() * 6) }, makeSpec),
  );

  test.each(chains.map((c, i) => [i, c] as const))('random chain %i', (i, chain) => {
    const data = randomPixels(4000, 900 + i);
    const expected = data.slice();
    referenceApply(chain, expected);
    // Calls the engine directly, without a ColorFilter around it.
    runFilterProgram(compileFilterChain(chain), data);
    expect(Buffer.from(data).equals(Buffer.from(expected))).toBe(true);
  });

  test('a filter built from any chain filters in place', () => {
    // The name need not exist in the preset table, because ColorFilter takes the definition itself
    // and looks nothing up.
    const filter = new ColorFilter({
      name: 'Custom',
      chain: [{ kind: 'grayscale' }, { kind: 'sepia', amount: 1 }],
    });
    const data = new Uint8Array([10, 200, 30, 255]);
    filter.apply(data);
    const expected = new Uint8Array([10, 200, 30, 255]);
    referenceApply(filter.chain, expected);
    expect(data).toEqual(expected);
  });
});
