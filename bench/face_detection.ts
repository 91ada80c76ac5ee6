/**
 * One face check (`KXFaceDetection.faceDetection`) on a 12-megapixel photo:
 * decoding, resizing to the detector's input, the network and the
 * post-processing. Prints the first check (which also loads the model) and
 * the median of later ones (goal: under 300 ms).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { KXFaceDetection } from '../src/face_detection/kx_face_detection';

const RUNS = 5;
const GOAL_MS = 300;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function check(photo: string): Promise<number> {
  const start = performance.now();
  const { hasFace } = await KXFaceDetection.instance.faceDetection(photo);
  const ms = performance.now() - start;
  if (!hasFace) throw new Error('no face found in the photo');
  return ms;
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-face-'));
  try {
    const photo = path.join(dir, 'photo-12mp.jpg');
    await sharp(path.join(__dirname, '..', 'src', 'face_detection', 'fixtures', 'astronaut.jpg'))
      .resize(4000, 3000, { fit: 'fill' })
      .jpeg({ quality: 92 })
      .toFile(photo);
    const first = await check(photo);
    const later: number[] = [];
    for (let i = 0; i < RUNS; i++) later.push(await check(photo));
    const m = median(later);
    console.log('face check on a 4000 × 3000 JPEG:');
    console.log(`  first check (loads the model): ${first.toFixed(0)} ms`);
    console.log(
      `  later checks, median of ${RUNS}: ${m.toFixed(0)} ms (goal: under ${GOAL_MS} ms${m < GOAL_MS ? ', met' : ', missed'})`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
