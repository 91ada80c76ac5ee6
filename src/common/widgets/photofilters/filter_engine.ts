/**
 * The fast exact engine: a chain is compiled into at most a few stages of
 * lookup tables, each run as one pass over the buffer. Per-channel steps
 * (brightness, contrast, scale, overlay) fold into 256-entry tables; a step
 * that mixes channels (saturation, sepia, grayscale) keeps its arithmetic,
 * with the products precomputed in the same order as the per-pixel code, so
 * the result is bit-for-bit the step-by-step one.
 *
 * `runFilterProgram` and its kernels are worklets, so the device can run them
 * on a background runtime; elsewhere they are plain functions.
 */
import { rgba } from './color_filter_utils';
import type { FilterChain, SubFilterSpec } from './sub_filter_data';
import { subFilterFromSpec } from './sub_filters';

/** Saturation, sepia or grayscale, with the per-channel steps around it folded in. */
export interface MixStage {
  readonly type: 'saturation' | 'sepia' | 'grayscale';
  /** Products of the (pre-mapped) channel values with the step's weights, 256 per table. */
  readonly tables: Float64Array;
  /** The saturation amount s, or the sepia amount x; unused by grayscale. */
  readonly amount: number;
  /** Per-channel steps before it (already folded into `tables`): red, green, blue, 256 each. */
  readonly pre: Uint8Array;
  /** Per-channel steps that follow: red, green, blue, 256 each. */
  readonly post: Uint8Array;
}

export interface LutStage {
  readonly type: 'lut';
  /** Red, green, blue tables, 256 each. */
  readonly lut: Uint8Array;
}

export type FilterStage = LutStage | MixStage;

/** A compiled chain: plain data, safe to copy into a worker or worklet. */
export interface FilterProgram {
  readonly stages: readonly FilterStage[];
}

function isPerChannel(spec: SubFilterSpec): boolean {
  return spec.kind !== 'saturation' && spec.kind !== 'sepia' && spec.kind !== 'grayscale';
}

function identityLut(): Uint8Array {
  const lut = new Uint8Array(768);
  for (let i = 0; i < 768; i++) lut[i] = i & 255;
  return lut;
}

/** Maps every entry of `lut` through one per-channel step. */
function composeInto(lut: Uint8Array, spec: SubFilterSpec): void {
  const step = subFilterFromSpec(spec);
  const table = new Uint8Array(768);
  for (let v = 0; v < 256; v++) {
    const out = step.applyFilter(rgba(v, v, v));
    table[v] = out.red;
    table[256 + v] = out.green;
    table[512 + v] = out.blue;
  }
  for (let i = 0; i < 768; i++) lut[i] = table[(i & ~255) + lut[i]];
}

function mixStage(spec: SubFilterSpec, pre: Uint8Array): MixStage {
  const post = identityLut();
  if (spec.kind === 'saturation') {
    const s = spec.amount < -1 ? -1 : spec.amount;
    const tables = new Float64Array(6 * 256);
    for (let i = 0; i < 256; i++) {
      const r = pre[i];
      const g = pre[256 + i];
      const b = pre[512 + i];
      tables[i] = 0.2989 * r;
      tables[256 + i] = 0.587 * g;
      tables[512 + i] = 0.114 * b;
      tables[768 + i] = r * (1 + s);
      tables[1024 + i] = g * (1 + s);
      tables[1280 + i] = b * (1 + s);
    }
    return { type: 'saturation', tables, amount: s, pre, post };
  }
  if (spec.kind === 'sepia') {
    const x = spec.amount;
    const tables = new Float64Array(9 * 256);
    for (let i = 0; i < 256; i++) {
      const r = pre[i];
      const g = pre[256 + i];
      const b = pre[512 + i];
      tables[i] = r * (1 - 0.607 * x);
      tables[256 + i] = 0.769 * g * x;
      tables[512 + i] = 0.189 * b * x;
      tables[768 + i] = 0.349 * r * x;
      tables[1024 + i] = g * (1 - 0.314 * x);
      tables[1280 + i] = 0.168 * b * x;
      tables[1536 + i] = 0.272 * r * x;
      tables[1792 + i] = 0.534 * g * x;
      tables[2048 + i] = b * (1 - 0.869 * x);
    }
    return { type: 'sepia', tables, amount: x, pre, post };
  }
  const tables = new Float64Array(3 * 256);
  for (let i = 0; i < 256; i++) {
    tables[i] = 0.2126 * pre[i];
    tables[256 + i] = 0.7152 * pre[256 + i];
    tables[512 + i] = 0.0722 * pre[512 + i];
  }
  return { type: 'grayscale', tables, amount: 0, pre, post };
}

export function isIdentityLut(lut: Uint8Array): boolean {
  for (let i = 0; i < 768; i++) if (lut[i] !== (i & 255)) return false;
  return true;
}

/** Compiles a chain; the empty chain gives no stages. */
export function compileFilterChain(chain: FilterChain): FilterProgram {
  const stages: FilterStage[] = [];
  const lead = identityLut();
  let last: MixStage | undefined;
  for (const spec of chain) {
    if (isPerChannel(spec)) composeInto(last ? last.post : lead, spec);
    else {
      last = mixStage(spec, last ? identityLut() : lead);
      stages.push(last);
    }
  }
  if (!last && !isIdentityLut(lead)) stages.push({ type: 'lut', lut: lead });
  return { stages };
}

// The kernels round with `(v + 0.5) | 0` only on [0.5, 254.5), where it is
// exactly Math.round; below and above, the clamp decides.

function runLut(lut: Uint8Array, data: Uint8Array): void {
  'worklet';
  const n = data.length - (data.length & 3);
  for (let i = 0; i < n; i += 4) {
    data[i] = lut[data[i]];
    data[i + 1] = lut[256 + data[i + 1]];
    data[i + 2] = lut[512 + data[i + 2]];
  }
}

/** Rounds, clamps and maps three channel values through `post` into pixel i. */
function storeRounded(
  data: Uint8Array,
  i: number,
  post: Uint8Array,
  vr: number,
  vg: number,
  vb: number,
): void {
  'worklet';
  data[i] = post[vr < 0.5 ? 0 : vr >= 254.5 ? 255 : (vr + 0.5) | 0];
  data[i + 1] = post[256 + (vg < 0.5 ? 0 : vg >= 254.5 ? 255 : (vg + 0.5) | 0)];
  data[i + 2] = post[512 + (vb < 0.5 ? 0 : vb >= 254.5 ? 255 : (vb + 0.5) | 0)];
}

function runSaturation(t: Float64Array, s: number, post: Uint8Array, data: Uint8Array): void {
  'worklet';
  const n = data.length - (data.length & 3);
  for (let i = 0; i < n; i += 4) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    const gs = (t[r] + t[256 + g] + t[512 + b]) * s;
    const vr = t[768 + r] - gs;
    const vg = t[1024 + g] - gs;
    const vb = t[1280 + b] - gs;
    storeRounded(data, i, post, vr, vg, vb);
  }
}

function runSepia(t: Float64Array, post: Uint8Array, data: Uint8Array): void {
  'worklet';
  const n = data.length - (data.length & 3);
  for (let i = 0; i < n; i += 4) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    const vr = t[r] + t[256 + g] + t[512 + b];
    const vg = t[768 + r] + t[1024 + g] + t[1280 + b];
    const vb = t[1536 + r] + t[1792 + g] + t[2048 + b];
    storeRounded(data, i, post, vr, vg, vb);
  }
}

function runGrayscale(t: Float64Array, post: Uint8Array, data: Uint8Array): void {
  'worklet';
  const n = data.length - (data.length & 3);
  for (let i = 0; i < n; i += 4) {
    const v = t[data[i]] + t[256 + data[i + 1]] + t[512 + data[i + 2]];
    const y = v < 0.5 ? 0 : v >= 254.5 ? 255 : (v + 0.5) | 0;
    data[i] = post[y];
    data[i + 1] = post[256 + y];
    data[i + 2] = post[512 + y];
  }
}

/** Filters RGBA bytes in place; alpha bytes are never touched. */
export function runFilterProgram(program: FilterProgram, data: Uint8Array): void {
  'worklet';
  for (const stage of program.stages) {
    if (stage.type === 'lut') runLut(stage.lut, data);
    else if (stage.type === 'saturation') runSaturation(stage.tables, stage.amount, stage.post, data);
    else if (stage.type === 'sepia') runSepia(stage.tables, stage.post, data);
    else runGrayscale(stage.tables, stage.post, data);
  }
}
