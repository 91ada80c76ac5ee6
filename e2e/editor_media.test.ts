/*
 * Checks editor features by their real output: refused picture files, an animated result saved as
 * a video, a crop measured in pixels, filter labels on four screen sizes and the emoji of the
 * loading tips. Each test runs inside withPreview, which ties a fresh preview to the file's one
 * emulator and closes it afterwards. Tests that need a photo copy a demo picture into the
 * preview's data folder and open the editor straight on it. Results are then read from the
 * gallery, the tmp folder, the page's layout or a screenshot's pixels.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { type Emulator, startEmulator } from '../dev/emulator/server';
import { makeTempDir } from '../src/testing/temp_dir';
import { openEditorOnFile, overlayGone, tapTool, until } from './editor_helpers';
import { openPreview, type Preview, pushRoute } from './harness';
import { artifacts, galleryFiles, historyRows, settledBox } from './preview_steps';

const demo = (name: string) => path.join(__dirname, '..', 'dev', 'demo_library', name);
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator();
});

afterAll(async () => {
  await emu?.close();
});

/**
 * The body may throw: the preview is closed first and the error then reaches the test. The
 * emulator stays up for the next test.
 */
const withPreview = async (body: (preview: Preview) => Promise<void>) => {
  const preview = await openPreview({ pageSettings: { settings: { network: emu.settings } } });
  try {
    await body(preview);
  } finally {
    await preview.close();
  }
};

/** A demo photo copied into the preview's files, for the editor to open. */
function previewPhoto(preview: Preview, name: string): string {
  const file = path.join(preview.host.dataRoot, 'tmp', name);
  // With recursive set, this does nothing when the folder is already there. The copy then replaces
  // a file of the same name.
  mkdirSync(path.dirname(file), { recursive: true });
  copyFileSync(demo(name), file);
  return file;
}

/** A picture's size with its recorded orientation applied. */
async function upright(file: string) {
  const meta = await sharp(file).metadata();
  // Orientations 5 to 8 include a quarter turn, so the stored width and height change places: 4000
  // × 3000 with orientation 6 counts as 3000 × 4000. A file that records no orientation counts as
  // 1, upright.
  const turned = (meta.orientation ?? 1) >= 5;
  return {
    width: (turned ? meta.height : meta.width) ?? 0,
    height: (turned ? meta.width : meta.height) ?? 0,
  };
}

/** The saved pictures and videos added to the preview's gallery since `before`. */
const addedToGallery = (preview: Preview, before: string[]) =>
  shownGallery(preview).filter((f) => !before.includes(f) && !f.startsWith('.'));

/** The gallery's files; none while the library has not made its folder. */
const shownGallery = (preview: Preview) =>
  existsSync(path.join(preview.host.dataRoot, 'gallery')) ? galleryFiles(preview.host.dataRoot) : [];

test('"All" and the camera refuse a file that is not a whole picture, and open nothing', async () => {
  const dir = makeTempDir('editor-media');
  const whole = readFileSync(demo('chelsea.jpg'));
  // Three ways to be no whole picture: no bytes, bytes that are no image, and a JPEG that starts
  // correctly but stops halfway. The last one would pass a check that looked at the file's first
  // bytes only.
  const files = {
    'empty.jpg': new Uint8Array(),
    'words.jpg': new TextEncoder().encode('not a picture at all'),
    'cut.jpg': whole.subarray(0, Math.floor(whole.length / 2)),
  };
  await withPreview(async (preview) => {
    const { page } = preview;
    await pushRoute(page, '/photoManagerFace', { autoRun: false });
    await page.locator('[data-testid^="photo-cell-"]').first().waitFor();
    await page.getByTestId('enhance-tip-got-it').click();
    const before = shownGallery(preview);
    for (const [name, bytes] of Object.entries(files)) {
      for (const source of ['photo-picker-all', 'photo-picker-camera']) {
        const file = path.join(dir, name);
        writeFileSync(file, bytes);
        // The wait is set up before the click and awaited after it, so a chooser that opens at
        // once is not missed.
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId(source).click();
        await (await chooser).setFiles(file);
        const toast = page.getByText('Picture display error!');
        await toast.first().waitFor();
        // count() does not wait, so it is read only once the toast shows the file was dealt with.
        // The toast must then go away, or the next of the six rounds would take it for its own.
        expect(await page.getByTestId('result-func-page').count()).toBe(0);
        await toast.first().waitFor({ state: 'detached', timeout: 10_000 });
      }
    }
    expect(addedToGallery(preview, before)).toEqual([]);
  });
});

/** Whether the Animer result's video element plays. */
const videoPlays = (page: Page) =>
  page.evaluate(() => {
    // A video stops counting as paused as soon as play is asked for, before a frame has moved; a
    // current time above 0 shows that it really runs.
    const video = document.querySelector('video');
    return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0;
  });

test('an Animer result plays in the preview, and saving puts the video in the gallery', async () => {
  await withPreview(async (preview) => {
    const { page } = preview;
    await openEditorOnFile(preview, previewPhoto(preview, 'astronaut.jpg'));
    const before = shownGallery(preview);
    await tapTool(page, 'life');
    // The face check may find no face in the demo photo: the run goes on all the same.
    const go = page.getByText('Continue', { exact: true });
    const end = Date.now() + 60_000;
    // The question may or may not come, so each round looks for the video first and then clicks
    // Continue if it is on show, every 200 ms. After a minute a screenshot is kept and the test
    // fails.
    while (!(await videoPlays(page))) {
      if (Date.now() > end) {
        await page.screenshot({ path: path.join(artifacts, 'editor-animer-failed.png') });
        throw new Error('the Animer video never played');
      }
      if (await go.isVisible()) await go.click();
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await overlayGone(page);
    expect(await page.getByTestId('animer-loading').count()).toBe(0);
    await page.screenshot({ path: path.join(artifacts, 'editor-animer.png') });

    await page.getByTestId('app-bar-right').click();
    await page.getByTestId('result-share-page').waitFor({ timeout: 30_000 });
    // Polled rather than read once: the share page being shown does not by itself say that the
    // video is already in the gallery.
    await until(() => addedToGallery(preview, before).length, 1, 30_000);
    expect(addedToGallery(preview, before)[0]).toMatch(/\.mp4$/);
    await until(() => historyRows(preview.host.dataRoot).length, 1);
  });
});

test('dragging a crop corner resizes the frame: the crop saved is that part of the photo', async () => {
  await withPreview(async (preview) => {
    const { page } = preview;
    const photo = previewPhoto(preview, 'coffee.jpg');
    await openEditorOnFile(preview, photo);
    const original = await upright(photo);
    const tmp = path.join(preview.host.dataRoot, 'tmp');
    // This list already holds the copied photo, so the search for new .jpg files further down
    // finds the crop and not its source.
    const tmpBefore = readdirSync(tmp);
    await tapTool(page, 'crop');
    const frame = await settledBox(page.getByTestId('crop-frame'));
    // The bottom right corner to the middle: half the photo each way.
    await page.mouse.move(frame.x + frame.width - 3, frame.y + frame.height - 3);
    await page.mouse.down();
    // Twelve intermediate moves make this a drag and not one jump. It was started 3 px inside the
    // corner, so that the press lands on the frame.
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2, { steps: 12 });
    await page.mouse.up();
    const resized = await settledBox(page.getByTestId('crop-frame'));
    // The opposite corner must stay where it was; a frame that had moved instead of shrinking
    // would fail here.
    expect([resized.x, resized.y]).toEqual([frame.x, frame.y]);
    await page.getByTestId('crop-done').click();
    await page.getByTestId('crop-screen').waitFor({ state: 'detached' });
    await page.getByTestId('step-undo').waitFor();
    const made = readdirSync(tmp).filter((f) => f.endsWith('.jpg') && !tmpBefore.includes(f));
    expect(made).toHaveLength(1);
    const cropped = await upright(path.join(tmp, made[0]));
    // The tolerance is 3% of the original side, which leaves room for the 3 px grab and for
    // rounding. For a photo 600 px wide the crop must be within 18 px of 300.
    expect(Math.abs(cropped.width - original.width / 2)).toBeLessThan(0.03 * original.width);
    expect(Math.abs(cropped.height - original.height / 2)).toBeLessThan(0.03 * original.height);
  });
});

// Each pair fills the title and becomes the test's width and height, with a new preview for each
// size.
test.each([
  // The cells follow the screen's height: phones from small to tall.
  [360, 640],
  [390, 844],
  [412, 915],
  [430, 932],
])('on a %p × %p screen every filter label sits inside its thumbnail', async (width, height) => {
  await withPreview(async (preview) => {
    const { page } = preview;
    // Set before the editor opens, so its page is laid out at this size from the start.
    await page.setViewportSize({ width, height });
    await openEditorOnFile(preview, previewPhoto(preview, 'chelsea.jpg'));
    await tapTool(page, 'filters');
    await page.getByTestId('result-type-tools').waitFor();
    // The returned box is not used; the call only holds the measuring back until the labels are in
    // place.
    await settledBox(page.getByTestId('filter-label-Aden'));
    const outside = await page.evaluate(() => {
      const bad: string[] = [];
      for (const label of Array.from(document.querySelectorAll('[data-testid^="filter-label-"]'))) {
        // The name ties a label to its thumbnail: filter-label-Aden gives Aden, which leads to
        // filter-picture-Aden. A label without such a picture is passed over.
        const name = (label.getAttribute('data-testid') ?? '').slice('filter-label-'.length);
        const picture = document.querySelector('[data-testid="filter-picture-' + name + '"]');
        if (!picture) continue;
        const l = label.getBoundingClientRect();
        const p = picture.getBoundingClientRect();
        // Layout boxes can have fractional edges, so each side may stick out by up to half a
        // pixel.
        const within =
          l.left >= p.left - 0.5 &&
          l.right <= p.right + 0.5 &&
          l.top >= p.top - 0.5 &&
          l.bottom <= p.bottom + 0.5;
        if (!within) bad.push(name);
      }
      // Names are returned instead of a yes or no, so a failed expectation lists the labels that
      // stick out.
      return bad;
    });
    expect(outside).toEqual([]);
  });
});

test('the loading tips show their emoji in colour', async () => {
  await withPreview(async (preview) => {
    const { page } = preview;
    await page.waitForFunction(() => (globalThis as { __solvaneNetWork__?: unknown }).__solvaneNetWork__);
    await page.evaluate(() =>
      (
        globalThis as unknown as { __solvaneNetWork__: { ResultLoading: { show(): void } } }
      ).__solvaneNetWork__.ResultLoading.show(),
    );
    const tip = page.getByTestId('result-loading-tip');
    await tip.waitFor();
    // A tip fades in over its first two seconds.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const shot = await tip.screenshot();
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    let coloured = 0;
    // The raw buffer holds one byte per channel, pixel after pixel, so the step is the channel
    // count.
    for (let i = 0; i < data.length; i += info.channels) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      // The spread between the strongest and weakest channel tells colour from grey: (250, 200,
      // 60) has 190 and counts, (120, 120, 130) has 10 and does not.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured++;
    }
    // The text is grey on a grey veil: colour comes only from the emoji.
    expect(coloured).toBeGreaterThan(30);
  });
});
