/**
 * Draws the album page's pictures and animations: the "more" arrow, the
 * reminder bell and the privacy shield (Lottie files whose motion runs
 * forward and back within one loop), and the widget how-to video (drawn
 * frames of a home screen getting the memories widget, encoded by FFmpeg).
 * `npx tsx scripts/make_album_assets.ts` (needs Debian's ffmpeg)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

const root = path.join(__dirname, '..');
const images = path.join(root, 'assets', 'images');
const lottie = path.join(images, 'lottieJson');

/**
 * Lottie colours are RGBA from 0 to 1: 0.047, 0.765 and 0.988 times 255 give 12, 195 and 252, the
 * `#0cc3fc` used in the video frames.
 */
const accent = [0.047, 0.765, 0.988, 1];
/**
 * A Lottie property that does not change: `a: 0` says that `k` is the value itself and not a list
 * of keyframes.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Bezier handles with flat ends, so a value leaves one keyframe and reaches the next at zero
 * speed.
 */
const ease = { o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } };
/** A value moving through `values` at the frames given, eased between them. */
const moving = (frames: number[], values: number[][]) => ({
  a: 1,
  k: frames.map((t, i) => (i < frames.length - 1 ? { t, s: values[i], ...ease } : { t, s: values[i] })),
});
/**
 * The identity transform that closes each shape group. Scale and opacity are percentages, so 100
 * leaves the group unchanged.
 */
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

/**
 * `op` is the frame at which the layer ends; callers pass the animation's own, so that the layer
 * shows for the whole loop.
 */
function layer(name: string, ind: number, ks: object, shapes: object[], op: number) {
  return { ddd: 0, ind, ty: 4, nm: name, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0, ks, shapes };
}

function animation(name: string, w: number, h: number, op: number, layers: object[]) {
  return { v: '5.7.4', fr: 60, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

/** A bell that swings out to both sides and back, with its clapper and two ringing arcs. */
function bell() {
  // 90 frames at 60 per second make a loop of 1.5 seconds. Keyframes at 0 and 90 hold equal
  // values, so that the loop restarts without a jump.
  const op = 90;
  // Degrees: each swing is smaller than the one before, and the bell hangs still from frame 75 to
  // 90.
  const swing = moving([0, 15, 30, 45, 60, 75, 90], [[0], [14], [-12], [8], [-6], [0], [0]]);
  // Serves as both position and anchor of the bell layer, so the bell turns about its knob without
  // being shifted.
  const pivot = [100, 30];
  // The `i` and `o` handles are offsets from their own vertex: `[18, 0]` at `[100, 34]` puts the
  // control point at `[118, 34]`. The three lists must stay equally long and in the same order.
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
  // These arcs get a layer of their own, so they stay put while the bell swings and just fade,
  // peaking at frames 22 and 68.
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
  // The check comes before the outline in the layer's shape list because Lottie paints earlier
  // shapes on top; swapped, the shield would cover it.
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
  // Grows to 108 percent by frame 30, is back at 100 by frame 60, then rests for half a second.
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

// The how-to video: portrait, half as wide as high, as its box on the sheet.
const VW = 320;
const VH = 640;
const fps = 12;
const seconds = 7;

/**
 * Cosine ease, clamped at both ends: 0.25 gives about 0.15 and 0.5 gives 0.5. The clamp lets a
 * phase hold 0 before its window and 1 after it.
 */
const smooth = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : 0.5 - 0.5 * Math.cos(Math.PI * t));
/** 0 → 1 as time goes from `from` to `to` seconds. */
const phase = (t: number, from: number, to: number) => smooth((t - from) / (to - from));

const iconColours = ['#ff8a65', '#4db6ac', '#9575cd', '#f06292', '#64b5f6', '#ffd54f', '#81c784', '#a1887f'];
/**
 * Twelve icons in four columns and three rows; with eight colours, the last row repeats the first
 * row's.
 */
const grid = Array.from({ length: 12 }, (_, i) => ({
  col: i % 4,
  row: Math.floor(i / 4),
  colour: iconColours[i % 8],
}));
/**
 * The last column starts at 26 + 3 * 72 = 242 and ends at 294, which leaves the same 26 margin on
 * the right and matches the widget's width.
 */
const icon = (col: number, row: number, top: number) => ({ x: 26 + col * 72, y: top + row * 84 });

/** One frame at time t: the home screen, a long press, the "+" button, the widget gallery, the widget placed. */
function frameSvg(t: number, photo: string): string {
  const jiggle = t > 1.6 && t < 4.2;
  const placed = t >= 5.2;
  // Once placed, the widget takes the top two rows; the icons move down.
  const drop = phase(t, 5.2, 5.8) * 168;
  const icons = grid
    .map(({ col, row, colour }, i) => {
      const { x, y } = icon(col, row, 120 + drop);
      // Neighbouring icons tilt in opposite directions, by up to 4 degrees, each about its own
      // centre (half of 52 is 26).
      const turn = jiggle ? (i % 2 === 0 ? 4 : -4) * Math.sin(t * 30) : 0;
      return `<rect x="${x}" y="${y}" width="52" height="52" rx="13" fill="${colour}" transform="rotate(${turn.toFixed(1)} ${x + 26} ${y + 26})"/>`;
    })
    .join('');
  // Spans y 120 to 268. The icons' first row moves from 120 to 288, so it ends 20 below the
  // widget.
  const widget = placed
    ? `<g opacity="${phase(t, 5.2, 5.6).toFixed(2)}"><clipPath id="w"><rect x="26" y="120" width="268" height="148" rx="22"/></clipPath>
       <image href="${photo}" x="26" y="120" width="268" height="148" preserveAspectRatio="xMidYMid slice" clip-path="url(#w)"/>
       <rect x="26" y="120" width="268" height="148" rx="22" fill="none" stroke="#ffffff" stroke-width="3"/></g>`
    : '';
  // The "+" at the top left while the icons jiggle.
  const plus =
    t > 1.9 && t < 4.4
      ? `<g opacity="${phase(t, 1.9, 2.2).toFixed(2)}"><circle cx="40" cy="70" r="18" fill="#ffffff"/><path d="M40 60v20M30 70h20" stroke="#222222" stroke-width="4" stroke-linecap="round"/></g>`
      : '';
  // The widget gallery rising from the bottom, its preview and its add button.
  const rise = phase(t, 2.7, 3.2) * (1 - phase(t, 4.3, 4.7));
  // Fully risen from 3.2 to 4.3 seconds, the sheet's top is at 640 - 380 = 260. That puts the add
  // button's centre at 521, where the third touch lands while the sheet is at rest.
  const sheetTop = VH - rise * 380;
  const gallery =
    rise > 0
      ? `<rect x="0" y="${sheetTop}" width="${VW}" height="400" rx="26" fill="#f5f5f7"/>
         <rect x="40" y="${sheetTop + 40}" width="240" height="134" rx="20" fill="#0cc3fc"/>
         <clipPath id="p"><rect x="52" y="${sheetTop + 52}" width="216" height="110" rx="14"/></clipPath>
         <image href="${photo}" x="52" y="${sheetTop + 52}" width="216" height="110" preserveAspectRatio="xMidYMid slice" clip-path="url(#p)"/>
         <circle cx="140" cy="${sheetTop + 198}" r="5" fill="#0cc3fc"/><circle cx="160" cy="${sheetTop + 198}" r="5" fill="#c7c7cc"/><circle cx="180" cy="${sheetTop + 198}" r="5" fill="#c7c7cc"/>
         <rect x="60" y="${sheetTop + 236}" width="200" height="50" rx="25" fill="#0cc3fc"/>
         <path d="M150 ${sheetTop + 261}h20M160 ${sheetTop + 251}v20" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`
      : '';
  // The finger: a long press on the wallpaper, a tap on "+", a tap on the add button.
  const touches: [number, number, number, number][] = [
    [0.9, 1.8, 160, 520],
    [2.3, 2.7, 40, 70],
    [3.6, 4.1, 160, sheetTop + 261],
  ];
  // The time windows do not overlap, so at most one touch is drawn. Keep them in step with the
  // jiggle, "+" and gallery times above.
  const finger = touches
    .filter(([from, to]) => t >= from && t <= to)
    .map(([from, to, x, y]) => {
      // The circle grows from 18 to 28 over the press; halfway through it is 23.
      const r = 18 + 10 * phase(t, from, to);
      return `<circle cx="${x}" cy="${y}" r="${r.toFixed(1)}" fill="rgba(255,255,255,0.55)" stroke="#ffffff" stroke-width="3"/>`;
    })
    .join('');
  // SVG paints in document order: the icons slide over the widget, the gallery covers both, and
  // the finger is on top of everything.
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${VW}" height="${VH}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6a8dff"/><stop offset="1" stop-color="#b36bd6"/></linearGradient></defs>
    <rect width="${VW}" height="${VH}" fill="url(#bg)"/>
    <rect x="24" y="${VH - 96}" width="${VW - 48}" height="76" rx="26" fill="rgba(255,255,255,0.35)"/>
    ${[0, 1, 2, 3].map((c) => `<rect x="${44 + c * 64}" y="${VH - 84}" width="52" height="52" rx="13" fill="${iconColours[(c + 3) % 8]}"/>`).join('')}
    ${widget}${icons}${plus}${gallery}${finger}</svg>`;
}

async function widgetVideo(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'solvane-album-assets-'));
  try {
    // The photo is encoded once and embedded as a data URL, so each frame's SVG carries its
    // picture and refers to no outside file.
    const photo = `data:image/jpeg;base64,${(
      await sharp(path.join(root, 'dev', 'demo_library', 'coffee.jpg'))
        .resize(432, 240, { fit: 'cover' })
        .jpeg()
        .toBuffer()
    ).toString('base64')}`;
    // 12 * 7 = 84 frames, the last at 83 / 12, about 6.92 seconds. The three-digit padding must
    // match the `frame_%03d.png` pattern given to FFmpeg.
    for (let i = 0; i < fps * seconds; i++) {
      const file = path.join(work, `frame_${String(i).padStart(3, '0')}.png`);
      await sharp(Buffer.from(frameSvg(i / fps, photo)))
        .png()
        .toFile(file);
    }
    // Blocks until the encoder exits and throws if it fails, so the frames still exist while they
    // are read. The `yuv420p` format needs an even width and height, which 320 by 640 satisfies.
    execFileSync(
      'ffmpeg',
      [
        ...['-v', 'error', '-y', '-framerate', String(fps), '-i', path.join(work, 'frame_%03d.png')],
        ...['-c:v', 'libx264', '-preset', 'slow', '-crf', '32', '-pix_fmt', 'yuv420p', '-an'],
        ...['-movflags', '+faststart', path.join(images, 'widgets.mp4')],
      ],
      { stdio: 'inherit' },
    );
  } finally {
    // Runs after a failed drawing or encoding too, so the frames do not pile up in the temporary
    // folder.
    rmSync(work, { recursive: true, force: true });
  }
}

async function main() {
  // Creating the nested folder also creates `images` above it, where the arrow and the video are
  // written.
  mkdirSync(lottie, { recursive: true });
  writeFileSync(path.join(lottie, 'tt_notif.json'), `${JSON.stringify(bell(), null, 2)}\n`);
  writeFileSync(path.join(lottie, 'tt_safe.json'), `${JSON.stringify(shield(), null, 2)}\n`);
  // The white rectangle supplies the background, since JPEG has no transparency.
  const arrow = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 100 100"><rect width="100" height="100" fill="#ffffff"/><path d="M36 18l32 32-32 32" fill="none" stroke="#222222" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  await sharp(Buffer.from(arrow)).jpeg({ quality: 90 }).toFile(path.join(images, 'more_right.jpg'));
  await widgetVideo();
}

void main();
