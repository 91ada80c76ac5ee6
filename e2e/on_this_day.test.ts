/*
 * Checks the page that lists moments around today by year, once after a complete first scan and
 * once with a scan left halfway. The page's content is read by test id through listed, while
 * storedIds reads the SQLite file on the device host's disk, so display and storage are checked
 * separately. Expected years are counted back from the current one. Each test has its own preview,
 * and the second fills its data folder before opening it, so that the stored moment is there from
 * the start.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { createMomentPhotoOneTab } from '../src/moments_db/migrations';
import { FolderPhotoLibrary } from '../src/platform/photo_library/folder_photo_library';
import { makeTempDir } from '../src/testing/temp_dir';
import { openPreview, type Preview, pushRoute } from './harness';
import { artifacts } from './preview_steps';

const manifest = path.join(__dirname, '..', 'dev', 'demo_library', 'manifest.json');
const thisYear = new Date().getFullYear();

beforeAll(() => mkdirSync(artifacts, { recursive: true }));

const databaseOf = (dataRoot: string) => path.join(dataRoot, 'documents', 'moment_photo_one.db');

function storedIds(preview: Preview): string[] {
  // A read-only connection cannot disturb the host's data, but it throws when the file does not
  // exist, so this is for use after the database has been created.
  const db = new Database(databaseOf(preview.host.dataRoot), { readonly: true });
  try {
    return (db.prepare('select id from momentPhotoOneTab').all() as { id: string }[]).map((r) => r.id);
  } finally {
    db.close();
  }
}

/** What the page lists, top to bottom: "year" entries and moment ids. */
const listed = (page: Page) =>
  page
    .locator('[data-testid^="on-this-day-year-"], [data-testid^="on-this-day-moment-"]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').replace(/^on-this-day-/, '')));

async function openOnThisDay(page: Page) {
  await pushRoute(page, '/albumTime', {});
  await page.getByTestId('album-time-page').waitFor();
  // Slid into place.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="route-/albumTime"]')?.getBoundingClientRect().x === 0,
  );
}

test('after the first scan the page lists the demo library’s moments around today by year, newest first', async () => {
  const preview = await openPreview();
  try {
    const { page } = preview;
    await pushRoute(page, '/album', {});
    // The first scan ends with the reminder question.
    await page.getByTestId('allow-notification').waitFor({ timeout: 60_000 });
    // The question lies over the album, so it is answered before the back button is used.
    await page.getByText('Don’t Allow', { exact: true }).click();
    await page.getByTestId('album-page').getByTestId('nav-back').click();
    await page.getByTestId('album-page').waitFor({ state: 'detached' });

    await openOnThisDay(page);
    // The oldest expected year is the last entry, so its presence is awaited before listed takes
    // its snapshot; evaluateAll does not wait for elements.
    await page.getByTestId(`on-this-day-year-${thisYear - 5}`).waitFor();
    // A moment's id is its photo names joined by "|". Years without a moment get no heading, which
    // is why the list goes from three years back straight to five.
    expect(await listed(page)).toEqual([
      `year-${thisYear - 1}`,
      'moment-IMG_0088.jpg|IMG_0089.jpg|IMG_0090.jpg',
      `year-${thisYear - 2}`,
      'moment-IMG_0062.jpg|IMG_0063.jpg',
      `year-${thisYear - 3}`,
      'moment-IMG_0041.jpg|IMG_0042.jpg',
      `year-${thisYear - 5}`,
      'moment-IMG_0020.jpg|IMG_0021.jpg|IMG_0022.jpg',
    ]);
    expect(await page.getByTestId(`on-this-day-year-${thisYear - 1}`).innerText()).toContain('1 year ago');
    expect(await page.getByTestId(`on-this-day-year-${thisYear - 5}`).innerText()).toContain('5 years ago');
    await page.screenshot({ path: path.join(artifacts, 'on-this-day.png') });

    // A moment whose photos the user deleted: its card clears its row and the next visit no longer lists it.
    await page.getByTestId('album-time-page').getByTestId('nav-back').click();
    await page.getByTestId('album-time-page').waitFor({ state: 'detached' });
    // Only one of the moment's two photos is removed, and that is enough for the whole row to be
    // expected gone.
    rmSync(path.join(preview.host.dataRoot, 'gallery', 'IMG_0062.jpg'));
    await openOnThisDay(page);
    await page.getByTestId(`on-this-day-year-${thisYear - 5}`).waitFor();
    // Polls for at most 100 x 50 ms, about 5 s. The loop gives no verdict itself; the expectation
    // after it does.
    for (let i = 0; i < 100 && storedIds(preview).includes('IMG_0062.jpg|IMG_0063.jpg'); i++)
      await page.waitForTimeout(50);
    expect(storedIds(preview)).not.toContain('IMG_0062.jpg|IMG_0063.jpg');
    await page.screenshot({ path: path.join(artifacts, 'on-this-day-photo-deleted.png') });
    await page.getByTestId('album-time-page').getByTestId('nav-back').click();
    await page.getByTestId('album-time-page').waitFor({ state: 'detached' });
    // The list is checked on a fresh visit, since the removal from the database happened while the
    // previous one was open.
    await openOnThisDay(page);
    await page.getByTestId(`on-this-day-year-${thisYear - 5}`).waitFor();
    expect(await listed(page)).not.toContain(`year-${thisYear - 2}`);
  } finally {
    await preview.close();
  }
});

test('with the first scan unfinished it shows the moments stored so far', async () => {
  // A scan that was left halfway: one moment stored, the scan not marked finished.
  const dataRoot = makeTempDir('solvane-e2e');
  // Reads the gallery folder of the same data root that the preview is given later, so the row
  // describes a photo the page can find.
  const library = new FolderPhotoLibrary({ folder: path.join(dataRoot, 'gallery'), seedManifest: manifest });
  const cover = await library.getAsset('IMG_0020.jpg');
  mkdirSync(path.join(dataRoot, 'documents'), { recursive: true });
  const db = new Database(databaseOf(dataRoot));
  // Running the app's own migration keeps this table in step with the one the app expects.
  db.exec(createMomentPhotoOneTab);
  // createTime is in seconds and Date takes milliseconds, hence the factor 1000.
  const taken = new Date((cover?.createTime ?? 0) * 1000);
  // The values are positional and must follow the table's column order. getMonth counts from 0, so
  // March, 2, is stored as 3.
  db.prepare('insert into momentPhotoOneTab values (?, ?, ?, 0, 0, ?, ?, ?, ?, 0)').run(
    'IMG_0020.jpg|IMG_0021.jpg|IMG_0022.jpg',
    cover?.width ?? 0,
    cover?.height ?? 0,
    cover?.createTime ?? 0,
    taken.getFullYear(),
    taken.getMonth() + 1,
    taken.getDate(),
  );
  // Closed before the preview starts, so no connection of the test is left on the file the host
  // will open.
  db.close();

  const preview = await openPreview({ dataRoot });
  try {
    const { page } = preview;
    await openOnThisDay(page);
    await page.getByTestId('on-this-day-moment-IMG_0020.jpg|IMG_0021.jpg|IMG_0022.jpg').waitFor();
    expect(await listed(page)).toEqual([
      `year-${thisYear - 5}`,
      'moment-IMG_0020.jpg|IMG_0021.jpg|IMG_0022.jpg',
    ]);
    // The finish flag is still unset after the visit, so the list really was shown with the scan
    // unfinished.
    expect(await page.evaluate(() => localStorage.getItem('solvane:momentsFinish'))).toBeNull();
    await page.screenshot({ path: path.join(artifacts, 'on-this-day-unfinished.png') });
  } finally {
    await preview.close();
  }
});
