/**
 * Draws the story pages' icons (share targets, action row, play and
 * download marks) as vector drawings into assets/images/story/.
 * `npx tsx scripts/make_story_assets.ts`
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/**
 * The path starts from the script's own folder, so the icons land in the same place whatever
 * directory the command runs from.
 */
const dir = path.join(__dirname, '..', 'assets', 'images', 'story');

/**
 * Returns bare shapes without an `<svg>` element. Their coordinates count on the 100 by 100
 * viewBox that `main` wraps around each body, and `c` colours every part, so one call per state
 * gives the same shape in another colour.
 */
function keyboard(c: string): string {
  // Five columns, 14 units apart: x = 17 + i * 14 gives 17, 31, 45, 59 and 73. The last key ends
  // at 82, inside the frame, whose 6-wide stroke has its inner edge at 91. Another column would
  // start at 87 and run into the frame.
  const keys = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<rect x="${17 + i * 14}" y="36" width="9" height="9" rx="2" fill="${c}"/><rect x="${17 + i * 14}" y="50" width="9" height="9" rx="2" fill="${c}"/>`,
    )
    .join('');
  // The long bar starts at y 64, 5 units below the second key row (50 + 9 = 59), matching the gap
  // between the two rows.
  return `<rect x="6" y="22" width="88" height="58" rx="10" fill="none" stroke="${c}" stroke-width="6"/>${keys}<rect x="30" y="64" width="40" height="8" rx="3" fill="${c}"/>`;
}

/**
 * Draws a capital and a small letter from strokes alone, so the picture needs no installed font.
 */
function fontMark(c: string): string {
  // The small letter is a ring with a stem. The stem's x of 88 is the ring's centre plus its
  // radius (76 + 12), so the two must move together or the letter comes apart.
  return `<path d="M12 82L38 18l26 64M21 60h34" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><circle cx="76" cy="66" r="12" fill="none" stroke="${c}" stroke-width="7"/><path d="M88 52v30" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`;
}

/**
 * The outline is unfilled, so the background shows between the three solid dots. Its left edge is
 * at x 8, and half of the 7-wide stroke takes it to 4.5, still inside the viewBox.
 */
function palette(c: string): string {
  return `<path d="M50 8a42 42 0 1 0 0 84c8 0 10-6 6-12s-2-12 6-12h10c12 0 20-8 20-20C92 26 74 8 50 8z" fill="none" stroke="${c}" stroke-width="7"/><circle cx="30" cy="40" r="7" fill="${c}"/><circle cx="50" cy="26" r="7" fill="${c}"/><circle cx="70" cy="36" r="7" fill="${c}"/>`;
}

/**
 * Each key becomes the PNG's file name, so renaming one here also changes the asset's name.
 * Colours are baked into the bodies, and the white marks on a clear ground show only over
 * something darker.
 */
const icons: Record<string, string> = {
  share_instagram: `<rect x="4" y="4" width="92" height="92" rx="24" fill="#d6249f"/><rect x="26" y="26" width="48" height="48" rx="14" fill="none" stroke="#fff" stroke-width="7"/><circle cx="50" cy="50" r="11" fill="none" stroke="#fff" stroke-width="7"/><circle cx="66" cy="34" r="4" fill="#fff"/>`,
  share_whatsapp: `<circle cx="50" cy="50" r="46" fill="#25d366"/><path d="M50 22a27 27 0 0 0-23 41l-4 14 15-4a27 27 0 1 0 12-51z" fill="none" stroke="#fff" stroke-width="6"/>`,
  share_sms: `<rect x="4" y="4" width="92" height="92" rx="24" fill="#34c759"/><path d="M22 30h56v32H46l-14 12V62H22z" fill="#fff"/>`,
  share_email: `<rect x="4" y="4" width="92" height="92" rx="24" fill="#1e88e5"/><rect x="20" y="30" width="60" height="40" rx="4" fill="#fff"/><path d="M22 33l28 20 28-20" fill="none" stroke="#1e88e5" stroke-width="5"/>`,
  share_sys: `<rect x="4" y="4" width="92" height="92" rx="24" fill="#8e8e93"/><path d="M50 20v40M36 33l14-13 14 13" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><path d="M32 48H26v30h48V48h-6" fill="none" stroke="#fff" stroke-width="7"/>`,
  share2: `<circle cx="72" cy="24" r="12" fill="#222"/><circle cx="28" cy="50" r="12" fill="#222"/><circle cx="72" cy="76" r="12" fill="#222"/><path d="M72 24L28 50l44 26" fill="none" stroke="#222" stroke-width="7"/>`,
  collection: `<path d="M50 8l12 27 29 3-22 19 7 29-26-15-26 15 7-29L9 38l29-3z" fill="none" stroke="#222" stroke-width="7" stroke-linejoin="round"/>`,
  collectivized: `<path d="M50 8l12 27 29 3-22 19 7 29-26-15-26 15 7-29L9 38l29-3z" fill="#0cc3fc" stroke="#0cc3fc" stroke-width="7" stroke-linejoin="round"/>`,
  info: `<circle cx="50" cy="50" r="42" fill="none" stroke="#222" stroke-width="7"/><circle cx="50" cy="30" r="6" fill="#222"/><rect x="45" y="43" width="10" height="32" rx="4" fill="#222"/>`,
  edit: `<path d="M22 78l6-22 38-38 16 16-38 38z" fill="none" stroke="#222" stroke-width="7" stroke-linejoin="round"/><path d="M58 26l16 16" stroke="#222" stroke-width="7"/>`,
  play: `<circle cx="50" cy="50" r="46" fill="rgba(0,0,0,0.45)"/><path d="M40 30l30 20-30 20z" fill="#fff"/>`,
  download_white: `<path d="M50 14v50M30 46l20 20 20-20" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/><path d="M18 70v14h64V70" fill="none" stroke="#fff" stroke-width="9"/>`,
  // The edit page's tool row and the text editor's tabs (grey when not selected, highlight when selected).
  memo: `<rect x="12" y="20" width="76" height="68" rx="10" fill="none" stroke="#222" stroke-width="7"/><path d="M12 40h76M32 10v18M68 10v18" stroke="#222" stroke-width="7" stroke-linecap="round"/><rect x="28" y="54" width="14" height="12" rx="2" fill="#222"/><rect x="58" y="54" width="14" height="12" rx="2" fill="#222"/>`,
  speed: `<path d="M14 70a36 36 0 1 1 72 0" fill="none" stroke="#222" stroke-width="7" stroke-linecap="round"/><path d="M50 70l20-26" stroke="#0cc3fc" stroke-width="8" stroke-linecap="round"/><circle cx="50" cy="70" r="7" fill="#222"/>`,
  direction: `<path d="M14 50h72M28 34L12 50l16 16M72 34l16 16-16 16" fill="none" stroke="#222" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  direction_positive: `<path d="M14 50h70M66 32l18 18-18 18" fill="none" stroke="#222" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><path d="M14 30v40" stroke="#222" stroke-width="7" stroke-linecap="round"/>`,
  direction_reverse: `<path d="M86 50H16M34 32L16 50l18 18" fill="none" stroke="#222" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><path d="M86 30v40" stroke="#222" stroke-width="7" stroke-linecap="round"/>`,
  text: `<path d="M18 18h64v16M50 18v66M36 84h28M18 18v16" fill="none" stroke="#222" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  keybord_nol: keyboard('#999999'),
  keybord_sel: keyboard('#0cc3fc'),
  font_nol: fontMark('#999999'),
  font_sel: fontMark('#0cc3fc'),
  color_nol: palette('#999999'),
  color_sel: palette('#0cc3fc'),
  chevron_up: `<path d="M22 64l28-28 28 28" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  chevron_down: `<path d="M22 36l28 28 28-28" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/**
 * Overwrites icons of the same name but deletes nothing, so the PNG of a key removed from the
 * table stays in the folder.
 */
async function main() {
  mkdirSync(dir, { recursive: true });
  // Icons are written one at a time. If one fails, the loop stops there: earlier files stay
  // written and later ones are not touched.
  for (const [name, body] of Object.entries(icons)) {
    // The 100-unit drawing is scaled to 144 pixels, so a stroke of 7 comes out about 10 pixels
    // wide. No background is painted, which leaves the area around the shapes transparent.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 100 100">${body}</svg>`;
    // The markup goes in as a Buffer because sharp takes a plain string for a file path.
    await sharp(Buffer.from(svg))
      .png()
      .toFile(path.join(dir, `${name}.png`));
  }
}

void main();
