/**
 * Preset filters on a 12-megapixel photo: each of the 41 presets through the
 * exact engine, against sharp's `recomb` of a 3 × 3 matrix on the same photo
 * (libvips, native, one pass) measured in the same run. Then one whole tap
 * (decode, resize, filter, encode) in this thread and through the worker
 * threads, and their ratio. Prints; never fails the run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp, { type Matrix3x3 } from 'sharp';

import { presetFilterWidth, runPresetFilter } from '../src/common/widgets/photofilters/filter_run';
import { applyFilter, obtaneImage } from '../src/common/widgets/photofilters/filter_worker_entries';
import { presetFiltersList } from '../src/common/widgets/photofilters/filters';
import { imageCodecPort, type RgbaImage } from '../src/platform/image_codec';

const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 3;
// Sepia at 0.3: a channel-mixing matrix like the heaviest presets'.
const MATRIX: Matrix3x3 = [
  [0.8179, 0.2307, 0.0567],
  [0.1047, 0.9058, 0.0504],
  [0.0816, 0.1602, 0.7393],
];

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function timed(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** A photo-like picture: smooth colour fields with grain, as a camera JPEG. */
async function makePhoto(file: string): Promise<void> {
  const base = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: { r: 128, g: 128, b: 128 },
      noise: { type: 'gaussian', mean: 128, sigma: 70 },
    },
  })
    .png()
    .toBuffer();
  const fields = await sharp(base).resize(40, 30).resize(WIDTH, HEIGHT, { kernel: 'cubic' }).png().toBuffer();
  const grain = await sharp(base).blur(0.8).png().toBuffer();
  await sharp(fields)
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 90 })
    .toFile(file);
}

async function engineVersusSharp(photo: RgbaImage): Promise<void> {
  const raw = { raw: { width: photo.width, height: photo.height, channels: 4 as const } };
  const recomb = () => sharp(photo.data, raw).recomb(MATRIX).raw().toBuffer();
  await recomb();
  const sharpTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) sharpTimes.push(await timed(recomb));
  const sharpMs = median(sharpTimes);
  console.log(`sharp recomb 3×3 (${sharp.concurrency()} threads): ${sharpMs.toFixed(1)} ms`);
  console.log('');
  console.log('  #  preset       stages                    ms   × sharp');

  const ratios: number[] = [];
  const work = new Uint8Array(photo.data.length);
  for (const [index, filter] of presetFiltersList.entries()) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      work.set(photo.data);
      times.push(await timed(() => filter.apply(work)));
    }
    const ms = median(times);
    const ratio = ms / sharpMs;
    if (index > 0) ratios.push(ratio);
    const stages = filter.program.stages.map((s) => s.type).join('+') || '(none)';
    console.log(
      `${String(index).padStart(3)}  ${filter.name.padEnd(11)}  ${stages.padEnd(20)} ${ms.toFixed(1).padStart(8)}   ${ratio.toFixed(2)}`,
    );
  }
  const mid = median(ratios);
  console.log('');
  console.log(`median ratio over the 40 named presets: ${mid.toFixed(2)}× sharp (goal: within 3×)`);
}

/**
 * One whole tap as the app makes it on a 12-megapixel photo: the width is the photo's own (the
 * app filters at the larger of the panel source's width and 2000). The same work in this thread,
 * then through the two worker threads (started by a first run, as in the app after its first tap).
 */
async function wholeTap(file: string, dir: string): Promise<void> {
  const filter = presetFiltersList[7];
  const width = presetFilterWidth(WIDTH);
  console.log('');
  console.log(`whole tap, "${filter.name}" on the ${WIDTH} × ${HEIGHT} JPEG at width ${width}:`);
  let n = 0;
  const inThread = async () => {
    const { image } = await obtaneImage({ path: file, width });
    const bytes = await applyFilter({
      operation: { kind: 'filterChain', chain: filter.chain },
      image,
      filename: 'x.jpg',
      quality: 80,
    });
    writeFileSync(path.join(dir, `in-thread-${++n}.jpg`), bytes);
  };
  const workers = () => runPresetFilter({ inputPath: file, width, filter, outputDirectory: dir });
  await inThread();
  await workers();
  const threadTimes: number[] = [];
  const workerTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    threadTimes.push(await timed(inThread));
    workerTimes.push(await timed(workers));
  }
  const threadMs = median(threadTimes);
  const workerMs = median(workerTimes);
  console.log(`  in this thread (decode, resize, filter, encode, write): ${threadMs.toFixed(0)} ms`);
  console.log(`  through the two worker threads (runPresetFilter): ${workerMs.toFixed(0)} ms`);
  console.log(`  worker path / in-thread path: ${(workerMs / threadMs).toFixed(2)}× (goal: at most 1.3×)`);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-filters-'));
  try {
    const file = path.join(dir, 'photo.jpg');
    await makePhoto(file);
    const photo = await imageCodecPort.get().decode(file);
    console.log(
      `photo: ${photo.width} × ${photo.height} (${((photo.width * photo.height) / 1e6).toFixed(1)} MP)`,
    );
    await engineVersusSharp(photo);
    await wholeTap(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.log(`filters bench did not finish: ${error instanceof Error ? error.message : String(error)}`);
});
