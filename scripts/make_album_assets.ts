/**
 * Draws the album page's pictures and animations: the "more" arrow, the
 * reminder bell and the privacy shield (Lottie files whose motion runs
 * forward and back within one loop).
 * `npx tsx scripts/make_album_assets.ts`
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const images = path.join(__dirname, '..', 'assets', 'images');
const lottie = path.join(images, 'lottieJson');

const accent = [0.047, 0.765, 0.988, 1];
const still = (k: unknown) => ({ a: 0, k });
const ease = { o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } };
/** A value moving through `values` at the frames given, eased between them. */
const moving = (frames: number[], values: number[][]) => ({
  a: 1,
  k: frames.map((t, i) => (i < frames.length - 1 ? { t, s: values[i], ...ease } : { t, s: values[i] })),
});
const transform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};
const fill = (c: number[]) => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });
const stroke = (c: number[], width: number) => ({
  ty: 'st',
  c: still(c),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
/** A closed or open path through straight corners. */
const polygon = (points: number[][], closed = true) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});

function layer(name: string, ind: number, ks: object, shapes: object[], op: number) {
  return { ddd: 0, ind, ty: 4, nm: name, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0, ks, shapes };
}

function animation(name: string, w: number, h: number, op: number, layers: object[]) {
  return { v: '5.7.4', fr: 60, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

/** A bell that swings out to both sides and back, with its clapper and two ringing arcs. */
function bell() {
  const op = 90;
  const swing = moving([0, 15, 30, 45, 60, 75, 90], [[0], [14], [-12], [8], [-6], [0], [0]]);
  const pivot = [100, 30];
  const body = {
    ty: 'gr',
    it: [
      {
        ty: 'sh',
        ks: still({
          v: [
            [100, 34],
            [132, 66],
            [138, 108],
            [62, 108],
            [68, 66],
          ],
          i: [
            [-18, 0],
            [0, -14],
            [0, 0],
            [0, 0],
            [0, 12],
          ],
          o: [
            [18, 0],
            [0, 14],
            [0, 0],
            [0, 0],
            [0, -14],
          ],
          c: true,
        }),
      },
      { ty: 'rc', d: 1, p: still([100, 112]), s: still([92, 10]), r: still(5) },
      fill(accent),
      transform,
    ],
  };
  const clapper = {
    ty: 'gr',
    it: [{ ty: 'el', d: 1, p: still([100, 124]), s: still([20, 20]) }, fill(accent), transform],
  };
  const knob = {
    ty: 'gr',
    it: [{ ty: 'el', d: 1, p: still([100, 30]), s: still([14, 14]) }, fill(accent), transform],
  };
  const rings = {
    ty: 'gr',
    it: [
      polygon(
        [
          [40, 50],
          [30, 70],
          [40, 90],
        ],
        false,
      ),
      polygon(
        [
          [160, 50],
          [170, 70],
          [160, 90],
        ],
        false,
      ),
      stroke(accent, 5),
      transform,
    ],
  };
  return animation('tt_notif', 200, 160, op, [
    layer(
      'bell',
      1,
      {
        o: still(100),
        r: swing,
        p: still([...pivot, 0]),
        a: still([...pivot, 0]),
        s: still([100, 100, 100]),
      },
      [body, clapper, knob],
      op,
    ),
    layer(
      'rings',
      2,
      {
        o: moving([0, 22, 45, 68, 90], [[0], [90], [0], [90], [0]]),
        r: still(0),
        p: still([0, 0, 0]),
        a: still([0, 0, 0]),
        s: still([100, 100, 100]),
      },
      [rings],
      op,
    ),
  ]);
}

/** A shield with a check mark that grows a little and settles again. */
function shield() {
  const op = 90;
  const centre = [80, 70];
  const outline = {
    ty: 'gr',
    it: [
      {
        ty: 'sh',
        ks: still({
          v: [
            [80, 12],
            [130, 30],
            [80, 128],
            [30, 30],
          ],
          i: [
            [0, 0],
            [0, 0],
            [30, -18],
            [0, 0],
          ],
          o: [
            [0, 0],
            [0, 56],
            [-30, -18],
            [0, 0],
          ],
          c: true,
        }),
      },
      fill(accent),
      transform,
    ],
  };
  const check = {
    ty: 'gr',
    it: [
      polygon(
        [
          [58, 68],
          [74, 84],
          [104, 52],
        ],
        false,
      ),
      stroke([1, 1, 1, 1], 9),
      transform,
    ],
  };
  const scale = moving(
    [0, 30, 60, 90],
    [
      [100, 100, 100],
      [108, 108, 100],
      [100, 100, 100],
      [100, 100, 100],
    ],
  );
  return animation('tt_safe', 160, 140, op, [
    layer(
      'shield',
      1,
      { o: still(100), r: still(0), p: still([...centre, 0]), a: still([...centre, 0]), s: scale },
      [check, outline],
      op,
    ),
  ]);
}

async function main() {
  mkdirSync(lottie, { recursive: true });
  writeFileSync(path.join(lottie, 'tt_notif.json'), `${JSON.stringify(bell(), null, 2)}\n`);
  writeFileSync(path.join(lottie, 'tt_safe.json'), `${JSON.stringify(shield(), null, 2)}\n`);
  const arrow = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 100 100"><rect width="100" height="100" fill="#ffffff"/><path d="M36 18l32 32-32 32" fill="none" stroke="#222222" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  await sharp(Buffer.from(arrow)).jpeg({ quality: 90 }).toFile(path.join(images, 'more_right.jpg'));
}

void main();
