/**
 * The intensity blend of a 4000 × 3000 result over its source through
 * `ImageSynthesis.mergewithoutisloate` (the source resized to the result's
 * size, then FFmpeg's overlay filter graph), against the same overlay done by
 * sharp in the same run. Prints the median of each and their ratio.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { Global } from '../src/common/utils/global';
import { ImageSynthesis, SynImage } from '../src/utils/image_synthesis';
import { LogUtils } from '../src/utils/log_utils';

const RUNS = 3;
const WIDTH = 4000;
const HEIGHT = 3000;
const INTENSITY = 0.5;
const pictures = path.join(__dirname, '..', 'src', 'face_detection', 'fixtures');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-blend-'));
  Global.tempPath = dir;
  LogUtils.output = () => {};
  try {
    // A photo-like source a little larger than the result, as a remote tool's result over its upload.
    const source = path.join(dir, 'source.jpg');
    const result = path.join(dir, 'result.jpg');
    await sharp(path.join(pictures, 'coffee.jpg'))
      .resize(4032, 3024, { fit: 'fill' })
      .jpeg({ quality: 92 })
      .toFile(source);
    await sharp(path.join(pictures, 'astronaut.jpg'))
      .resize(WIDTH, HEIGHT, { fit: 'fill' })
      .jpeg({ quality: 92 })
      .toFile(result);

    const synthesis = new ImageSynthesis();
    synthesis.init();
    const ffmpeg: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const out = path.join(dir, `ffmpeg-${i}.png`);
      ffmpeg.push(
        await timed(async () => {
          const made = await synthesis.mergewithoutisloate(
            new SynImage(source, 4032, 3024, 1),
            new SynImage(result, WIDTH, HEIGHT, INTENSITY),
            out,
          );
          if (made === null) throw new Error('the FFmpeg blend failed');
        }),
      );
      baseline.push(
        await timed(async () => {
          const over = await sharp(result).ensureAlpha(INTENSITY).png().toBuffer();
          await sharp(source)
            .resize(WIDTH, HEIGHT, { fit: 'fill', kernel: 'nearest' })
            .composite([{ input: over, left: 0, top: 0 }])
            .png()
            .toFile(path.join(dir, `sharp-${i}.png`));
        }),
      );
    }
    const f = median(ffmpeg);
    const s = median(baseline);
    console.log(`blend ${WIDTH} × ${HEIGHT} at ${INTENSITY}, median of ${RUNS}:`);
    console.log(`  FFmpeg (ImageSynthesis): ${f.toFixed(0)} ms`);
    console.log(`  sharp overlay (baseline): ${s.toFixed(0)} ms`);
    console.log(`  ratio FFmpeg / sharp: ${(f / s).toFixed(2)}×`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
