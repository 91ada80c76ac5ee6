/**
 * Draws the editing screen's pictures: the tool and button icons (vector
 * drawings), the style, template and blur-style pictures, the eraser's
 * example, and one thumbnail per preset filter, made from a demo photo with
 * the app's own filter chains. Writes them under assets/images/ and the
 * module that bundles them. `npx tsx scripts/make_editor_assets.ts`
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { presetFiltersList } from '../src/common/widgets/photofilters/filters';

/**
 * Built from the script's own folder, so the output lands in the same place whatever directory the
 * command is run from.
 */
const root = path.join(__dirname, '..');
const images = path.join(root, 'assets', 'images');
const filtersDir = path.join(images, 'filters');
const demo = (name: string) => path.join(root, 'dev', 'demo_library', name);
/**
 * The generated module's folder lies four levels below the project root, and writeRegistry writes
 * its imports as '../../../../assets/images/'. Move the module and that prefix must change with
 * it.
 */
const registry = path.join(root, 'src', 'routes', 'result_func_page', 'widgets', 'editor_image_files.ts');

/** A file name of ours for a filter's name ("X-Pro II" → "x_pro_ii.png"). */
export function filterFileName(name: string): string {
  // A whole run of other characters becomes one underscore, so at most one is left at each end for
  // the last replace to strip. Names that differ only in case or punctuation end up as the same
  // file.
  return `${name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')}.png`;
}

/**
 * The viewBox is fixed at 100 by 100, so a drawing's coordinates don't depend on the pixel size
 * asked for. The file's extension picks the format: JPEG has no transparency, so a .jpg is
 * flattened onto white first, while a .png keeps the clear background that 'none' gives.
 */
async function svgPng(file: string, size: number, body: string, background = 'none') {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
<rect width="100" height="100" fill="${background}"/>${body}</svg>`;
  const out = sharp(Buffer.from(svg));
  await (
    file.endsWith('.jpg') ? out.flatten({ background: '#ffffff' }).jpeg({ quality: 90 }) : out.png()
  ).toFile(path.join(images, file));
}

/** A tool icon: a rounded tile in the tool's colour with a white drawing. */
const tile = (from: string, to: string, glyph: string) => `
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect x="14" y="14" width="72" height="72" rx="20" fill="url(#g)"/>
<g fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`;

/**
 * Each key is both the file written by main and the name listed by writeRegistry, so a new entry
 * is drawn and bundled with no other change. Every tile uses the gradient id "g", which can't
 * clash because each icon is an SVG document of its own.
 */
const toolIcons: Record<string, string> = {
  // Enhancer: a sparkle.
  'home_model_0.png': tile(
    '#33d1ff',
    '#1b7cff',
    '<path d="M50 28 L55 45 L72 50 L55 55 L50 72 L45 55 L28 50 L45 45 Z" fill="#ffffff"/>',
  ),
  // Cartoonizer: a smiling face.
  'home_model_1.png': tile(
    '#ffb347',
    '#ff6f3c',
    '<circle cx="50" cy="50" r="22"/><circle cx="42" cy="45" r="2" fill="#ffffff"/><circle cx="58" cy="45" r="2" fill="#ffffff"/><path d="M40 56 Q50 65 60 56"/>',
  ),
  // Animer: play.
  'home_model_2.png': tile('#c36bff', '#7a3cff', '<path d="M42 35 L66 50 L42 65 Z" fill="#ffffff"/>'),
  // Colorizer: three colour drops.
  'home_model_3.png': tile(
    '#5be37d',
    '#14a85a',
    '<circle cx="42" cy="44" r="10"/><circle cx="58" cy="44" r="10"/><circle cx="50" cy="58" r="10"/>',
  ),
  // Lens Blurer: an aperture.
  'home_model_5.png': tile(
    '#7ea8ff',
    '#3a5cff',
    '<circle cx="50" cy="50" r="22"/><circle cx="50" cy="50" r="9" fill="#ffffff"/>',
  ),
  // Magic Eraser: a wand with a spark.
  'home_model_6.png': tile(
    '#ff7eb6',
    '#ff3c7a',
    '<path d="M34 66 L58 42"/><path d="M62 30 L64 36 L70 38 L64 40 L62 46 L60 40 L54 38 L60 36 Z" fill="#ffffff"/>',
  ),
  // AI Headshot: a head and shoulders.
  'home_model_7.png': tile(
    '#ffd24d',
    '#ff9f1c',
    '<circle cx="50" cy="42" r="10"/><path d="M32 70 Q50 50 68 70"/>',
  ),
  // Toning: a half-filled circle.
  'toning.png': tile(
    '#8fa2b8',
    '#56657a',
    '<circle cx="50" cy="50" r="20"/><path d="M50 30 A20 20 0 0 1 50 70 Z" fill="#ffffff"/>',
  ),
  // Filters: three overlapping rings.
  'filters.png': tile(
    '#4de0d2',
    '#1a9fb3',
    '<circle cx="44" cy="44" r="13"/><circle cx="56" cy="44" r="13"/><circle cx="50" cy="56" r="13"/>',
  ),
  // Crop: two corners.
  'crop.png': tile('#a0a0a0', '#5a5a5a', '<path d="M38 28 L38 62 L72 62"/><path d="M28 38 L62 38 L62 72"/>'),
};

/**
 * An entry without a background passes undefined to svgPng, whose default then leaves the picture
 * transparent around the drawing.
 */
const buttons: Record<string, { body: string; background?: string }> = {
  '001_home.jpg': {
    body: '<path d="M20 50 L50 22 L80 50" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><path d="M30 46 L30 80 L70 80 L70 46" fill="none" stroke="#000" stroke-width="8" stroke-linejoin="round"/>',
    background: '#ffffff',
  },
  '001_pic.png': {
    body: '<rect x="14" y="22" width="72" height="58" rx="8" fill="none" stroke="#000" stroke-width="8"/><path d="M22 72 L42 50 L56 64 L66 54 L80 72" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round"/><circle cx="66" cy="38" r="6"/>',
  },
  '001_download.png': {
    body: '<path d="M50 14 L50 62 M30 44 L50 64 L70 44 M20 82 L80 82" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  'compare.png': {
    body: '<circle cx="50" cy="50" r="46" fill="#000" fill-opacity="0.55"/><rect x="24" y="28" width="52" height="44" rx="6" fill="none" stroke="#fff" stroke-width="6"/><path d="M50 20 L50 80" stroke="#fff" stroke-width="6" stroke-linecap="round"/><path d="M50 28 L70 28 Q76 28 76 34 L76 66 Q76 72 70 72 L50 72 Z" fill="#fff"/>',
  },
  '001_step_forward.png': {
    body: '<circle cx="50" cy="50" r="46" fill="#000" fill-opacity="0.55"/><path d="M36 40 L64 40 Q76 40 76 54 Q76 68 62 68 L44 68" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><path d="M44 28 L32 40 L44 52" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  '001_step_next.png': {
    body: '<circle cx="50" cy="50" r="46" fill="#000" fill-opacity="0.55"/><path d="M64 40 L36 40 Q24 40 24 54 Q24 68 38 68 L56 68" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><path d="M56 28 L68 40 L56 52" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  'click.png': {
    body: '<circle cx="50" cy="44" r="16" fill="none" stroke="#fff" stroke-width="5"/><circle cx="50" cy="44" r="30" fill="none" stroke="#fff" stroke-width="3" stroke-opacity="0.6"/><path d="M50 44 L50 90" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  },
};

/** A demo photo as raw RGBA, cropped to cover a square. */
async function square(file: string, size: number, position: string = 'centre') {
  // 'cover' scales the photo until it fills the square and cuts off the rest; position says which
  // part stays, so 'north' keeps the top. ensureAlpha guarantees four bytes per pixel, the layout
  // that posterize, raw and the loops in main count on.
  return sharp(demo(file))
    .resize(size, size, { fit: 'cover', position })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
}

/** Few colour levels and a tint: a cartoon look. */
function posterize(data: Buffer, levels: number, tint: [number, number, number]) {
  // Levels are spread evenly over 0 to 255, so there must be at least two: with one, the step is
  // infinite and the channels turn into NaN, stored as 0. With 5 levels the step is 63.75; a value
  // of 100 snaps to level 2, which is 128, and a tint of 255 makes it 0.8 × 128 + 0.2 × 255,
  // rounded to 153.
  const step = 255 / (levels - 1);
  for (let i = 0; i < data.length; i += 4) {
    // Only red, green and blue are changed; the fourth byte, alpha, stays as it was. The buffer is
    // overwritten in place, with nothing returned.
    for (let c = 0; c < 3; c++) {
      const v = Math.round(Math.round(data[i + c] / step) * step);
      data[i + c] = Math.min(255, Math.round(v * 0.8 + tint[c] * 0.2));
    }
  }
}

/**
 * Raw bytes carry no dimensions, so they are given here; the buffer must hold exactly size × size
 * × 4 bytes. Callers await the result to get the Sharp pipeline and chain further steps on it.
 */
async function raw(data: Buffer, size: number) {
  return sharp(data, { raw: { width: size, height: size, channels: 4 } });
}

/** A one-way blur of a square picture: a normalised line kernel along one axis. */
async function directionalBlur(data: Buffer, size: number, horizontal: boolean, length: number) {
  // Equal weights that add up to 1 average the pixels along the line without making the picture
  // lighter or darker. A length of 25 gives 25 weights of 0.04.
  const kernel = Array.from({ length }, () => 1 / length);
  const pad = new Array<number>(length).fill(0);
  // Sharp takes no kernel narrower or lower than 3, so the one-pixel line is surrounded with
  // zeros. Weights are listed row by row: the horizontal form is a zero row, the line and a zero
  // row, while the vertical form turns each weight into a row of its own, [0, k, 0].
  const full = horizontal ? [...pad, ...kernel, ...pad] : kernel.flatMap((k) => [0, k, 0]);
  return (await raw(data, size)).convolve({
    width: horizontal ? length : 3,
    height: horizontal ? 3 : length,
    kernel: full,
    scale: 1,
  });
}

async function main() {
  // The recursive call also creates assets/images, the parent folder that the other pictures are
  // written to.
  mkdirSync(filtersDir, { recursive: true });
  for (const [file, body] of Object.entries(toolIcons)) await svgPng(file, 150, body);
  for (const [file, { body, background }] of Object.entries(buttons))
    await svgPng(file, 96, body, background);

  const size = 150;
  // File name, number of colour levels and tint. The names are repeated by hand in writeRegistry
  // and the two lists must agree.
  const cartoons: [string, number, [number, number, number]][] = [
    ['cartoon_type_10.png', 5, [255, 200, 120]],
    ['cartoon_type_5.png', 4, [120, 200, 255]],
    ['cartoon_type_11_full.png', 6, [255, 140, 200]],
    ['cartoon_type_12_full.png', 3, [160, 255, 160]],
  ];
  for (const [file, levels, tint] of cartoons) {
    // The photo is read anew for each look because posterize overwrites the pixels; a shared
    // buffer would carry one tint into the next.
    const { data } = await square('astronaut.jpg', size, 'north');
    posterize(data, levels, tint);
    await (await raw(data, size)).png().toFile(path.join(images, file));
  }

  // Animer templates: the portrait in ten tints, as still GIF pictures.
  for (let i = 1; i <= 10; i++) {
    const { data } = await square('astronaut.jpg', size, 'north');
    // Hue turns in steps of 36 degrees: 36 for the first picture, 324 for the ninth. The tenth
    // comes to 360, which wraps to 0, so it keeps the photo's hue and gains only saturation.
    const hue = (i * 36) % 360;
    await (
      await raw(data, size)
    )
      .modulate({ hue, saturation: 1.2 })
      .gif()
      .toFile(path.join(images, `life${i}.gif`));
  }

  // One decoded photo serves all three blur pictures, since each pipeline writes to a new output
  // and leaves this buffer alone.
  const { data: blurSource } = await square('coffee.jpg', size);
  await (
    await raw(blurSource, size)
  )
    .blur(5)
    .flatten()
    .jpeg({ quality: 85 })
    .toFile(path.join(images, 'blur_nol.jpg'));
  await (
    await directionalBlur(blurSource, size, true, 25)
  )
    .flatten()
    .jpeg({ quality: 85 })
    .toFile(path.join(images, 'blur_hor.jpg'));
  await (
    await directionalBlur(blurSource, size, false, 25)
  )
    .flatten()
    .jpeg({ quality: 85 })
    .toFile(path.join(images, 'blur_ver.jpg'));

  // The eraser's example: the photo with a blue stroke, then with the stroke's place filled in.
  const exampleSize = 221;
  const { data: photo } = await square('coffee.jpg', exampleSize);
  // Without a viewBox the path's coordinates are plain pixels of the example, so changing
  // exampleSize does not move or scale the stroke.
  const stroke = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${exampleSize}" height="${exampleSize}"><path d="M70 150 Q110 110 150 80" fill="none" stroke="#2792df" stroke-opacity="0.7" stroke-width="26" stroke-linecap="round"/></svg>`,
  );
  const withStroke = await (
    await raw(photo, exampleSize)
  )
    .composite([{ input: stroke }])
    .raw()
    .toBuffer();
  // The stroke's alpha channel, one byte per pixel: zero outside the stroke and above zero
  // wherever it touches. Hence mask is indexed by i, but the photo by i * 4 + c.
  const mask = await sharp(stroke).extractChannel(3).raw().toBuffer();
  const smooth = await (await raw(photo, exampleSize)).blur(12).raw().toBuffer();
  const erased = Buffer.from(photo);
  for (let i = 0; i < exampleSize * exampleSize; i++) {
    // The choice is all or nothing: even a faintly covered edge pixel is replaced by the blurred
    // one, so no soft rim of the stroke's shape is blended in.
    const t = mask[i] > 0 ? 1 : 0;
    for (let c = 0; c < 3; c++)
      erased[i * 4 + c] = Math.round(photo[i * 4 + c] * (1 - t) + smooth[i * 4 + c] * t);
  }
  // Both frames are stacked into one image 221 wide and 442 high, and pageHeight tells sharp where
  // to split it. The order of the buffers is the order of play; each frame shows for 1200 ms, and
  // loop 0 repeats forever.
  await sharp(Buffer.concat([withStroke, erased]), {
    raw: { width: exampleSize, height: exampleSize * 2, channels: 4, pageHeight: exampleSize },
  })
    .gif({ delay: [1200, 1200], loop: 0 })
    .toFile(path.join(images, '000_remove.gif'));

  const thumbSize = 96;
  const { data: thumbSource } = await square('coffee.jpg', thumbSize);
  for (const filter of presetFiltersList) {
    // A copy for each filter, because the result is read back from the same array that apply
    // receives. Without it, each filter would work on the previous one's output.
    const pixels = new Uint8Array(thumbSource);
    filter.apply(pixels);
    await sharp(Buffer.from(pixels), { raw: { width: thumbSize, height: thumbSize, channels: 4 } })
      .png({ compressionLevel: 9 })
      .toFile(path.join(filtersDir, filterFileName(filter.name)));
  }

  // Runs last, so a failure while drawing leaves the existing module untouched.
  writeRegistry();
}

function writeRegistry() {
  // Names from the two tables follow by themselves; the literal ones below must match what main
  // writes, or the module would import a file that isn't there.
  const named = [...Object.keys(toolIcons), ...Object.keys(buttons)];
  const pictures = [
    ...named,
    'cartoon_type_10.png',
    'cartoon_type_5.png',
    'cartoon_type_11_full.png',
    'cartoon_type_12_full.png',
    ...Array.from({ length: 10 }, (_, i) => `life${i + 1}.gif`),
    'blur_nol.jpg',
    'blur_hor.jpg',
    'blur_ver.jpg',
    '000_remove.gif',
  ];
  // The prefix is needed because some names start with a digit, which an identifier may not:
  // '001_home.jpg' becomes p_001_home_jpg. Thumbnails get an extra f_ so that they can't collide
  // with a picture of the same name.
  const ident = (file: string) => `p_${file.replace(/[^a-zA-Z0-9]/g, '_')}`;
  // Every picture gets an import with a literal path, since React Native's bundler resolves assets
  // at build time and can't follow a name put together at run time.
  const lines = [
    '// Written by scripts/make_editor_assets.ts: the editing screen’s bundled pictures by file name.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    ...pictures.map((f) => `import ${ident(f)} from '../../../../assets/images/${f}';`),
    ...presetFiltersList.map(
      (f) =>
        `import ${ident(`f_${filterFileName(f.name)}`)} from '../../../../assets/images/filters/${filterFileName(f.name)}';`,
    ),
    '',
    '/** "images/" + name: the picture of that name. */',
    'export const editorImageFiles: Readonly<Record<string, ImageSourcePropType>> = {',
    ...pictures.map((f) => `  '${f}': ${ident(f)},`),
    '};',
    '',
    '/** The preset filters’ thumbnails by filter name. */',
    'export const filterThumbnailFiles: Readonly<Record<string, ImageSourcePropType>> = {',
    ...presetFiltersList.map((f) => `  '${f.name}': ${ident(`f_${filterFileName(f.name)}`)},`),
    '};',
    '',
  ];
  writeFileSync(registry, lines.join('\n'));
}

// Setting exitCode reports the failure to the calling shell while letting Node finish its pending
// output.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
