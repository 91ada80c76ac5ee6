/**
 * Makes the launch, intro and main-screen pictures and videos: the logo
 * clip and the two clips of the first launch with the stills under them,
 * the five intro loops (a before/after sweep over demo photos, made with the
 * tools' own kind of change), the bottom bar's tab icons, the scan chooser's
 * icons and the small line icons. Writes them under assets/images/.
 * `npx tsx scripts/make_shell_assets.ts` (needs Debian's ffmpeg)
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { accent, boldFont, demo, ffmpeg, h264, images, svg } from './asset_tools';

const launch = path.join(images, 'launch');

// Portrait clips, shown scaled to cover the screen.
const W = 432;
const H = 768;
const fps = 24;

const work = mkdtempSync(path.join(os.tmpdir(), 'solvane-shell-assets-'));
const tmp = (name: string) => path.join(work, name);

/** A demo photo cut to the portrait frame. */
const portrait = (name: string) => sharp(demo(name)).resize(W, H, { fit: 'cover' });

/** The first frame of a clip as a JPEG still. */
function still(clip: string, file: string) {
  ffmpeg(['-i', clip, '-frames:v', '1', '-q:v', '3', file]);
}

async function launchClips() {
  // The logo: a mark and the name appear on a night-blue ground.
  await svg(
    tmp('ground.png'),
    W,
    H,
    `<defs><radialGradient id="g" cx="50%" cy="42%" r="75%"><stop offset="0" stop-color="#143a6b"/><stop offset="1" stop-color="#050912"/></radialGradient></defs>
<rect width="${W}" height="${H}" fill="url(#g)"/>`,
  );
  await svg(
    tmp('mark.png'),
    W,
    H,
    `<g transform="translate(${W / 2} ${H / 2 - 60})">
<circle r="46" fill="none" stroke="${accent}" stroke-width="8"/>
<path d="M0 -26 L7 -7 L26 0 L7 7 L0 26 L-7 7 L-26 0 L-7 -7 Z" fill="#ffffff"/></g>`,
  );
  const name = `drawtext=fontfile=${boldFont}:text=Solvane:fontcolor=white:fontsize=58:x=(w-text_w)/2:y=h/2+10`;
  ffmpeg([
    ...['-loop', '1', '-framerate', String(fps), '-t', '2.4', '-i', tmp('ground.png')],
    ...['-loop', '1', '-framerate', String(fps), '-t', '2.4', '-i', tmp('mark.png')],
    '-filter_complex',
    `[1]format=rgba,fade=in:st=0.2:d=0.7:alpha=1[m];[0][m]overlay,${name}:alpha='min(1,max(0,(t-0.7)/0.6))',format=yuv420p`,
    ...h264,
    path.join(launch, 'launch_logo.mp4'),
  ]);
  still(path.join(launch, 'launch_logo.mp4'), path.join(launch, 'launch_image.jpg'));

  // The first launch's scene: photos under a dark fall-off that carries the consent text.
  const tiles = [
    'astronaut.jpg',
    'coffee.jpg',
    'chelsea.jpg',
    'rocket_portrait.jpg',
    'hubble_panorama.jpg',
    'camera.jpg',
  ];
  const tileW = W / 2 - 12;
  const tileH = 300;
  const sceneH = 3 * (tileH + 12) + 12;
  const layers = await Promise.all(
    tiles.map(async (file, i) => ({
      input: await sharp(demo(file))
        .resize(Math.round(tileW), tileH, { fit: 'cover' })
        .composite([
          {
            input: Buffer.from(
              `<svg width="${Math.round(tileW)}" height="${tileH}"><rect width="100%" height="100%" rx="18" fill="#fff"/></svg>`,
            ),
            blend: 'dest-in',
          },
        ])
        .png()
        .toBuffer(),
      left: Math.round(8 + (i % 2) * (tileW + 8)),
      top: Math.round(12 + Math.floor(i / 2) * (tileH + 12)),
    })),
  );
  await sharp({ create: { width: W, height: sceneH, channels: 4, background: '#050912' } })
    .composite(layers)
    .png()
    .toFile(tmp('scene.png'));
  await svg(
    tmp('fade.png'),
    W,
    H,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0.25" stop-color="#050912" stop-opacity="0"/><stop offset="0.62" stop-color="#050912" stop-opacity="0.92"/><stop offset="1" stop-color="#050912"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#f)"/>`,
  );
  const travel = sceneH - H;
  // Down and back up in 6 s, so the loop has no seam.
  ffmpeg([
    ...['-loop', '1', '-framerate', String(fps), '-t', '6', '-i', tmp('scene.png')],
    ...['-loop', '1', '-framerate', String(fps), '-t', '6', '-i', tmp('fade.png')],
    '-filter_complex',
    `[0]crop=${W}:${H}:0:'${travel}*(0.5-0.5*cos(2*PI*t/6))'[s];[s][1]overlay,format=yuv420p`,
    ...h264,
    path.join(launch, 'launch_intor_loop.mp4'),
  ]);
  still(path.join(launch, 'launch_intor_loop.mp4'), path.join(launch, 'launch_intor_out_2.jpeg'));

  // From the logo's last frame up into the scene.
  ffmpeg([
    '-sseof',
    '-0.05',
    '-i',
    path.join(launch, 'launch_logo.mp4'),
    '-frames:v',
    '1',
    tmp('logo_end.png'),
  ]);
  ffmpeg([
    ...['-loop', '1', '-framerate', String(fps), '-t', '1.6', '-i', tmp('logo_end.png')],
    ...[
      '-loop',
      '1',
      '-framerate',
      String(fps),
      '-t',
      '1.6',
      '-i',
      path.join(launch, 'launch_intor_out_2.jpeg'),
    ],
    '-filter_complex',
    '[0]format=yuv420p[a];[1]format=yuv420p[b];[a][b]xfade=transition=slideup:duration=1.2:offset=0.2,format=yuv420p',
    ...h264,
    path.join(launch, 'launch_intor_out.mp4'),
  ]);
  still(path.join(launch, 'launch_intor_out.mp4'), path.join(launch, 'launch_intor_out_1.jpeg'));
}

/** A 3 s loop: a line sweeps across and back, showing `after` on its left and `before` on its right. */
function sweep(before: string, after: string, out: string) {
  const p = 'W*(0.5-0.5*cos(2*PI*T/3))';
  ffmpeg([
    ...['-loop', '1', '-framerate', String(fps), '-t', '3', '-i', before],
    ...['-loop', '1', '-framerate', String(fps), '-t', '3', '-i', after],
    '-filter_complex',
    `[0]format=gbrp[a];[1]format=gbrp[b];[a][b]blend=all_expr='if(lt(abs(X-${p})\\,2)\\,255\\,if(lte(X\\,${p})\\,B\\,A))',format=yuv420p`,
    ...h264,
    path.join(launch, out),
  ]);
}

async function introClips() {
  const pairs: Record<string, [Sharp, Sharp]> = {
    // Enhance: a soft, blocky portrait and the sharpened one.
    hd: [
      sharp(await portrait('astronaut.jpg').resize(54, 96).png().toBuffer())
        .resize(W, H, { kernel: 'nearest' })
        .blur(3),
      portrait('astronaut.jpg').sharpen({ sigma: 1.2 }),
    ],
    // Old photos: faded sepia and the colours back.
    old: [
      portrait('chelsea.jpg')
        .grayscale()
        .tint('#b08a5a')
        .modulate({ brightness: 1.05, saturation: 0.6 })
        .blur(0.8),
      portrait('chelsea.jpg').modulate({ saturation: 1.15 }),
    ],
    // Clean: scratches and spots over the photo, and the photo without them.
    clean: [
      portrait('coffee.jpg').composite([
        {
          input: Buffer.from(
            `<svg width="${W}" height="${H}"><g stroke="#f4f0e6" stroke-width="3" stroke-linecap="round" opacity="0.85">
<path d="M60 40 L140 420"/><path d="M300 90 L250 700"/><path d="M30 600 L400 560"/></g>
<g fill="#2b2016" opacity="0.8"><circle cx="120" cy="300" r="14"/><circle cx="330" cy="420" r="20"/><circle cx="220" cy="640" r="11"/></g></svg>`,
          ),
        },
      ]),
      portrait('coffee.jpg'),
    ],
    // Lens blur: the subject sharp over a blurred background.
    blur: [
      portrait('rocket_portrait.jpg'),
      portrait('rocket_portrait.jpg')
        .blur(9)
        .composite([
          {
            input: await portrait('rocket_portrait.jpg')
              .composite([
                {
                  input: Buffer.from(
                    `<svg width="${W}" height="${H}"><ellipse cx="${W / 2}" cy="${H * 0.46}" rx="${W * 0.24}" ry="${H * 0.36}" fill="#fff"/></svg>`,
                  ),
                  blend: 'dest-in',
                },
              ])
              .png()
              .toBuffer(),
          },
        ]),
    ],
  };
  for (const [key, [before, after]] of Object.entries(pairs)) {
    await before.png().toFile(tmp(`${key}_before.png`));
    await after.png().toFile(tmp(`${key}_after.png`));
    sweep(tmp(`${key}_before.png`), tmp(`${key}_after.png`), `intor_${key}_loop.mp4`);
  }
  // The last page: the four results side by side, drifting slowly.
  const half = [W / 2, H / 2].map(Math.round) as [number, number];
  const grid = await Promise.all(
    ['hd', 'old', 'clean', 'blur'].map(async (key, i) => ({
      input: await sharp(tmp(`${key}_after.png`))
        .resize(half[0], half[1])
        .png()
        .toBuffer(),
      left: (i % 2) * half[0],
      top: Math.floor(i / 2) * half[1],
    })),
  );
  await sharp({ create: { width: W, height: H, channels: 3, background: '#000000' } })
    .composite(grid)
    .png()
    .toFile(tmp('end.png'));
  ffmpeg([
    ...['-loop', '1', '-framerate', String(fps), '-t', '4', '-i', tmp('end.png')],
    '-filter_complex',
    `[0]scale=${W * 2}:${H * 2},crop=${W * 1.8}:${H * 1.8}:'${W * 0.2}*(0.5-0.5*cos(2*PI*t/4))':'${H * 0.2}*(0.5-0.5*sin(PI*t/2)^2)',scale=${W}:${H},format=yuv420p`,
    ...h264,
    path.join(launch, 'intor_end_loop.mp4'),
  ]);
}

/** Line icons, white on clear, so a view tints them. */
const lineIcons: Record<string, string> = {
  'arrow_forward.png': '<path d="M20 50 H78 M56 28 L78 50 L56 72"/>',
  'arrow_back.png': '<path d="M80 50 H22 M44 28 L22 50 L44 72"/>',
  'chevron_right.png': '<path d="M40 24 L66 50 L40 76"/>',
  'delete.png': '<path d="M22 30 H78 M40 30 V22 H60 V30 M30 30 L34 80 H66 L70 30 M44 42 V68 M56 42 V68"/>',
};

async function icons() {
  const tab = path.join(images, 'tab');
  const icons = path.join(images, 'icons');
  mkdirSync(tab, { recursive: true });
  mkdirSync(icons, { recursive: true });
  const stroke = (color: string, body: string, width = 7) =>
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
  const house = '<path d="M18 48 L50 20 L82 48 M28 40 V80 H72 V40"/>';
  const houseSel = '<path d="M14 50 L50 18 L86 50 H76 V82 H24 V50 Z"/>';
  const clock = '<circle cx="50" cy="50" r="32"/><path d="M50 32 V50 L63 58"/>';
  const box = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 100 100">${body}</svg>`;
  const png = (file: string, body: string, size = 96) =>
    sharp(Buffer.from(box(body)))
      .resize(size, size)
      .png()
      .toFile(file);
  await png(path.join(tab, 'tab_home_nol.png'), stroke('#949b9e', house));
  await png(
    path.join(tab, 'tab_home_sel.png'),
    `<g fill="${accent}">${houseSel}</g>${stroke('#ffffff', '<path d="M44 82 V62 H56 V82"/>', 6)}`,
  );
  await png(path.join(tab, 'tab_his_nol.png'), stroke('#949b9e', clock));
  await png(
    path.join(tab, 'tab_his_sel.png'),
    `<circle cx="50" cy="50" r="36" fill="${accent}"/>${stroke('#ffffff', '<path d="M50 30 V50 L64 59"/>', 7)}`,
  );
  // The raised entry: a disc in the accent colour with a scan frame.
  await png(
    path.join(tab, 'tab_scan.png'),
    `<circle cx="50" cy="50" r="48" fill="${accent}"/>${stroke(
      '#ffffff',
      '<path d="M28 40 V28 H40 M60 28 H72 V40 M72 60 V72 H60 M40 72 H28 V60 M30 50 H70"/>',
      6,
    )}`,
    144,
  );
  await png(
    path.join(images, 'menu.png'),
    stroke('#000000', '<path d="M18 28 H82 M18 50 H82 M18 72 H82"/>', 8),
    69,
  );
  for (const [file, body] of Object.entries(lineIcons))
    await png(path.join(icons, file), stroke('#ffffff', body, 8), 72);
  // The scan chooser's icons, on the accent colour of their buttons.
  const onAccent = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="54" height="50" viewBox="0 0 54 50"><rect width="54" height="50" fill="${accent}"/>${body}</svg>`;
  await sharp(
    Buffer.from(
      onAccent(
        `<rect x="7" y="8" width="40" height="34" rx="5" fill="none" stroke="#fff" stroke-width="4"/><path d="M11 38 L22 24 L30 33 L36 27 L44 38 Z" fill="#fff"/><circle cx="36" cy="17" r="4" fill="#fff"/>`,
      ),
    ),
  )
    .jpeg({ quality: 92 })
    .toFile(path.join(images, 'image.jpg'));
  await sharp(
    Buffer.from(
      onAccent(
        `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"><path d="M8 17 V8 H17 M37 8 H46 V17 M46 33 V42 H37 M17 42 H8 V33"/><path d="M12 25 H42"/></g>`,
      ),
    ),
  )
    .jpeg({ quality: 92 })
    .toFile(path.join(images, 'scan.jpg'));
}

async function main() {
  mkdirSync(launch, { recursive: true });
  try {
    await launchClips();
    await introClips();
    await icons();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
