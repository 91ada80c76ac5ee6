/**
 * Makes the home page's and the side drawer's pictures and videos from the
 * demo photos: the Enhancer card's loop, the tool cards' before and after
 * pairs, the six headshot examples, the Animer card's and the moments
 * prompt's animations, the drawer's row icons, the sibling apps' logos, the
 * help mark.
 * Writes them under assets/images/.
 * `npx tsx scripts/make_home_assets.ts` (needs Debian's ffmpeg)
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { accent, demo, ffmpeg, h264, images, svgText } from './asset_tools';

const work = mkdtempSync(path.join(os.tmpdir(), 'solvane-home-assets-'));
const tmp = (name: string) => path.join(work, name);
const out = (name: string) => path.join(images, name);

const jpeg = (s: Sharp, name: string) => s.jpeg({ quality: 80, mozjpeg: true }).toFile(out(name));
const cut = (name: string, width: number, height: number) =>
  sharp(demo(name)).resize(width, height, { fit: 'cover' });
/** A white mask of the shape, to keep only what lies inside it. */
const mask = (width: number, height: number, shape: string) => ({
  input: Buffer.from(svgText(width, height, `<g fill="#fff">${shape}</g>`)),
  blend: 'dest-in' as const,
});

/** The Enhancer card: a soft, blocky photo and the sharp one, a line sweeping between them. */
async function enhancerLoop() {
  const [W, H] = [480, 300];
  const sharpPhoto = cut('rocket.jpg', W, H).sharpen({ sigma: 1.2 });
  const soft = sharp(await cut('rocket.jpg', W, H).resize(60, 38).png().toBuffer())
    .resize(W, H, { kernel: 'nearest' })
    .blur(2.5);
  const badge = Buffer.from(
    svgText(
      W,
      H,
      `<rect x="${W - 74}" y="14" width="60" height="30" rx="15" fill="${accent}"/>
<text x="${W - 44}" y="35" font-family="sans-serif" font-weight="700" font-size="18" fill="#fff" text-anchor="middle">HD</text>`,
    ),
  );
  await soft.png().toFile(tmp('hd_before.png'));
  await sharpPhoto
    .composite([{ input: badge }])
    .png()
    .toFile(tmp('hd_after.png'));
  const p = 'W*(0.5-0.5*cos(2*PI*T/4))';
  ffmpeg([
    ...['-loop', '1', '-framerate', '24', '-t', '4', '-i', tmp('hd_before.png')],
    ...['-loop', '1', '-framerate', '24', '-t', '4', '-i', tmp('hd_after.png')],
    '-filter_complex',
    `[0]format=gbrp[a];[1]format=gbrp[b];[a][b]blend=all_expr='if(lt(abs(X-${p})\\,2)\\,255\\,if(lte(X\\,${p})\\,B\\,A))',format=yuv420p`,
    ...h264,
    out('hd.mp4'),
  ]);
}

/** The before and after pictures of the sliders' cards, each at its card's shape. */
async function toolPairs() {
  // Cartoonizer: the photo flattened into few colours with dark outlines.
  const [cw, ch] = [328, 200];
  const photo = await cut('chelsea.jpg', cw, ch).png().toBuffer();
  // Sharp runs a pipeline's steps in its own order: the outline is found first, then cut.
  const outline = await sharp(await sharp(photo).median(9).png().toBuffer())
    .greyscale()
    .convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1], scale: 1, offset: 0 })
    .png()
    .toBuffer();
  const edges = await sharp(outline)
    .threshold(28)
    .negate({ alpha: false })
    .toColourspace('srgb')
    .png()
    .toBuffer();
  const flat = await sharp(
    await sharp(photo).median(7).modulate({ saturation: 1.7 }).png({ colours: 10 }).toBuffer(),
  )
    .toColourspace('srgb')
    .png()
    .toBuffer();
  await jpeg(sharp(photo), 'cartoonizer_before.jpg');
  await jpeg(sharp(flat).composite([{ input: edges, blend: 'darken' }]), 'cartoonizer_after.jpg');

  // Lens Blurer: the subject sharp over a blurred background.
  const [bw, bh] = [314, 406];
  const subject = cut('rocket_portrait.jpg', bw, bh);
  await jpeg(subject.clone(), 'blur_before.jpg');
  const sharpPart = await subject
    .clone()
    .composite([
      mask(bw, bh, `<ellipse cx="${bw / 2}" cy="${bh * 0.47}" rx="${bw * 0.2}" ry="${bh * 0.4}"/>`),
    ])
    .png()
    .toBuffer();
  await jpeg(
    subject
      .clone()
      .blur(8)
      .composite([{ input: sharpPart }]),
    'blur_after.jpg',
  );

  // Eraser: spots and a stray line over the photo, and the photo without them.
  const [rw, rh] = [310, 200];
  const clean = cut('coffee.jpg', rw, rh);
  await jpeg(
    clean.clone().composite([
      {
        input: Buffer.from(
          svgText(
            rw,
            rh,
            `<g fill="#2b2016" opacity="0.85"><circle cx="70" cy="60" r="12"/><circle cx="240" cy="150" r="15"/></g>
<path d="M20 180 L300 120" stroke="#f4f0e6" stroke-width="4" opacity="0.9"/>`,
          ),
        ),
      },
    ]),
    'retouch_before.jpg',
  );
  await jpeg(clean.clone(), 'retouch_after.jpg');

  // Colorizer: an old grey photo and the colours back.
  const colour = cut('astronaut.jpg', rw, rh);
  await jpeg(colour.clone().greyscale().modulate({ brightness: 0.95 }).blur(0.6), 'colorizer_before.jpg');
  await jpeg(colour.clone().modulate({ saturation: 1.1 }), 'colorizer_after.jpg');
}

/** Six portraits in the looks a headshot run gives: studio, warm, cool, mono, vivid, soft. */
async function headshots() {
  const [w, h] = [314, 406];
  const looks: [string, { left: number; top: number; size: number }, (s: Sharp) => Sharp][] = [
    ['astronaut.jpg', { left: 120, top: 20, size: 300 }, (s) => s.modulate({ brightness: 1.05 })],
    ['camera.jpg', { left: 100, top: 20, size: 330 }, (s) => s.tint('#f3c9a0')],
    ['astronaut.jpg', { left: 80, top: 0, size: 420 }, (s) => s.tint('#a9c8f0')],
    ['camera.jpg', { left: 60, top: 0, size: 400 }, (s) => s.greyscale().linear(1.2, -20)],
    ['astronaut.jpg', { left: 150, top: 40, size: 240 }, (s) => s.modulate({ saturation: 1.5 })],
    [
      'chelsea.jpg',
      { left: 110, top: 0, size: 290 },
      (s) => s.modulate({ brightness: 1.1, saturation: 0.8 }).blur(0.5),
    ],
  ];
  for (const [i, [file, area, look]] of looks.entries()) {
    const face = sharp(demo(file))
      .extract({ left: area.left, top: area.top, width: Math.round(area.size * 0.7734), height: area.size })
      .resize(w, h);
    await jpeg(sharp(await look(face).png().toBuffer()), `home_headshot_${i}.jpg`);
  }
}

/** An animated picture from frames, looping. */
async function gif(frames: Buffer[], width: number, height: number, delayMs: number, name: string) {
  await sharp(Buffer.concat(frames), { raw: { width, height: height * frames.length, channels: 4 } })
    .gif({ delay: frames.map(() => delayMs), loop: 0, colours: 64 })
    .toFile(out(name));
}

const rgba = (s: Sharp) => s.ensureAlpha().raw().toBuffer();

/** The Animer card: a portrait that nods and smiles, forward and back. */
async function animerGif() {
  const [w, h] = [246, 150];
  const frames: Buffer[] = [];
  for (let i = 0; i < 6; i++) {
    const t = Math.sin((i / 6) * 2 * Math.PI);
    const zoom = 1 + 0.06 * (0.5 + 0.5 * t);
    const base = await sharp(demo('astronaut.jpg'))
      .resize(Math.round(w * zoom), Math.round(h * zoom * 1.6), { fit: 'cover' })
      .rotate(3 * t, { background: '#000' })
      .resize(w, h, { fit: 'cover' })
      .png()
      .toBuffer();
    frames.push(await rgba(sharp(base)));
  }
  await gif(frames, w, h, 160, 'life.gif');
}

/** The moments prompt: three photo runs flicking through their pictures side by side. */
async function momentExample() {
  const [w, h] = [330, 150];
  const runs = [
    ['coffee.jpg', 'chelsea.jpg', 'retina.jpg'],
    ['rocket.jpg', 'hubble_panorama.jpg', 'rocket_portrait.jpg'],
    ['astronaut.jpg', 'camera.jpg', 'clock_motion.jpg'],
  ];
  const cell = Math.floor((w - 4 * 8) / 3);
  const frames: Buffer[] = [];
  for (let f = 0; f < 3; f++) {
    const tiles = await Promise.all(
      runs.map(async (run, i) => ({
        input: await cut(run[(f + i) % 3], cell, h - 16)
          .composite([mask(cell, h - 16, `<rect width="${cell}" height="${h - 16}" rx="12"/>`)])
          .png()
          .toBuffer(),
        left: 8 + i * (cell + 8),
        top: 8,
      })),
    );
    frames.push(
      await rgba(
        sharp({ create: { width: w, height: h, channels: 4, background: '#e8edef' } }).composite(tiles),
      ),
    );
  }
  await gif(frames, w, h, 600, 'home_moment_ex.gif');
}

/** Icons drawn in a 100 × 100 box. */
async function icon(name: string, body: string, size = 72) {
  const file = out(name);
  const picture = sharp(Buffer.from(svgText(100, 100, body))).resize(size, size);
  // JPEG icons sit on the drawer's white cards.
  await (
    name.endsWith('.jpg') ? picture.flatten({ background: '#ffffff' }).jpeg({ quality: 90 }) : picture.png()
  ).toFile(file);
}

const line = (color: string, body: string, width = 7) =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

async function drawerIcons() {
  await icon(
    'ding.png',
    `<rect x="4" y="4" width="92" height="92" rx="22" fill="${accent}"/>${line('#fff', '<path d="M30 66 V46 a20 20 0 0 1 40 0 V66 Z M24 66 H76 M44 76 a6 6 0 0 0 12 0"/>', 6)}`,
  );
  await icon(
    'widget_extension.png',
    line(
      '#222',
      '<rect x="14" y="14" width="30" height="30" rx="6"/><rect x="56" y="14" width="30" height="30" rx="6"/><rect x="14" y="56" width="72" height="30" rx="6"/>',
    ),
  );
  await icon('share.png', line('#222', '<path d="M50 16 V62 M32 34 L50 16 L68 34 M26 50 V84 H74 V50"/>'));
  await icon(
    'star.png',
    line('#222', '<path d="M50 14 L60 38 L86 40 L66 57 L72 83 L50 69 L28 83 L34 57 L14 40 L40 38 Z"/>'),
  );
  await icon(
    'language.png',
    line(
      '#222',
      '<circle cx="50" cy="50" r="34"/><path d="M16 50 H84 M50 16 C30 36 30 64 50 84 C70 64 70 36 50 16"/>',
      6,
    ),
  );
  await icon(
    'mail.jpg',
    line('#222', '<rect x="14" y="24" width="72" height="52" rx="6"/><path d="M16 28 L50 54 L84 28"/>'),
  );
  await icon(
    'eye.jpg',
    line(
      '#222',
      '<path d="M10 50 C26 26 74 26 90 50 C74 74 26 74 10 50 Z"/><circle cx="50" cy="50" r="12"/>',
    ),
  );
  // The help mark after the moments title, white to be tinted.
  await icon(
    'icons/help.png',
    line(
      '#fff',
      '<circle cx="50" cy="50" r="36"/><path d="M38 40 a12 12 0 1 1 16 11 c-4 2 -4 5 -4 9"/><path d="M50 72 v1"/>',
      8,
    ),
  );
}

/** The sibling apps' logos. */
async function siblingLogos() {
  mkdirSync(out('apps'), { recursive: true });
  const logos: [string, string][] = [
    ['#ff7a59', '<path d="M30 70 L50 28 L70 70 M38 56 H62"/>'],
    ['#6c5ce7', '<path d="M30 30 H70 V70 H30 Z M30 50 H70 M50 30 V70"/>'],
    ['#00b894', '<circle cx="50" cy="50" r="20"/><path d="M50 18 V30 M50 70 V82 M18 50 H30 M70 50 H82"/>'],
  ];
  for (const [i, [ground, mark]] of logos.entries())
    await icon(
      `apps/app_${i}.png`,
      `<rect width="100" height="100" rx="24" fill="${ground}"/>${line('#fff', mark, 7)}`,
      96,
    );
}

async function main() {
  try {
    await enhancerLoop();
    await toolPairs();
    await headshots();
    await animerGif();
    await momentExample();
    await drawerIcons();
    await siblingLogos();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
