/*
 * Drives the photo editor in a headless Chromium, with one emulator shared by both tests. Each
 * test opens its own preview pointed at that emulator, lists the gallery, applies tools one after
 * another and confirms each panel. It then saves and hands the earlier list to expectSaved, which
 * looks for exactly one new file. The first confirmed result brings up a tip that is tapped away
 * before the next step, and the preview is closed in a finally block even when an expectation
 * fails.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator } from 'playwright-core';

import { type Emulator, startEmulator } from '../dev/emulator/server';
import { confirmPanel, expectSaved, overlayGone, save, slideTo, tapTool, until } from './editor_helpers';
import { openPreview, type Preview } from './harness';
import { artifacts, galleryFiles, openEditorOn, settledBox } from './preview_steps';
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator();
  mkdirSync(artifacts, { recursive: true });
});

// The optional call matters when startEmulator rejected: emu is then still unset, and a throw here
// would add a second error to the real one.
afterAll(async () => {
  await emu?.close();
});

async function openEditor(preview: Preview, photo: string) {
  await openEditorOn(preview.page, photo);
}

test('Colorizer at an intensity, undo and redo, save: a history row and a gallery picture', async () => {
  const preview = await openPreview({ pageSettings: { settings: { network: emu.settings } } });
  try {
    const { page } = preview;
    await openEditor(preview, 'IMG_0010.jpg');
    // Listed before any tool runs, because expectSaved counts the files that are not in this list.
    const before = galleryFiles(preview.host.dataRoot);
    await tapTool(page, 'colorizer');
    await page.getByTestId('result-progress-tools').waitFor({ timeout: 30_000 });
    await overlayGone(page);
    expect(await page.getByTestId('app-bar-title').textContent()).toBe('Colorizer');
    // On a slider 336 px wide the click lands at 18 + 0.6 × 300 = 198 px from its left edge.
    await slideTo(page.getByTestId('intensity-slider'), 0.6);
    expect(await page.getByTestId('intensity-slider').getAttribute('aria-valuetext')).toBe('60%');
    await confirmPanel(page);
    expect(await page.getByTestId('app-bar-title').textContent()).toBe('Solvane');
    // The first result brings the "Long press for original" tip.
    await page.getByTestId('instructions').click();

    const undo = page.getByTestId('step-undo');
    const redo = page.getByTestId('step-redo');
    const opacity = (l: Locator) => l.evaluate((e) => getComputedStyle(e).opacity);
    // After one step there is something to undo and nothing to redo, so only undo has full
    // opacity; 0.4 marks the dimmed button. Undoing that single step dims undo, and redoing it
    // dims redo again.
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
    // The button stays down through all twelve moves, so they form one drag: from 0.37 to 0.59 of
    // the box's width, sinking 2 px a move to 24 px in the end.
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(box.x + box.width * (0.35 + i * 0.02), box.y + box.height * 0.45 + i * 2);
    }
    // Seen while the button is still down. The later wait for the stroke to be detached would
    // prove nothing if it had never appeared.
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
