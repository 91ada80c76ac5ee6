/*
 * Drives the album page in a browser against a preview whose gallery folder is filled with
 * generated files. Modification times set the photos' ages, so the files are written before the
 * album is opened and its scan begins. Results are checked on both sides: the cards and stories on
 * the page, and the moments in the store. One test follows a single scan through to reminders and
 * links, the other interrupts a long scan and returns to it.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { until } from '../src/testing/until';
import { leaveStory, openAlbum, storedMoments, storyPhotos, waitForRouter } from './album_steps';
import { openPreview } from './harness';

/**
 * Returns the names in document order, so comparing the result also checks how the rows are
 * sorted.
 */
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="moment-card-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.slice('moment-card-'.length) ?? ''));

/** What users keep in a gallery besides ordinary photos: a file that isn't a picture, two huge photos. */
async function addAwkwardFiles(dataRoot: string) {
  const gallery = path.join(dataRoot, 'gallery');
  mkdirSync(gallery, { recursive: true });
  // Only the name says JPEG. The file keeps the current time, so it is the newest in the gallery,
  // yet no expected moment contains it.
  writeFileSync(path.join(gallery, 'notes.jpg'), 'this is not a picture');
  const huge = await sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#3a7' } })
    .jpeg({ quality: 80 })
    .toBuffer();
  // utimes takes seconds, not milliseconds. The two huge photos lie 3 s apart an hour ago, which
  // puts them in one moment at the top of the list.
  const taken = Math.floor(Date.now() / 1000) - 3600;
  for (const [name, second] of [
    ['HUGE_1.jpg', taken],
    ['HUGE_2.jpg', taken + 3],
  ] as const) {
    const file = path.join(gallery, name);
    writeFileSync(file, huge);
    utimesSync(file, second, second);
  }
}

test('the album scans the library into moments, asks about reminders, and opens moments from cards, links and reminders', async () => {
  const preview = await openPreview();
  try {
    const { page, host } = preview;
    await addAwkwardFiles(host.dataRoot);
    await waitForRouter(page);
    await openAlbum(page);

    // The first scan ends with the reminder question; its count is the moments found.
    await page.getByTestId('allow-notification').waitFor();
    // Six is the huge pair plus the five moments of the demo library; the file that isn't a
    // picture adds none.
    expect(await page.getByTestId('allow-notification').innerText()).toContain('6 moments have been created');
    await page.getByText('Allow', { exact: true }).click();
    await page.getByTestId('allow-notification').waitFor({ state: 'detached' });

    // Rows are built a frame after their placeholders: wait for the cards themselves.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="moment-card-"]').length >= 6);
    expect(await cardIds(page)).toEqual([
      'HUGE_1.jpg',
      'IMG_0088.jpg',
      'IMG_0062.jpg',
      'IMG_0041.jpg',
      'IMG_0030.jpg',
      'IMG_0020.jpg',
    ]);
    // The huge photos' thumbnail is drawn.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="moment-card-HUGE_1.jpg"] img');
      // An image that failed to load also counts as complete, so a width above 0 is what shows it
      // was decoded.
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    // A stored moment joins its photos with a bar, oldest first, and its card is named after the
    // first: HUGE_1.jpg stands for HUGE_1.jpg|HUGE_2.jpg.
    expect(storedMoments(preview)).toEqual([
      'HUGE_1.jpg|HUGE_2.jpg',
      'IMG_0088.jpg|IMG_0089.jpg|IMG_0090.jpg',
      'IMG_0062.jpg|IMG_0063.jpg',
      'IMG_0041.jpg|IMG_0042.jpg',
      'IMG_0030.jpg|IMG_0031.jpg',
      'IMG_0020.jpg|IMG_0021.jpg|IMG_0022.jpg',
    ]);

    // Reminders: one a day at most, their pictures in the preview's files.
    await page.waitForFunction(
      () =>
        ((globalThis as { __notifications__?: { pending: Map<number, unknown> } }).__notifications__?.pending
          .size ?? 0) >= 4,
    );
    const reminders = await page.evaluate(() =>
      [
        ...(
          globalThis as {
            __notifications__?: {
              upcoming: { id: number; payload: string | null; picture: string | null }[];
            };
          }
        ).__notifications__!.upcoming,
      ].map((r) => ({ id: r.id, payload: r.payload, picture: r.picture })),
    );
    // Some reminders may carry no payload; they are left out here and in the picture check below.
    // Further payloads beyond the three listed are allowed.
    const payloads = reminders.map((r) => r.payload).filter((p) => p !== null);
    expect([...payloads].sort()).toEqual(
      expect.arrayContaining([
        'IMG_0030.jpg|IMG_0031.jpg',
        'IMG_0041.jpg|IMG_0042.jpg',
        'IMG_0062.jpg|IMG_0063.jpg',
      ]),
    );
    // A missing picture fails too: the folder of an empty path is ".", not the tmp folder.
    for (const r of reminders.filter((r) => r.payload !== null))
      expect(path.dirname(r.picture ?? '')).toBe(path.join(host.dataRoot, 'tmp'));

    // A card opens its moment.
    await page.getByTestId('moment-card-IMG_0041.jpg').click();
    expect(await storyPhotos(page)).toEqual(['IMG_0041.jpg', 'IMG_0042.jpg']);
    await leaveStory(page);

    // A widget tap names one photo of a moment: the whole moment opens, oldest first.
    await page.evaluate(() =>
      window.postMessage(
        { appLink: 'SolvanetWidgetExtension://jump?id=IMG_0089.jpg' },
        window.location.origin,
      ),
    );
    expect(await storyPhotos(page)).toEqual(['IMG_0088.jpg', 'IMG_0089.jpg', 'IMG_0090.jpg']);
    await leaveStory(page);

    // A tapped reminder opens its moment.
    const reminder = reminders.find((r) => r.payload === 'IMG_0062.jpg|IMG_0063.jpg')!;
    // The function runs in the page and can't see this test's variables, so the id is passed as an
    // argument.
    await page.evaluate(
      (id) => (globalThis as { __notifications__?: { tap(id: number): boolean } }).__notifications__?.tap(id),
      reminder.id,
    );
    expect(await storyPhotos(page)).toEqual(['IMG_0062.jpg', 'IMG_0063.jpg']);
    await leaveStory(page);
  } finally {
    await preview.close();
  }
});

/** n pairs of small photos 2 s apart and 100 s from the next, newer than the demo library's. */
async function addPairs(dataRoot: string, n: number) {
  const gallery = path.join(dataRoot, 'gallery');
  mkdirSync(gallery, { recursive: true });
  const small = await sharp({ create: { width: 16, height: 12, channels: 3, background: '#888' } })
    .jpeg()
    .toBuffer();
  const start = Math.floor(Date.now() / 1000) - 3600;
  // Pair 0 is taken at start and start - 2, pair 1 at start - 100 and start - 102. The 98 s
  // between pairs keeps them separate moments, and a higher k means older photos.
  for (let k = 0; k < n; k++) {
    for (const [suffix, second] of [
      ['a', start - 100 * k],
      ['b', start - 100 * k - 2],
    ] as const) {
      // From k = 1000 the number simply grows to four digits, so names stay unique.
      const file = path.join(gallery, `PAIR_${String(k).padStart(3, '0')}${suffix}.jpg`);
      writeFileSync(file, small);
      utimesSync(file, second, second);
    }
  }
}

async function closeAlbum(page: Page) {
  const question = page.getByTestId('allow-notification');
  // isVisible answers at once without waiting, so this works whether or not the scan has reached
  // its question. The label is matched exactly, curly apostrophe included.
  if (await question.isVisible()) await page.getByText('Don’t Allow', { exact: true }).click();
  await page.getByTestId('album-page').getByTestId('nav-back').click();
  // Waiting until the page is gone keeps a following openAlbum from finding the old one.
  await page.getByTestId('album-page').waitFor({ state: 'detached' });
}

test('leaving the album halfway and coming back stores every moment once; later visits lay out the store', async () => {
  const preview = await openPreview();
  try {
    const { page, host } = preview;
    await addPairs(host.dataRoot, 1500);
    await waitForRouter(page);
    await openAlbum(page);
    // Back as soon as the first rows show, while later pages are still to be read.
    await page.locator('[data-testid^="moment-card-"]').first().waitFor();
    await closeAlbum(page);
    // Null means the key was never set: the album was left before the first scan finished, which
    // the rest of the test depends on.
    expect(await page.evaluate(() => localStorage.getItem('solvane:momentsFinish'))).toBeNull();

    await openAlbum(page);
    // The question comes at the end of the scan, so this waits for the second visit to finish what
    // the first left.
    await page.getByTestId('allow-notification').waitFor();
    await page.getByText('Don’t Allow', { exact: true }).click();
    // The last page's moments may still be on their way to the file.
    await until(() => storedMoments(preview).length >= 1505, 'every moment stored', 60_000);
    const stored = storedMoments(preview);
    expect(stored).toHaveLength(1505);
    expect(new Set(stored).size).toBe(1505);
    await closeAlbum(page);

    await openAlbum(page);
    await page.locator('[data-testid^="moment-card-"]').nth(3).waitFor();
    // The b photo of each pair is 2 s older, so it names the card; pair 0 is the newest and comes
    // first.
    expect((await cardIds(page)).slice(0, 4)).toEqual([
      'PAIR_000b.jpg',
      'PAIR_001b.jpg',
      'PAIR_002b.jpg',
      'PAIR_003b.jpg',
    ]);
    // count doesn't wait, so it is read only after the cards are up.
    expect(await page.getByTestId('allow-notification').count()).toBe(0);
    // The same rows in the same order show that a later visit neither adds nor rewrites moments.
    expect(storedMoments(preview)).toEqual(stored);
  } finally {
    await preview.close();
  }
});
