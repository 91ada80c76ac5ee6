/*
 * Two end-to-end tests drive the preview app through a Playwright page and compare what the
 * highlights tab shows with the SQLite rows behind it. Each test seeds its own temporary data
 * root, opens the preview on it and reloads into a later launch before it creates entries through
 * the UI: an edit saved from the editor, or a story collected from its page. The page side is read
 * from tile test ids and the stored side straight from the database file, in the test process.
 * Steps on the page finish asynchronously, so helpers wait for pages to detach or rows to appear
 * before the next step starts.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { FolderPhotoLibrary } from '../src/platform/photo_library/folder_photo_library';
import { makeTempDir } from '../src/testing/temp_dir';
import { until } from '../src/testing/until';
import { confirmPanel, save, tapTool } from './editor_helpers';
import { openPreview, type Preview, pushRoute } from './harness';
import { artifacts } from './preview_steps';

const astronaut = 'IMG_0020.jpg|IMG_0021.jpg|IMG_0022.jpg';
const manifest = path.join(__dirname, '..', 'dev', 'demo_library', 'manifest.json');

/** The preview over the demo library, already in its gallery folder (the editor opens its files directly). */
async function openSeededPreview(): Promise<Preview> {
  const dataRoot = makeTempDir('solvane-e2e');
  // Called for its side effect: the asset returned is dropped, and the await lets the gallery
  // folder fill from the manifest before the preview opens on the same data root.
  await new FolderPhotoLibrary({ folder: path.join(dataRoot, 'gallery'), seedManifest: manifest }).getAsset(
    'x',
  );
  return openPreview({ dataRoot });
}

beforeAll(() => mkdirSync(artifacts, { recursive: true }));

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `highlights-${name}.png`) });

function rows(preview: Preview): { id: string; videoTime: number; year: number; hide: number }[] {
  // A fresh read-only connection per call lets a polling caller see the latest committed rows and
  // keeps the test from changing the app's data.
  const db = new Database(path.join(preview.host.dataRoot, 'documents', 'moment_photo_one.db'), {
    readonly: true,
  });
  try {
    return db.prepare('select id, videoTime, year, hide from momentPhotoOneTab order by rowid').all() as {
      id: string;
      videoTime: number;
      year: number;
      hide: number;
    }[];
  } finally {
    db.close();
  }
}

/** A later launch: straight to the scaffold. */
async function openScaffold(preview: Preview) {
  const { page } = preview;
  // The flag has to be stored before the reload: localStorage survives it, so the app finds the
  // value when it starts again.
  await page.evaluate(() => localStorage.setItem('solvane:ifFirst', 'false'));
  await page.reload();
  await page.getByTestId('scaffold-route').waitFor({ timeout: 20_000 });
  await page.getByTestId('launch-logo-page').waitFor({ state: 'detached' });
}

/** Edits a demo photo with a preset filter and saves it; back on the scaffold once the share page is done. */
async function saveAnEdit(preview: Preview, photo: string) {
  const { page } = preview;
  await pushRoute(page, '/resultFunc', {
    path: path.join(preview.host.dataRoot, 'gallery', photo),
    autoRun: false,
  });
  await page.getByTestId('result-func-page').waitFor();
  // Being in the DOM is not enough, as the route may still be sliding in. A missing element gives
  // undefined, which is not 0, so the wait goes on in that case too.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="route-/resultFunc"]')?.getBoundingClientRect().x === 0,
  );
  // First-use hints: the tap hint once, the Enhancer's tip at the first tool tap.
  const hint = page.getByTestId('click-animation');
  // isVisible answers at once without waiting, and waiting for a detached element passes when
  // there is none, so a second edit in the same preview gets through here without a hint.
  if (await hint.isVisible()) await hint.click();
  await hint.waitFor({ state: 'detached' });
  await tapTool(page, 'filters');
  const tip = page.getByTestId('enhance-tip-got-it');
  // The tap leads either to the tip or straight to the filters, and the race ends with whichever
  // appears first. After the tip, the tool has to be tapped again.
  await Promise.race([tip.waitFor(), page.getByTestId('filter-Clarendon').waitFor()]);
  if (await tip.isVisible()) {
    await tip.click();
    await page.getByTestId('dialog-EnhanceTipView').waitFor({ state: 'detached' });
    await tapTool(page, 'filters');
  }
  await page.getByTestId('filter-Clarendon').click();
  await page.getByTestId('compare-result').waitFor({ timeout: 30_000 });
  await confirmPanel(page);
  await save(page);
  await page.getByTestId('share-done').click();
  await page.getByTestId('result-share-page').waitFor({ state: 'detached' });
  await page.getByTestId('result-func-page').waitFor({ state: 'detached' });
}

/** Collects a moment's story from its page (photos oldest first, as a card hands them), then leaves it. */
async function collectStory(preview: Preview, ids: string[]) {
  const { page } = preview;
  await page.evaluate((list) => {
    // evaluate would wait for a returned promise. Dropping it with void lets the test go on and
    // click in the story page while it is open.
    void (globalThis as unknown as { __openStory__: (ids: string[]) => Promise<void> }).__openStory__(list);
  }, ids);
  await page.getByTestId('story-action-collect').click();
  const id = ids.join('|');
  // A moment's row id is its photo ids joined with '|', so their order matters. A videoTime other
  // than 0 marks it as collected; leaving the page waits for that to be stored.
  await until(() => rows(preview).some((r) => r.id === id && r.videoTime !== 0), 'the collected story');
  await page.getByTestId('result-video-page').getByTestId('nav-back').click();
  await page.getByTestId('result-video-page').waitFor({ state: 'detached' });
}

/**
 * Takes the tiles present right now, in DOM order, or an empty list; callers poll when they expect
 * a change. The 'highlights-empty' placeholder does not match the prefix because of its 's'.
 */
const tiles = (page: Page) =>
  page
    .locator('[data-testid^="highlight-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));

test('a saved edit and a collected story are listed; clearing empties the tab and the moment is still in the album', async () => {
  const preview = await openSeededPreview();
  try {
    const { page } = preview;
    await openScaffold(preview);
    await page.getByTestId('convex-tab-2').click();
    await page.getByTestId('highlights-empty').waitFor();
    await shot(page, 'empty');

    await saveAnEdit(preview, 'IMG_0101.jpg');
    await collectStory(preview, astronaut.split('|'));
    await until(async () => (await tiles(page)).length === 2, 'two highlights');
    const saved = rows(preview).find((r) => r.year === 1234);
    // The story was collected after the edit was saved, so it comes first. Had no row been found,
    // the expected id would end in 'undefined' and the comparison would fail.
    expect(await tiles(page)).toEqual([`highlight-moment-${astronaut}`, `highlight-result-${saved?.id}`]);
    await shot(page, 'listed');

    // A cancel at the question clears nothing.
    await page.getByTestId('scaffold-clear-history').click();
    await page.getByText('Cancel', { exact: true }).click();
    expect(await tiles(page)).toHaveLength(2);

    await page.getByTestId('scaffold-clear-history').click();
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('highlights-empty').waitFor();
    await shot(page, 'cleared');
    // Clearing treats the two kinds differently: the saved result's row is gone, while the
    // moment's row stays with videoTime back at 0 and hide at 0, so it is no longer a highlight
    // but still a moment.
    expect(rows(preview)).toEqual([
      { id: astronaut, videoTime: 0, year: expect.any(Number) as number, hide: 0 },
    ]);

    // The moment is still in the album.
    await pushRoute(page, '/album', {});
    await page.getByTestId('allow-notification').waitFor({ timeout: 60_000 });
    await page.getByText('Don’t Allow', { exact: true }).click();
    await page.getByTestId('moment-card-IMG_0020.jpg').waitFor();
  } finally {
    await preview.close();
  }
});

test('a saved result whose file is gone leaves the tab at its next load; in landscape every tile shows', async () => {
  const preview = await openSeededPreview();
  try {
    const { page } = preview;
    await openScaffold(preview);
    await saveAnEdit(preview, 'IMG_0101.jpg');
    await saveAnEdit(preview, 'IMG_0010.jpg');
    await page.getByTestId('convex-tab-2').click();
    await until(async () => (await tiles(page)).length === 2, 'two saved results');
    // Sorted by descending videoTime, so the edit saved last comes first.
    const [newer, older] = rows(preview)
      .filter((r) => r.year === 1234)
      .sort((a, b) => b.videoTime - a.videoTime);

    // The user's files: the older result's file goes; the turn to landscape lays the tab out again.
    rmSync(path.join(preview.host.dataRoot, 'tmp', older.id));
    await page.setViewportSize({ width: 844, height: 390 });
    await until(async () => (await tiles(page)).length === 1, 'the missing file to leave');
    expect(await tiles(page)).toEqual([`highlight-result-${newer.id}`]);
    // The stored row has to go along with the tile, or the entry would only be hidden from view.
    expect(rows(preview).map((r) => r.id)).toEqual([newer.id]);
    const box = await page.getByTestId(`highlight-result-${newer.id}`).boundingBox();
    expect(box?.width).toBeGreaterThan(0);
    await shot(page, 'landscape');
  } finally {
    await preview.close();
  }
});
