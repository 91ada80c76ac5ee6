/**
 * One face check (`KXFaceDetection.faceDetection`) on 12-megapixel photos:
 * decoding, reducing to the detector's input, the network passes and the
 * post-processing. Beside it, the check as it was before the tiles: the whole
 * picture decoded, resized to 512 and one look at 128 × 128. Goal: under
 * 300 ms. Then the memory a 16000 × 16000 PNG takes to check.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { blazeFaceAnchors, decodeRows, networkInput } from '../src/face_detection/blaze_face_interpreter';
import {
  channelPlanes,
  FaceDetectionService,
  resizeBilinear,
} from '../src/face_detection/face_detection_service';
import { KXFaceDetection } from '../src/face_detection/kx_face_detection';
import { faceModelAnchorCount, faceModelPort } from '../src/platform/face_model';
import { sharpCodec } from '../src/platform/image_codec/sharp_codec';

const RUNS = 5;
const GOAL_MS = 300;
/**
 * With five runs the index is floor(5 / 2) = 2, the third fastest time.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fixture = (name: string) => path.join(__dirname, '..', 'src', 'face_detection', 'fixtures', name);

/** The earlier check: whole decode, bilinear resize to 512, the whole input only. */
async function earlierCheck(photo: string): Promise<boolean> {
  // The session comes from the same port the app uses, so both checks run on the same model.
  const session = await faceModelPort.get().load();
  const planes = channelPlanes(resizeBilinear(await sharpCodec.decode(photo), 512));
  // Sixteen values for each anchor. `decodeRows` fills this array in place, and the service's own
  // post-processing then picks the faces from it.
  const rows = new Float32Array(faceModelAnchorCount * 16);
  decodeRows(await session.run(networkInput(planes)), blazeFaceAnchors(), rows);
  return FaceDetectionService.instance._processFaces(rows).length > 0;
}

const currentCheck = async (photo: string) => (await KXFaceDetection.instance.faceDetection(photo)).hasFace;

/**
 * The first call isn't counted, so one-off costs stay out of the median. `found` keeps the answer
 * of the last measured run.
 */
async function time(check: (photo: string) => Promise<boolean>, photo: string) {
  await check(photo);
  const runs: number[] = [];
  let found = false;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    found = await check(photo);
    runs.push(performance.now() - start);
  }
  return { ms: median(runs), found };
}

/**
 * Resident memory is used because image decoding allocates natively, outside the JavaScript heap.
 * The growth is relative to the level at the start of this call.
 */
async function peakRssGrowth(run: () => Promise<unknown>): Promise<number> {
  const before = process.memoryUsage().rss;
  let peak = before;
  // The timer can't fire while JavaScript is busy, so a reading is also taken after the work ends.
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    await run();
  } finally {
    clearInterval(timer);
  }
  return (Math.max(peak, process.memoryUsage().rss) - before) / 2 ** 20;
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-face-'));
  try {
    const photos: [string, string][] = [];
    const stretched = path.join(dir, 'astronaut-12mp.jpg');
    // 'fill' ignores the proportions, so the result is exactly 4000 × 3000, with nothing cropped
    // or padded.
    await sharp(fixture('astronaut.jpg'))
      .resize(4000, 3000, { fit: 'fill' })
      .jpeg({ quality: 92 })
      .toFile(stretched);
    photos.push(['a face filling the photo', stretched]);
    const small = path.join(dir, 'small-face-12mp.jpg');
    // The face picture is 750 of 3000 pixels high, a quarter, and is centred: (4000 − 750) / 2 =
    // 1625 from the left and (3000 − 750) / 2 = 1125 from the top.
    await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#d0d0d0' } })
      .composite([
        { input: await sharp(fixture('astronaut.jpg')).resize(750, 750).toBuffer(), left: 1625, top: 1125 },
      ])
      .jpeg({ quality: 92 })
      .toFile(small);
    photos.push(['a face a quarter of the height', small]);
    const none = path.join(dir, 'no-face-12mp.jpg');
    await sharp(fixture('gravel.jpg')).resize(4000, 3000, { fit: 'fill' }).jpeg({ quality: 92 }).toFile(none);
    photos.push(['no face (every pass runs)', none]);

    // Timed before anything else touches the model, so loading it shows up here and not in the
    // medians below.
    const first = performance.now();
    await currentCheck(stretched);
    console.log(
      `face check on 4000 × 3000 JPEGs (first check, loading the model: ${(performance.now() - first).toFixed(0)} ms)`,
    );
    console.log(`median of ${RUNS}; goal under ${GOAL_MS} ms:`);
    // Each photo goes through both checks, and the answers are printed beside the times, so a
    // faster check that misses a face can be seen. A missed goal is only printed.
    for (const [name, photo] of photos) {
      const now = await time(currentCheck, photo);
      const before = await time(earlierCheck, photo);
      console.log(
        `  ${name.padEnd(32)} ${now.ms.toFixed(0).padStart(4)} ms (face: ${now.found ? 'yes' : 'no '})` +
          `   earlier ${before.ms.toFixed(0).padStart(4)} ms (face: ${before.found ? 'yes' : 'no '})` +
          `   ${now.ms < GOAL_MS ? 'met' : 'missed'}`,
      );
    }

    // A small file of many pixels: what decoding it takes.
    const huge = path.join(dir, 'huge.png');
    // One flat colour compresses to very little, yet decoded at three bytes a pixel it is 16000 ×
    // 16000 × 3 = 768 million bytes.
    await sharp({ create: { width: 16000, height: 16000, channels: 3, background: '#808080' } })
      .png({ compressionLevel: 9 })
      .toFile(huge);
    // The check goes before the whole decode: memory the process kept from that decode would raise
    // the starting level and hide the check's own growth.
    const now = await peakRssGrowth(() => currentCheck(huge));
    const before = await peakRssGrowth(() => sharpCodec.decode(huge));
    console.log(
      `16000 × 16000 PNG: the check grows the process by ${now.toFixed(0)} MB; decoding it whole took ${before.toFixed(0)} MB`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Setting the exit code instead of exiting at once lets pending output finish, while an error
// still marks the run as failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
