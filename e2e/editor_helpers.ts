/** What the editor's end-to-end walks share beyond the preview's common steps: its panels, saving. */
import { statSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { type Preview, pushRoute } from './harness';
import { galleryFiles, historyRows, settledBox } from './preview_steps';

/**
 * The editor opened straight on a picture file of the preview (as the history tab and the album
 * pages open it), its first-use hints put away; the Enhancer is the tool at start.
 */
export async function openEditorOnFile(preview: Preview, file: string) {
  const { page } = preview;
  await pushRoute(page, '/resultFunc', { path: file, autoRun: false });
  await page.getByTestId('result-func-page').waitFor();
  await page.getByTestId('click-animation').click();
  await page.getByTestId('click-animation').waitFor({ state: 'detached' });
  // The first tool tap while the Enhancer is current only shows its tip.
  await page.getByTestId('tool-colorizer').click();
  await page.getByTestId('enhance-tip-got-it').click();
  await page.getByTestId('dialog-EnhanceTipView').waitFor({ state: 'detached' });
}

/** Clicks a slider at a fraction of its track (its thumb's radius, 18, at each end). */
export async function slideTo(slider: Locator, fraction: number) {
  const box = await settledBox(slider);
  await slider.click({ position: { x: 18 + fraction * (box.width - 36), y: box.height / 2 } });
}

/** Waits until no progress overlay is shown. */
export async function overlayGone(page: Page) {
  await page.getByTestId('result-loading').waitFor({ state: 'detached', timeout: 30_000 });
}

export async function tapTool(page: Page, tool: string) {
  await page.getByTestId(`tool-${tool}`).click();
}

export async function confirmPanel(page: Page) {
  await page.getByTestId('panel-confirm').click();
  await page.getByTestId('sec-tools').waitFor({ state: 'detached', timeout: 30_000 });
  await overlayGone(page);
}

/** Waits until `read` gives `want` (checked every 100 ms), and fails with the last value after `timeoutMs`. */
export async function until<T>(read: () => T | Promise<T>, want: T, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = await read();
  while (last !== want && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(want);
}

/** Saves the shown result and waits for the share page to be in place, its picture shown. */
export async function save(page: Page) {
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

export async function expectSaved(preview: Preview, before: string[]) {
  const { dataRoot } = preview.host;
  await until(() => historyRows(dataRoot).length, 1);
  const [row] = historyRows(dataRoot);
  const added = galleryFiles(dataRoot).filter((f) => !before.includes(f));
  expect(added).toHaveLength(1);
  // The row names the saved file in the preview's temporary folder.
  expect(statSync(path.join(dataRoot, 'tmp', row.id)).size).toBeGreaterThan(0);
}
