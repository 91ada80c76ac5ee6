/*
 * Walks through the photo picker in the web preview: a photo opened in the editor, a tap on a cell
 * whose thumbnail is held back, denied photo access, and a file from the browser's chooser. Each
 * test opens its own preview, waits until the router has its state, and pushes the picker by route
 * name. Where a photo is picked, openedEditor reads back what the editor was given from the top
 * route's parameters. The tip over the grid has to be dismissed before a cell is tapped.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openPreview } from './harness';
import { topRouteParams } from './preview_steps';

function openPicker(page: Page, args: Record<string, unknown>) {
  return page.evaluate((routeArgs) => {
    const router = (globalThis as { __trelvoR__?: { toNamed(name: string, args: object): unknown } })
      .__trelvoR__;
    // With no router the optional call does nothing and raises no error, so callers wait for
    // _navigatorState first. The result is dropped so that evaluate does not wait on it.
    void router?.toNamed('/photoManagerFace', routeArgs);
  }, args);
}

/** Whether the picture inside an element has been decoded. */
function pictureShown(page: Page, testId: string) {
  // The test id may sit on an element around the image or on the img itself, so both are looked
  // up.
  return page.waitForFunction((id) => {
    const img =
      document.querySelector(`[data-testid="${id}"] img`) ??
      document.querySelector(`img[data-testid="${id}"]`);
    // complete is also true for an image that failed to load; its naturalWidth is then 0, which
    // the last condition rules out.
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  }, testId);
}

async function dismissEnhanceTip(page: Page) {
  await page.getByTestId('enhance-tip-got-it').click();
  // Waiting for the dialog to go keeps the next tap from landing on it.
  await page.getByTestId('dialog-EnhanceTipView').waitFor({ state: 'detached' });
}

/** The editor the picker opened, as "path\nautoRun: …, returnResult: …". */
async function openedEditor(page: Page): Promise<string> {
  await page.getByTestId('result-func-page').waitFor();
  const p = await topRouteParams(page);
  // Both flags are compared with true, so a missing parameter reads as false. One string lets a
  // single expectation cover the path and both flags.
  return `${String(p.path)}\nautoRun: ${String(p.autoRun === true)}, returnResult: ${String(p.returnResult === true)}`;
}

test('the picker shows the demo library newest first, with thumbnails; a photo opens the editor', async () => {
  const preview = await openPreview();
  try {
    const { page, host } = preview;
    await page.waitForFunction(
      () => (globalThis as { __trelvoR__?: { _navigatorState: unknown } }).__trelvoR__?._navigatorState,
    );
    await openPicker(page, { autoRun: false });
    await page.getByTestId('photo-manager-face-page').waitFor();
    await page.getByText('Recents', { exact: true }).waitFor();

    const cells = page.locator('[data-testid^="photo-cell-"]');
    // evaluateAll takes whatever is there at that moment, so at least one cell must have been
    // drawn before it runs.
    await cells.first().waitFor();
    const shown = await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Only the first five cells are compared, which leaves the number of cells drawn open.
    expect(shown.slice(0, 5)).toEqual([
      'photo-cell-IMG_0101.jpg',
      'photo-cell-IMG_0100.jpg',
      'photo-cell-IMG_0090.jpg',
      'photo-cell-IMG_0089.jpg',
      'photo-cell-IMG_0088.jpg',
    ]);
    await pictureShown(page, 'photo-thumb-IMG_0101.jpg');
    // The Enhancer is the tool at start: its tip shows over the first photos, once.
    await dismissEnhanceTip(page);

    await page.getByTestId('photo-cell-IMG_0041.jpg').click();
    expect(await openedEditor(page)).toBe(
      `${path.join(host.dataRoot, 'gallery', 'IMG_0041.jpg')}\nautoRun: false, returnResult: false`,
    );
  } finally {
    await preview.close();
  }
});

test('a photo whose thumbnails are still on their way opens on a tap', async () => {
  const preview = await openPreview();
  // A no-op until the promise below replaces it, which happens synchronously in its constructor;
  // the finally block can therefore call it at any point.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  try {
    const { page, host } = preview;
    // A slow device: no thumbnail of the grid arrives, neither the placeholder nor the one over it.
    await page.route('**/rpc/photoLibrary/getThumbnailBytes', async (route) => {
      // One promise holds back every matching request, and a single release lets them all go.
      await held;
      // The page may already be closing when the request is let through, so a failure to continue
      // is ignored.
      await route.continue().catch(() => undefined);
    });
    await page.waitForFunction(
      () => (globalThis as { __trelvoR__?: { _navigatorState: unknown } }).__trelvoR__?._navigatorState,
    );
    await openPicker(page, { autoRun: false });
    await dismissEnhanceTip(page);
    // Shows that the hold works: with a thumbnail already drawn, the tap below would prove nothing
    // about a slow device.
    expect(await page.locator('[data-testid^="photo-thumb-"]').count()).toBe(0);
    await page.getByTestId('photo-cell-IMG_0100.jpg').click();
    expect(await openedEditor(page)).toBe(
      `${path.join(host.dataRoot, 'gallery', 'IMG_0100.jpg')}\nautoRun: false, returnResult: false`,
    );
  } finally {
    // Released before the preview closes, and also after a failed expectation, so no handler is
    // left waiting.
    release();
    await preview.close();
  }
});

test('without photo access the picker asks for it and leads to the settings', async () => {
  const preview = await openPreview();
  try {
    const { page } = preview;
    await page.waitForFunction(
      () => (globalThis as { __trelvoR__?: { _navigatorState: unknown } }).__trelvoR__?._navigatorState,
    );
    // The preview's permission exists once something asked for it: the first visit does.
    await openPicker(page, {});
    await page.locator('[data-testid^="photo-cell-"]').first().waitFor();
    await dismissEnhanceTip(page);
    await page.getByTestId('nav-back').click();
    // The first visit must be gone completely, or its cells could still be counted in the check
    // after the second one.
    await page.getByTestId('photo-manager-face-page').waitFor({ state: 'detached' });
    await page.evaluate(() => {
      const permission = (globalThis as { __photoPermission__?: { answer: string | null } })
        .__photoPermission__;
      // Changes the answer inside the running page, so the second visit meets a denial without a
      // reload. If the object were absent, the wait for the access text below would fail.
      if (permission) permission.answer = 'denied';
    });

    await openPicker(page, {});
    await page.getByText('Allow Access to All Photos').waitFor();
    expect(await page.locator('[data-testid^="photo-cell-"]').count()).toBe(0);
    await page.getByTestId('album-page-permission-continue').click();
    // Exactly one opening is expected; the counter lives in the page, so it is polled there.
    await page.waitForFunction(
      () => (globalThis as { __settingsPage__?: { opened: number } }).__settingsPage__?.opened === 1,
    );
  } finally {
    await preview.close();
  }
});

test('"All" takes a file from the browser’s file chooser into the preview’s files and opens the editor with it', async () => {
  const preview = await openPreview();
  try {
    const { page, host } = preview;
    await page.waitForFunction(
      () => (globalThis as { __trelvoR__?: { _navigatorState: unknown } }).__trelvoR__?._navigatorState,
    );
    await openPicker(page, { autoRun: false });
    await page.locator('[data-testid^="photo-cell-"]').first().waitFor();
    await dismissEnhanceTip(page);
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-picker-all').click();
    await (await chooser).setFiles(path.join(__dirname, '..', 'dev', 'demo_library', 'chelsea.jpg'));
    // openedEditor puts the path on its first line, so the split leaves only that.
    const picked = (await openedEditor(page)).split('\n')[0] ?? '';
    expect(path.dirname(picked)).toBe(path.join(host.dataRoot, 'tmp'));
    // The picked file's name is not checked; equal bytes show that the copy in tmp is the chosen
    // picture.
    expect(readFileSync(picked)).toEqual(
      readFileSync(path.join(__dirname, '..', 'dev', 'demo_library', 'chelsea.jpg')),
    );
  } finally {
    await preview.close();
  }
});
