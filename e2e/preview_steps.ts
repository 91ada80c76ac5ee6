/** Steps and look-ups that several walks through the web preview share. */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { pushRoute } from './harness';

export const artifacts = path.join(__dirname, '..', '.devdata', 'test-results');

/** The element's box once it has stopped moving (a panel slides in, a grid lays out as thumbnails arrive). */
export async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.height === last.height) return box;
    last = box;
  }
  throw new Error('the element did not come to rest');
}

/** The parameters of the router's top page. */
export function topRouteParams(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const router = (
      globalThis as {
        __trelvoR__?: { _navigatorState: { history: { params?: Record<string, unknown> }[] } };
      }
    ).__trelvoR__;
    const history = router?._navigatorState.history ?? [];
    return history[history.length - 1]?.params ?? {};
  });
}

/**
 * Taps a photo of the picker once the tip over it is gone and the grid is at rest (the page slides in),
 * and waits for the editor, which must show that photo: a tap that landed on a neighbour fails here.
 */
export async function pickPhotoCell(page: Page, photo: string, failureShot = 'editor-open-failed.png') {
  await page.getByTestId('dialog-EnhanceTipView').waitFor({ state: 'detached' });
  const cell = page.getByTestId(`photo-cell-${photo}`);
  await cell.scrollIntoViewIfNeeded();
  await settledBox(cell);
  await cell.click();
  try {
    await page.getByTestId('result-func-page').waitFor();
  } catch (error) {
    await page.screenshot({ path: path.join(artifacts, failureShot) });
    throw error;
  }
  expect(path.basename(String((await topRouteParams(page)).path))).toBe(photo);
}

/** Opens the photo picker from the browser console, picks the photo and waits for the editor. */
export async function openEditorOn(page: Page, photo: string, failureShot = 'editor-open-failed.png') {
  await pushRoute(page, '/photoManagerFace', { autoRun: false });
  // The Enhancer is the tool at start: its tip shows over the picker once.
  await page.getByTestId('enhance-tip-got-it').click();
  await pickPhotoCell(page, photo, failureShot);
  // A first visit shows the tap hint over the tool bar; a touch puts it away.
  await page.getByTestId('click-animation').click();
  await page.getByTestId('click-animation').waitFor({ state: 'detached' });
}

export interface MomentRow {
  id: string;
  year: number;
  videoTime: number;
}

/** Every row of the moments database on the device host's disk (none before its first write). */
export function momentRows(dataRoot: string): MomentRow[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name === 'moment_photo_one.db') files.push(file);
    }
  };
  walk(dataRoot);
  if (files.length > 1) throw new Error(`expected one moments database, found ${files.length}`);
  if (files.length === 0) return [];
  const db = new Database(files[0], { readonly: true });
  try {
    // The table is made with the first row's write.
    const table = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get('momentPhotoOneTab');
    if (!table) return [];
    return db.prepare('SELECT id, year, videoTime FROM momentPhotoOneTab').all() as MomentRow[];
  } finally {
    db.close();
  }
}

/** Rows of stored moments (every year but 1234). */
export const storedMoments = (dataRoot: string) => momentRows(dataRoot).filter((r) => r.year !== 1234);

/** History rows of saved results (year 1234). */
export const historyRows = (dataRoot: string) => momentRows(dataRoot).filter((r) => r.year === 1234);

export const galleryFiles = (dataRoot: string) => readdirSync(path.join(dataRoot, 'gallery')).sort();

/**
 * Texts inside the elements that are cut off or run past the element: a text clipped by its own
 * box (an ellipsis, a clamped line) or laid out beyond the edges of the element around it.
 */
export function cutOff(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((boxes) =>
    boxes.flatMap((box) => {
      const outer = box.getBoundingClientRect();
      const faults: string[] = [];
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const owner = node.parentElement;
        if (text === '' || !owner) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const laid = range.getBoundingClientRect();
        const clipped =
          owner.scrollWidth > owner.clientWidth + 1 || owner.scrollHeight > owner.clientHeight + 1;
        const outside =
          laid.left < outer.left - 0.5 ||
          laid.right > outer.right + 0.5 ||
          laid.top < outer.top - 0.5 ||
          laid.bottom > outer.bottom + 0.5;
        if (clipped || outside)
          faults.push(
            `${box.getAttribute('data-testid') ?? 'box'}: "${text}" ${Math.round(laid.width)} in ${Math.round(outer.width)}`,
          );
      }
      return faults;
    }),
  );
}
