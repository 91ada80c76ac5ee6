/**
 * A Skia runtime shader (SkSL) made from a compiled operation, for the
 * device's GPU path. The per-channel tables go in as 256 × 1 images, so those
 * steps are exact; a channel-mixing step runs in 32-bit floats and can land
 * on the other side of a .5, so results agree with the exact engine within 1.
 * Where a table after the mixing step would widen that 1 (it maps neighbours
 * more than 1 apart), or several mixing steps would add up, there is no
 * shader and the exact engine runs instead.
 *
 * The shader sees colour only. The caller samples the picture as opaque, so
 * Skia never premultiplies it (which would lose the colour of a pixel whose
 * alpha is 0 and round it where alpha is low), and puts the picture's own
 * alpha back afterwards. Colour matrices that read or change alpha therefore
 * get no shader.
 */
import type { FilterStage, MixStage } from './filter_engine';
import { isIdentityLut } from './filter_engine';
import type { CompiledPixelOperation } from './pixel_operation';

export interface ShaderPlan {
  /**
   * SkSL with the child shaders `image` (sampled as opaque), then `t0`, `t1`,
   * … for the tables. Its output's alpha is 1: the caller restores alpha.
   */
  source: string;
  /** RGBA bytes of each 256 × 1 table image: red, green, blue tables in R, G, B; alpha 255. */
  tables: Uint8Array[];
}

const num = (v: number): string => {
  const text = String(v);
  return /[.e]/.test(text) ? text : `${text}.0`;
};
const vec = (a: number, b: number, c: number): string => `float3(${num(a)}, ${num(b)}, ${num(c)})`;

function tableImage(lut: Uint8Array): Uint8Array {
  const out = new Uint8Array(1024);
  for (let i = 0; i < 256; i++) out.set([lut[i], lut[256 + i], lut[512 + i], 255], 4 * i);
  return out;
}

function widens(lut: Uint8Array): boolean {
  for (let i = 0; i < 768; i++) {
    if ((i & 255) !== 255 && Math.abs(lut[i + 1] - lut[i]) > 1) return true;
  }
  return false;
}

function mixLine(stage: MixStage): string {
  const x = stage.amount;
  if (stage.type === 'saturation') {
    return `{ float g = dot(v, ${vec(0.2989, 0.587, 0.114)}); v = rc(-g * ${num(x)} + v * ${num(1 + x)}); }`;
  }
  if (stage.type === 'sepia') {
    return (
      `v = rc(float3(dot(v, ${vec(1 - 0.607 * x, 0.769 * x, 0.189 * x)}), ` +
      `dot(v, ${vec(0.349 * x, 1 - 0.314 * x, 0.168 * x)}), ` +
      `dot(v, ${vec(0.272 * x, 0.534 * x, 1 - 0.869 * x)})));`
    );
  }
  return `v = float3(rc(dot(v, ${vec(0.2126, 0.7152, 0.0722)})));`;
}

function matrixLine(m: readonly number[]): string {
  const row = (r: number) => vec(m[5 * r], m[5 * r + 1], m[5 * r + 2]);
  return `v = clamp(float3(dot(v, ${row(0)}), dot(v, ${row(1)}), dot(v, ${row(2)})) + ${vec(m[4], m[9], m[14])}, 0.0, 255.0);`;
}

/** The matrix leaves alpha as it is and its colour rows don't read it. */
function alphaNeutral(m: readonly number[]): boolean {
  return m[3] === 0 && m[8] === 0 && m[13] === 0 && [0, 0, 0, 1, 0].every((v, i) => m[15 + i] === v);
}

function programLines(stage: FilterStage | undefined, tables: Uint8Array[]): string[] {
  const lookup = (lut: Uint8Array): string[] => {
    if (isIdentityLut(lut)) return [];
    const t = `t${tables.length}`;
    tables.push(tableImage(lut));
    return [
      `v = floor(float3(${t}.eval(float2(v.r + 0.5, 0.5)).r, ${t}.eval(float2(v.g + 0.5, 0.5)).g, ` +
        `${t}.eval(float2(v.b + 0.5, 0.5)).b) * 255.0 + 0.5);`,
    ];
  };
  const lines: string[] = [];
  if (stage?.type === 'lut') lines.push(...lookup(stage.lut));
  else if (stage) lines.push(...lookup(stage.pre), mixLine(stage), ...lookup(stage.post));
  return lines;
}

/** The shader for an operation, or null where only the exact engine keeps within 1. */
export function pixelOperationShader(operation: CompiledPixelOperation): ShaderPlan | null {
  const tables: Uint8Array[] = [];
  let body: string[];
  if (operation.kind === 'program') {
    const { stages } = operation.program;
    if (stages.length > 1) return null;
    if (stages[0] && stages[0].type !== 'lut' && widens(stages[0].post)) return null;
    body = programLines(stages[0], tables);
  } else {
    if (!operation.matrices.every(alphaNeutral)) return null;
    body = [...operation.matrices.map(matrixLine), 'v = floor(v + 0.5);'];
  }
  const source = [
    'uniform shader image;',
    ...tables.map((_t, i) => `uniform shader t${i};`),
    'float3 rc(float3 v) { return clamp(floor(v + 0.5), 0.0, 255.0); }',
    'float rc(float v) { return clamp(floor(v + 0.5), 0.0, 255.0); }',
    'half4 main(float2 xy) {',
    '  float3 v = floor(float3(image.eval(xy).rgb) * 255.0 + 0.5);',
    ...body.map((line) => `  ${line}`),
    '  return half4(half3(v / 255.0), 1.0);',
    '}',
  ].join('\n');
  return { source, tables };
}
