import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { type Emulator, startEmulator } from '../dev/emulator/server';
import { openPreview, type Preview } from './harness';
import { artifacts, galleryFiles, historyRows, openEditorOn, settledBox } from './preview_steps';
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator();
  mkdirSync(artifacts, { recursive: true });
});

afterAll(async () => {
  await emu?.close();
});

async function openEditor(preview: Preview, photo: string) {
  await openEditorOn(preview.page, photo);
}

/** Clicks a slider at a fraction of its track (its thumb's radius, 18, at each end). */
async function slideTo(slider: Locator, fraction: number) {
  const box = await settledBox(slider);
  await slider.click({ position: { x: 18 + fraction * (box.width - 36), y: box.height / 2 } });
}

/** Waits until no progress overlay is shown. */
async function overlayGone(page: Page) {
  await page.getByTestId('result-loading').waitFor({ state: 'detached', timeout: 30_000 });
}

async function tapTool(page: Page, tool: string) {
  await page.getByTestId(`tool-${tool}`).click();
}

async function confirmPanel(page: Page) {
  await page.getByTestId('panel-confirm').click();
  await page.getByTestId('sec-tools').waitFor({ state: 'detached', timeout: 30_000 });
  await overlayGone(page);
}

/** Waits until `read` gives `want` (checked every 100 ms), and fails with the last value after `timeoutMs`. */
async function until<T>(read: () => T | Promise<T>, want: T, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = await read();
  while (last !== want && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(want);
}

/** Saves the shown result and waits for the share page to be in place, its picture shown. */
async function save(page: Page) {
  await page.getByTestId('app-bar-right').click();
  const share = page.getByTestId('result-share-page');
  await share.waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => {
    const view = document.querySelector('[data-testid="result-share-page"]');
    const img = view?.querySelector('img');
    return (
      view !== null &&
      view.getBoundingClientRect().left === 0 &&
      img instanceof HTMLImageElement &&
      img.complete
    );
  });
}

async function expectSaved(preview: Preview, before: string[]) {
  const { dataRoot } = preview.host;
  await until(() => historyRows(dataRoot).length, 1);
  const [row] = historyRows(dataRoot);
  const added = galleryFiles(dataRoot).filter((f) => !before.includes(f));
  expect(added).toHaveLength(1);
  // The row names the saved file in the preview's temporary folder.
  expect(statSync(path.join(dataRoot, 'tmp', row.id)).size).toBeGreaterThan(0);
}

test('Colorizer at an intensity, undo and redo, save: a history row and a gallery picture', async () => {
  const preview = await openPreview({ pageSettings: { settings: { network: emu.settings } } });
  try {
    const { page } = preview;
    await openEditor(preview, 'IMG_0010.jpg');
    const before = galleryFiles(preview.host.dataRoot);
    await tapTool(page, 'colorizer');
    await page.getByTestId('result-progress-tools').waitFor({ timeout: 30_000 });
    await overlayGone(page);
    expect(await page.getByTestId('app-bar-title').textContent()).toBe('Colorizer');
    await slideTo(page.getByTestId('intensity-slider'), 0.6);
    expect(await page.getByTestId('intensity-slider').getAttribute('aria-valuetext')).toBe('60%');
    await confirmPanel(page);
    expect(await page.getByTestId('app-bar-title').textContent()).toBe('Solvane');
    // The first result brings the "Long press for original" tip.
    await page.getByTestId('instructions').click();

    const undo = page.getByTestId('step-undo');
    const redo = page.getByTestId('step-redo');
    const opacity = (l: Locator) => l.evaluate((e) => getComputedStyle(e).opacity);
    expect([await opacity(undo), await opacity(redo)]).toEqual(['1', '0.4']);
    await undo.click();
    await until(() => opacity(undo), '0.4');
    await redo.click();
    await until(() => opacity(redo), '0.4');

    await page.screenshot({ path: path.join(artifacts, 'editor-colorizer.png') });
    await save(page);
    await page.screenshot({ path: path.join(artifacts, 'editor-colorizer-saved.png') });
    await expectSaved(preview, before);
  } finally {
    await preview.close();
  }
});

test('a filter, a toning change and an erased stroke, then save', async () => {
  const preview = await openPreview({ pageSettings: { settings: { network: emu.settings } } });
  try {
    const { page } = preview;
    await openEditor(preview, 'IMG_0101.jpg');
    const before = galleryFiles(preview.host.dataRoot);

    await tapTool(page, 'filters');
    await page.getByTestId('filter-Clarendon').click();
    await overlayGone(page);
    await page.getByTestId('compare-result').waitFor();
    expect(await page.getByTestId('filter-Clarendon').getAttribute('aria-selected')).toBe('true');
    await confirmPanel(page);
    await page.getByTestId('instructions').click();

    await tapTool(page, 'toning');
    await page.getByTestId('result-toning').waitFor();
    const toningSlider = page.getByTestId('intensity-slider');
    await slideTo(toningSlider, 0.8);
    // The toning slider runs from −1 to 1: 0.8 of its track is 0.6.
    expect(Number(await toningSlider.getAttribute('aria-valuenow'))).toBeCloseTo(0.6, 1);
    await confirmPanel(page);

    await tapTool(page, 'retouch');
    // The eraser's instruction card shows on its first use; a tap puts it away.
    await page.getByTestId('retouch-instruction').click();
    const box = await settledBox(page.getByTestId('retouch-canvas'));
    await page.mouse.move(box.x + box.width * 0.35, box.y + box.height * 0.45);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(box.x + box.width * (0.35 + i * 0.02), box.y + box.height * 0.45 + i * 2);
    }
    await page.getByTestId('retouch-stroke').waitFor();
    await page.mouse.up();
    // The erased picture is the eraser's second step: its undo button shows.
    await page.getByTestId('step-undo').waitFor({ timeout: 30_000 });
    await page.getByTestId('retouch-stroke').waitFor({ state: 'detached', timeout: 30_000 });
    await confirmPanel(page);

    await page.screenshot({ path: path.join(artifacts, 'editor-filter-toning-eraser.png') });
    await save(page);
    await page.screenshot({ path: path.join(artifacts, 'editor-filter-toning-eraser-saved.png') });
    await expectSaved(preview, before);
  } finally {
    await preview.close();
  }
});
