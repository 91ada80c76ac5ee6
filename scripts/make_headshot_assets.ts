/**
 * Draws the AI Headshot tool's pictures and writes its two catalogues:
 * the panel's own pictures under assets/images/, the catalogues under
 * assets/jsons/, and the styles' and scenes' preview pictures, which the
 * catalogues name by web address, under dev/emulator/cdn/headshot/ (the
 * emulator serves them). `npx tsx scripts/make_headshot_assets.ts`
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { defaultEmulatorOrigin } from '../app.config';

/**
 * Resolved from the script's folder, so the working directory doesn't matter.
 */
const root = path.join(__dirname, '..');
const images = path.join(root, 'assets', 'images');
const jsons = path.join(root, 'assets', 'jsons');
const cdn = path.join(root, 'dev', 'emulator', 'cdn', 'headshot');

/** Where the catalogues' preview pictures live: the development emulator's picture host. */
export const headShotPictureBase = `${defaultEmulatorOrigin}/cdn/headshot/`;

/**
 * Here file is a full path, as the output goes to two different folders. Drawings use a 100 by 100
 * box whatever the size, and anything they leave uncovered turns white, because JPEG can't store
 * transparency.
 */
async function svgJpeg(file: string, size: number, body: string) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;
  await sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toFile(file);
}

/**
 * The drawing refers to the result by its id, as in fill="url(#g)". The end point decides the
 * direction: (0, 1) runs from top to bottom, (1, 0) from left to right. The same id can serve many
 * drawings because each is rendered as a separate SVG.
 */
const gradient = (id: string, from: string, to: string, vertical = true) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

/** Head and shoulders in the given colours. */
const person = (skin: string, suit: string, shirt: string, hair: string) => `
<path d="M14 100 C16 76 30 68 50 68 C70 68 84 76 86 100 Z" fill="${suit}"/>
<path d="M42 68 L50 84 L58 68 Z" fill="${shirt}"/>
<rect x="44" y="54" width="12" height="16" rx="5" fill="${skin}"/>
<ellipse cx="50" cy="40" rx="16" ry="19" fill="${skin}"/>
<path d="M33 38 C33 20 67 20 67 38 C63 28 40 28 33 38 Z" fill="${hair}"/>`;

/**
 * Each key must equal an id in styleCatalogue, as it names the preview file and is how the covers
 * find the drawing. Values are bare fragments without an svg element, since svgJpeg and cover wrap
 * them in different view boxes. Later shapes paint over earlier ones, so the background comes
 * first and the person last; in the neon style the figure hides the inner part of the glowing
 * outlines and leaves a rim.
 */
const styles: Record<string, string> = {
  style_business: `${gradient('g', '#dfe6ee', '#aab7c6')}<rect width="100" height="100" fill="url(#g)"/>${person('#f1c9a5', '#1f3b63', '#ffffff', '#3b2a20')}`,
  style_corporate: `${gradient('g', '#8d949c', '#4c535b')}<rect width="100" height="100" fill="url(#g)"/>${person('#e7bf9d', '#3a3f45', '#d7dde3', '#1e1e1e')}`,
  style_studio: `<defs><radialGradient id="g" cx="0.5" cy="0.4" r="0.6"><stop offset="0" stop-color="#f7f2e8"/><stop offset="1" stop-color="#3b3530"/></radialGradient></defs><rect width="100" height="100" fill="url(#g)"/>${person('#f0c39b', '#2b2b2b', '#f5f5f5', '#5a3b22')}`,
  style_noir: `<rect width="100" height="100" fill="#1a1a1a"/><path d="M0 30 L100 0 L100 12 L0 42 Z M0 58 L100 28 L100 40 L0 70 Z" fill="#3a3a3a"/>${person('#d9d9d9', '#0b0b0b', '#bdbdbd', '#111111')}`,
  style_pastel: `${gradient('g', '#ffd6e7', '#c9f2e3')}<rect width="100" height="100" fill="url(#g)"/>${person('#ffe0c7', '#b7a6f2', '#fff5fa', '#a0785a')}`,
  style_neon: `<rect width="100" height="100" fill="#14082b"/><g fill="none" stroke-width="2.5"><ellipse cx="50" cy="40" rx="17" ry="20" stroke="#ff3df2"/><path d="M13 100 C15 75 30 67 50 67 C70 67 85 75 87 100" stroke="#2df3ff"/></g>${person('#b991d9', '#27135a', '#ff3df2', '#0f0522')}`,
};

/**
 * Keys match the ids in sceneCatalogue. In the library, a book's top drops by 0, 2 or 4 while its
 * height shrinks by the same amount, so each one ends at y + 24, on its shelf; the ninth starts at
 * 4 + 8 × 10.5 = 88 and ends at 96. In the city, a building with top 18 gets floor(62 / 8) = 7
 * rows of windows, the last at y 70, and the street is drawn last to cover the buildings' feet.
 * The park's trunks reach down to 70, just inside the grass that starts at 66.
 */
const scenes: Record<string, string> = {
  scene_office: `<rect width="100" height="100" fill="#e9edf1"/><rect x="12" y="10" width="46" height="40" fill="#a9d4f5"/><path d="M35 10 V50 M12 30 H58" stroke="#ffffff" stroke-width="2"/><rect x="66" y="14" width="22" height="30" fill="#cfd6dd"/><rect x="0" y="66" width="100" height="8" fill="#8a6a4f"/><rect x="8" y="74" width="6" height="26" fill="#6d523c"/><rect x="86" y="74" width="6" height="26" fill="#6d523c"/><rect x="58" y="52" width="22" height="14" rx="2" fill="#30363d"/>`,
  scene_library: `<rect width="100" height="100" fill="#6b4a33"/>${[8, 38, 68]
    .map(
      (y, row) =>
        `<rect x="0" y="${y + 24}" width="100" height="4" fill="#4a3222"/>` +
        Array.from({ length: 9 }, (_, i) => {
          const colours = ['#b23a48', '#2f6690', '#e0a458', '#3a7d44', '#7b4b94', '#d9d4c7'];
          return `<rect x="${4 + i * 10.5}" y="${y + 4 + ((i + row) % 3) * 2}" width="8" height="${20 - ((i + row) % 3) * 2}" fill="${colours[(i * 2 + row) % colours.length]}"/>`;
        }).join(''),
    )
    .join('')}`,
  scene_lounge: `${gradient('g', '#f6d7b0', '#d89b65')}<rect width="100" height="100" fill="url(#g)"/><circle cx="80" cy="26" r="12" fill="#fff4d6"/><rect x="78" y="38" width="4" height="40" fill="#5b4636"/><rect x="8" y="56" width="62" height="24" rx="8" fill="#8c3b3b"/><rect x="4" y="50" width="12" height="34" rx="5" fill="#7a3232"/><rect x="62" y="50" width="12" height="34" rx="5" fill="#7a3232"/><rect x="0" y="84" width="100" height="16" fill="#6e4b33"/>`,
  scene_city: `${gradient('g', '#7ec8f2', '#d9f0fb')}<rect width="100" height="100" fill="url(#g)"/>${[
    [2, 40, 18],
    [22, 24, 16],
    [40, 48, 14],
    [56, 18, 20],
    [78, 36, 20],
  ]
    .map(
      ([x, top, width]) =>
        `<rect x="${x}" y="${top}" width="${width}" height="${100 - top}" fill="#3d4f63"/>` +
        Array.from(
          { length: Math.floor((80 - top) / 8) },
          (_, r) =>
            `<rect x="${x + 3}" y="${top + 4 + r * 8}" width="${width - 6}" height="3" fill="#ffe08a"/>`,
        ).join(''),
    )
    .join('')}<rect x="0" y="88" width="100" height="12" fill="#555c63"/>`,
  scene_beach: `${gradient('g', '#5fb7ff', '#bfe6ff')}<rect width="100" height="100" fill="url(#g)"/><circle cx="76" cy="22" r="10" fill="#ffe066"/><rect x="0" y="52" width="100" height="20" fill="#1e88c9"/><path d="M0 60 Q12 56 25 60 T50 60 T75 60 T100 60" stroke="#e6f6ff" stroke-width="1.5" fill="none"/><path d="M0 72 Q50 64 100 72 V100 H0 Z" fill="#f3d9a4"/>`,
  scene_park: `${gradient('g', '#9ed8ff', '#e3f6ff')}<rect width="100" height="100" fill="url(#g)"/><rect x="0" y="66" width="100" height="34" fill="#5cae4f"/>${[
    [18, 50, 14],
    [50, 44, 18],
    [82, 52, 12],
  ]
    .map(
      ([x, y, r]) =>
        `<rect x="${x - 2}" y="${y}" width="4" height="${70 - y}" fill="#6b4a2b"/><circle cx="${x}" cy="${y}" r="${r}" fill="#2f8a3b"/>`,
    )
    .join('')}`,
};

/**
 * Keyed by language tag; these keys go into the JSON unchanged.
 */
const name = (en: string, zhCN: string) => ({ en, 'zh-CN': zhCN });

/**
 * The id must also be a key of styles or scenes, because main draws the file that these addresses
 * point to under that key. Both addresses name the same picture and differ only in the lang query.
 */
const model = (id: string, en: string, zhCN: string) => ({
  name: name(en, zhCN),
  id,
  hidden: false,
  en_image: `${headShotPictureBase}${id}.jpg`,
  cn_image: `${headShotPictureBase}${id}.jpg?lang=zh-CN`,
});

/**
 * The order of the categories matters: main uses their positions, 0 and 1, to build and number the
 * cover files. Three entries per category fill a cover exactly.
 */
export const styleCatalogue = [
  {
    name: name('Professional', '职业'),
    id: 'professional',
    hidden: false,
    list: [
      model('style_business', 'Business', '商务'),
      model('style_corporate', 'Corporate', '企业'),
      model('style_studio', 'Studio Light', '影棚光'),
    ],
  },
  {
    name: name('Creative', '创意'),
    id: 'creative',
    hidden: false,
    list: [
      model('style_noir', 'Film Noir', '黑色电影'),
      model('style_pastel', 'Pastel', '粉彩'),
      model('style_neon', 'Neon', '霓虹'),
    ],
  },
];

/**
 * Has the same shape as styleCatalogue, which lets the ids helper in main accept either one. Its
 * positions number the scene covers in the same way.
 */
export const sceneCatalogue = [
  {
    name: name('Indoor', '室内'),
    id: 'indoor',
    hidden: false,
    list: [
      model('scene_office', 'Office', '办公室'),
      model('scene_library', 'Library', '图书馆'),
      model('scene_lounge', 'Lounge', '休息室'),
    ],
  },
  {
    name: name('Outdoor', '户外'),
    id: 'outdoor',
    hidden: false,
    list: [
      model('scene_city', 'City Street', '城市街道'),
      model('scene_beach', 'Beach', '海滩'),
      model('scene_park', 'Park', '公园'),
    ],
  },
];

/** A tile of three previews side by side: a category's cover. */
async function cover(file: string, drawings: string[]) {
  // Promise.all returns the tiles in the order of the drawings, whichever finishes first, so the
  // index can serve as the position. The view box keeps only the middle 34 units of each drawing,
  // where a person's head is. With 'slice' the larger scale wins, 240 / 100 = 2.4 against 80 / 34
  // ≈ 2.35, so the strip comes out 81.6 wide and loses 0.8 pixels on each side rather than showing
  // gaps.
  const tiles = await Promise.all(
    drawings.map((body) =>
      sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="240" viewBox="33 0 34 100" preserveAspectRatio="xMidYMid slice">${body}</svg>`,
        ),
      )
        .resize(80, 240)
        .png()
        .toBuffer(),
    ),
  );
  // The canvas is exactly three tiles of 80 wide; with fewer drawings the rest would stay white.
  await sharp({ create: { width: 240, height: 240, channels: 3, background: '#ffffff' } })
    .composite(tiles.map((input, i) => ({ input, left: i * 80, top: 0 })))
    .jpeg({ quality: 85 })
    .toFile(file);
}

async function main() {
  // Only these two folders are created here; assets/images must already exist for the covers and
  // the panel's pictures.
  mkdirSync(cdn, { recursive: true });
  mkdirSync(jsons, { recursive: true });
  // Styles and scenes share one folder and one merged object, so an id may appear in only one of
  // them; on a clash the scene's drawing would replace the style's.
  for (const [id, body] of Object.entries({ ...styles, ...scenes })) {
    await svgJpeg(path.join(cdn, `${id}.jpg`), 240, body);
  }
  // Indented and ended with a newline, so the catalogues stay readable and a changed entry shows
  // up as a small difference.
  const json = (list: unknown) => `${JSON.stringify(list, null, 2)}\n`;
  writeFileSync(path.join(jsons, 'ai_headshot_generate_style.json'), json(styleCatalogue));
  writeFileSync(path.join(jsons, 'ai_headshot_generate_scene.json'), json(sceneCatalogue));

  // Looks up a category's drawings in catalogue order. An id with no drawing would not stop the
  // run: the lookup gives undefined, and that word would end up in the tile's SVG in place of
  // shapes.
  const ids = (catalogue: typeof styleCatalogue, drawings: Record<string, string>, i: number) =>
    catalogue[i].list.map((m) => drawings[m.id]);
  // The number in each cover's name is the category's index in its catalogue, so reordering the
  // categories changes which cover belongs to which number.
  await cover(path.join(images, 'headshot_style_0.jpg'), ids(styleCatalogue, styles, 0));
  await cover(path.join(images, 'headshot_style_1.jpg'), ids(styleCatalogue, styles, 1));
  await cover(path.join(images, 'headshot_scene_0.jpg'), ids(sceneCatalogue, scenes, 0));
  await cover(path.join(images, 'headshot_scene_1.jpg'), ids(sceneCatalogue, scenes, 1));
  // No style or scene: a plain card with a struck-through circle.
  await svgJpeg(
    path.join(images, 'headshot_nostyle.jpg'),
    240,
    '<rect width="100" height="100" fill="#eef1f4"/><circle cx="50" cy="50" r="24" fill="none" stroke="#9aa4ae" stroke-width="6"/><path d="M33 67 L67 33" stroke="#9aa4ae" stroke-width="6" stroke-linecap="round"/>',
  );
  // The download button's icon: a white arrow into a tray on the button's own blue.
  await svgJpeg(
    path.join(images, 'download_white.jpg'),
    60,
    '<rect width="100" height="100" fill="#0cc3fc"/><g fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"><path d="M50 16 V62"/><path d="M30 44 L50 64 L70 44"/><path d="M18 70 V84 H82 V70"/></g>',
  );
}

// Draws only when run as a script, so another module can import the catalogues or the picture base
// without writing any files.
if (require.main === module) {
  void main();
}
