import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { probeVideo } from '../src/testing/story_files';
import { openPreview, type Preview } from './harness';
import { artifacts } from './preview_steps';
import { openStory } from './story_pages';

beforeAll(() => mkdirSync(artifacts, { recursive: true }));

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `story-edit-${name}.png`) });
const galleryOf = (preview: Preview) => path.join(preview.host.dataRoot, 'gallery');

/** Waits until a preview has every frame in. */
const loaded = async (page: Page, testID: string) => {
  await page.locator(`[data-testid="${testID}"][aria-busy="false"]`).waitFor({ timeout: 20_000 });
};

/** The photo names a strip's cells show, left to right. */
async function stripNames(page: Page, cells: string): Promise<string[]> {
  return page
    .locator(`[data-testid^="${cells}"][aria-label]`)
    .evaluateAll((found) => found.map((c) => c.getAttribute('aria-label') ?? ''));
}

/** Waits until a strip shows these photos (a drop or a pick lands a moment after the pointer is up). */
async function waitForStrip(page: Page, cells: string, names: string[]) {
  // Runs in the page: plain code only (no destructuring or spreading for the test transpiler to rewrite).
  await page.waitForFunction(
    (arg: { prefix: string; wanted: string }) => {
      const found = document.querySelectorAll(`[data-testid^="${arg.prefix}"][aria-label]`);
      const labels: (string | null)[] = [];
      for (let i = 0; i < found.length; i++) labels.push(found[i].getAttribute('aria-label'));
      return JSON.stringify(labels) === arg.wanted;
    },
    { prefix: cells, wanted: JSON.stringify(names) },
    { timeout: 20_000 },
  );
}

/** Clicks a slider at a value of its range (the thumb's centre runs 18 points in from each end). */
async function slideTo(page: Page, slider: Locator, value: number, min: number, max: number) {
  const box = await slider.boundingBox();
  if (!box) throw new Error('slider not laid out');
  const x = box.x + 18 + ((box.width - 36) * (value - min)) / (max - min);
  await page.mouse.click(x, box.y + box.height / 2);
}

/** A long press on a strip tile, then a drag by `dx` and the drop. */
async function dragTile(page: Page, tile: Locator, dx: number) {
  const box = await tile.boundingBox();
  if (!box) throw new Error('tile not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The strip lifts a tile after a long press.
  await page.waitForTimeout(450);
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

const story = ['IMG_0101.jpg', 'IMG_0100.jpg', 'IMG_0090.jpg'];

test('editing a story: speed, direction, a text in another font and colour, a date stamp, a reordered and a new photo; the export has them', async () => {
  const preview = await openPreview();
  try {
    const { page } = preview;
    await openStory(page, story);
    // What users keep in a gallery: a huge photo, and a file named like one that isn't a picture.
    await sharp({ create: { width: 8000, height: 6000, channels: 3, background: { r: 40, g: 90, b: 160 } } })
      .jpeg({ quality: 70 })
      .toFile(path.join(galleryOf(preview), 'IMG_9000.jpg'));
    writeFileSync(path.join(galleryOf(preview), 'IMG_9001.jpg'), 'not a picture');
    await page.getByTestId('story-action-edit').click();
    await page.getByTestId('video-edit-page').waitFor();
    await loaded(page, 'edit-preview');
    await shot(page, 'page');

    // Speed: the cross brings back the opening rate; the check keeps the new one.
    await page.getByTestId('edit-tool-speed').click();
    await page.getByTestId('speed-sheet').waitFor();
    await slideTo(page, page.getByTestId('speed-slider'), 7, 1, 9);
    expect(await page.getByTestId('speed-value').textContent()).toBe('7 fps');
    await page.getByTestId('speed-cancel').click();
    await page.getByTestId('speed-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('edit-tool-speed').click();
    expect(await page.getByTestId('speed-value').textContent()).toBe('4 fps');
    await slideTo(page, page.getByTestId('speed-slider'), 8, 1, 9);
    await shot(page, 'speed');
    await page.getByTestId('speed-done').click();
    await page.getByTestId('speed-sheet').waitFor({ state: 'detached' });

    // Direction: bounce → loop.
    await page.getByTestId('edit-tool-direction').click();
    await page.getByTestId('direction-icon-direction_positive').waitFor();

    // A date stamp; the sheet stays open until a tap outside it.
    await page.getByTestId('edit-tool-memo').click();
    await page.getByTestId('memo-style-5').click();
    expect(await page.getByTestId('memo-sheet').isVisible()).toBe(true);
    await shot(page, 'memo-sheet');
    await page.mouse.click(20, 120);
    await page.getByTestId('memo-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('edit-overlay').locator('[data-testid^="overlay-item-"]').count()).toBe(1);

    // A text in another font and colour.
    await page.getByTestId('edit-tool-text').click();
    await page.getByTestId('video-edit-text-field').fill('Hello story');
    await page.getByTestId('text-tab-font').click();
    await page.getByLabel('Permanent Marker').click();
    await page.getByTestId('text-tab-color').click();
    await page.getByLabel('0xFFF44336').click();
    await shot(page, 'text-editor');
    await page.mouse.click(20, 120);
    await page.getByTestId('video-edit-text').waitFor({ state: 'detached' });
    expect(await page.getByTestId('edit-overlay').locator('[data-testid^="overlay-item-"]').count()).toBe(2);
    await shot(page, 'items');

    // The photo set: the first photo moves behind the second, and a new one is added from the grid.
    await page.getByTestId('edit-add-photo').click();
    await page.getByTestId('modify-image-page').waitFor();
    await loaded(page, 'modify-preview');
    await page.getByTestId('all-photos').waitFor({ timeout: 30_000 });
    const tile0 = page.getByTestId('strip-tile-0');
    const pitch =
      ((await page.getByTestId('strip-tile-1').boundingBox())?.x ?? 0) -
      ((await tile0.boundingBox())?.x ?? 0);
    await dragTile(page, tile0, pitch);
    await waitForStrip(page, 'strip-tile-', [story[1], story[0], story[2]]);
    // Picks are taken once the preview of the new order has loaded.
    await loaded(page, 'modify-preview');
    // The huge photo is in the grid; the file that isn't a picture is not.
    await page.getByTestId('all-photo-IMG_9000.jpg').waitFor();
    expect(await page.getByTestId('all-photo-IMG_9001.jpg').count()).toBe(0);
    // The grid brings the story's last photo into view once it has read that far; the pick comes after.
    await page
      .locator('[data-testid="all-photos-date"]')
      .filter({ hasText: /\d/ })
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('all-photo-IMG_9000.jpg').click();
    await waitForStrip(page, 'strip-tile-', [story[1], story[0], story[2], 'IMG_9000.jpg']);
    await loaded(page, 'modify-preview');
    await shot(page, 'photo-set');
    await page.getByTestId('modify-confirm').click();
    await page.getByTestId('modify-image-page').waitFor({ state: 'detached' });
    const edited = [story[1], story[0], story[2], 'IMG_9000.jpg'];
    expect(await stripNames(page, 'edit-strip-')).toEqual(edited);

    await page.getByTestId('edit-confirm').click();
    await page.getByTestId('video-edit-page').waitFor({ state: 'detached' });
    await page.getByTestId('story-download').waitFor({ timeout: 60_000 });
    await shot(page, 'story-after');

    // Export as a GIF: four photos in loop order are four frames at 8 a second.
    await page.getByTestId('story-download').click();
    await page.getByTestId('download-save').click();
    await page.getByText('Saved in Gallery').waitFor({ timeout: 90_000 });
    let gif: string | undefined;
    for (let i = 0; i < 50 && !gif; i++) {
      gif = readdirSync(galleryOf(preview)).find((f) => f.endsWith('.gif'));
      if (!gif) await page.waitForTimeout(100);
    }
    const probed = probeVideo(path.join(galleryOf(preview), gif ?? ''));
    expect(probed.frames).toBe(4);
    expect(probed.duration).toBeCloseTo(0.5, 1);
    await shot(page, 'exported');
  } finally {
    await shot(preview.page, 'last').catch(() => undefined);
    await preview.close();
  }
});

test('leaving halfway: the photo set editor and the edit page left without confirming change nothing', async () => {
  const preview = await openPreview();
  try {
    const { page } = preview;
    await openStory(page, story);
    await page.getByTestId('story-action-edit').click();
    await loaded(page, 'edit-preview');
    await page.getByTestId('edit-tool-memo').click();
    await page.getByTestId('memo-style-0').click();
    await page.mouse.click(20, 120);
    await page.getByTestId('edit-add-photo').click();
    await loaded(page, 'modify-preview');
    await page.getByTestId('strip-tile-1').click();
    await waitForStrip(page, 'strip-tile-', [story[0], story[2]]);
    await page.getByTestId('modify-close').click();
    await page.getByTestId('modify-image-page').waitFor({ state: 'detached' });
    expect(await stripNames(page, 'edit-strip-')).toEqual(story);
    await page.getByTestId('video-edit-page').getByTestId('image-button-back').click();
    await page.getByTestId('video-edit-page').waitFor({ state: 'detached' });
    await shot(page, 'left');
    expect(
      await page.getByTestId('result-video-page').locator('[data-testid^="overlay-item-"]').count(),
    ).toBe(0);
    expect(await page.locator('[data-testid^="story-tile-"]').count()).toBe(story.length);
    // The edit cell works again.
    await page.getByTestId('story-action-edit').click();
    await page.getByTestId('video-edit-page').waitFor();
  } finally {
    await preview.close();
  }
});
