/**
 * What a large picture costs the editor's own decodes: a 16000 × 16000 PNG (256 megapixels, a
 * small file) has its size read, is checked at the door (and refused: over the 100-megapixel
 * limit), and is brought down to the backdrop's 100 pixels and to the re-compression's 1920 ×
 * 1080. Prints the time and the peak growth of the process's memory for each; never fails the run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { sharpCodec } from '../src/platform/image_codec/sharp_codec';
import type { ImageOp } from '../src/platform/image_codec/types';

const SIDE = 16_000;
const MB = 1024 * 1024;

/** Runs `work`, sampling the resident memory meanwhile: the time and the peak rise above the start. */
async function measured(
  work: () => Promise<unknown>,
): Promise<{ ms: number; peakMb: number; failed: string | null }> {
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 2);
  const start = performance.now();
  let failed: string | null = null;
  try {
    await work();
  } catch (error) {
    failed = error instanceof Error ? error.message : String(error);
  }
  const ms = performance.now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  return { ms, peakMb: (peak - base) / MB, failed };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-decodes-'));
  try {
    const file = path.join(dir, 'huge.png');
    await sharp({ create: { width: SIDE, height: SIDE, channels: 3, background: '#6a8caf' } })
      .png()
      .toFile(file);
    console.log(`${SIDE} × ${SIDE} PNG (${((SIDE * SIDE) / 1e6).toFixed(0)} megapixels)`);
    const steps: [string, () => Promise<unknown>][] = [
      ['size from the header', () => sharpCodec.getSize(file)],
      ['the check at the door', () => sharpCodec.verify(file)],
      ...(
        [
          ['down to the backdrop (100 wide)', [{ op: 'resize', width: 100 }]],
          ['down to 1920 × 1080 (re-compression)', [{ op: 'resize', width: 1920, height: 1920 }]],
        ] as [string, ImageOp[]][]
      ).map(([name, ops]): [string, () => Promise<unknown>] => [
        name,
        () =>
          sharpCodec.transform(file, path.join(dir, `${ops.length}-${name.length}.jpg`), ops, {
            format: 'jpeg',
          }),
      ]),
    ];
    for (const [name, work] of steps) {
      const { ms, peakMb, failed } = await measured(work);
      const outcome = failed ? `refused (${failed})` : 'done';
      console.log(
        `  ${name.padEnd(38)} ${ms.toFixed(0).padStart(6)} ms  peak +${peakMb.toFixed(0).padStart(4)} MB  ${outcome}`,
      );
    }
    console.log('  (goal: none near the 1 GB the whole picture takes decoded)');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.log(`decodes bench did not finish: ${error instanceof Error ? error.message : String(error)}`);
});
