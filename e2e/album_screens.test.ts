import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';

import { until } from '../src/testing/until';
import { leaveStory, openAlbum, storedMoments, storyPhotos, waitForRouter } from './album_steps';
import { openPreview } from './harness';
import { artifacts, settledBox } from './preview_steps';

const day = 86_400;
const startedAt = Math.floor(Date.now() / 1000);
/** When the pair of month k was taken: a month (31 days) apart, from 45 days ago. */
const monthTaken = (k: number) => startedAt - 45 * day - 31 * day * k;

/**
 * What a gallery holds besides the demo library: a pair a month for two years
 * (so the months fill a timeline), and a file that is no picture among photos.
 */
async function addMonthsAndAFileThatIsNoPicture(dataRoot: string) {
  const gallery = path.join(dataRoot, 'gallery');
  mkdirSync(gallery, { recursive: true });
  const small = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#5a8' } })
    .jpeg()
    .toBuffer();
  const write = (name: string, second: number, bytes: Buffer | string) => {
    const file = path.join(gallery, name);
    writeFileSync(file, bytes);
    utimesSync(file, second, second);
  };
  for (let k = 0; k < 24; k++) {
    const taken = monthTaken(k);
    write(`MONTH_${String(k).padStart(2, '0')}a.jpg`, taken, small);
    write(`MONTH_${String(k).padStart(2, '0')}b.jpg`, taken - 3, small);
  }
  write('BROKEN_b.jpg', startedAt - 20 * day, small);
  write('BROKEN_a.jpg', startedAt - 20 * day + 2, 'these bytes are no picture');
}

/** Holds the album's first page read until `release` is called (so the loading view can be seen). */
async function holdFirstPage(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route('**/rpc/photoLibrary/getAssetPage', async (route: Route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  return release;
}

const visibleCards = (page: Page) =>
  page.locator('[data-testid^="moment-card-"]').evaluateAll((els) =>
    els
      .filter((e) => {
        const box = e.getBoundingClientRect();
        return box.bottom > 120 && box.top < window.innerHeight - 60;
      })
      .map((e) => e.getAttribute('data-testid')?.slice('moment-card-'.length) ?? ''),
  );

beforeAll(() => mkdirSync(artifacts, { recursive: true }));

test('the album: shimmer, then the strip and the rows; the months jump the list; a card opens, hides and comes back', async () => {
  const preview = await openPreview();
  try {
    const { page, host } = preview;
    await addMonthsAndAFileThatIsNoPicture(host.dataRoot);
    await waitForRouter(page);
    const release = await holdFirstPage(page);
    await openAlbum(page);

    // While the first page is on its way: the shimmering list under the scan's progress.
    await page.getByTestId('album-loading').waitFor();
    await page.getByTestId('album-progress').waitFor();
    await settledBox(page.getByTestId('album-page'));
    await page.screenshot({ path: path.join(artifacts, 'album-loading.png') });
    release();

    await page.getByTestId('allow-notification').waitFor();
    await page.getByText('Don’t Allow', { exact: true }).click();
    await page.getByTestId('allow-notification').waitFor({ state: 'detached' });

    // The strip of past years and the rows under it.
    const strip = page.getByTestId('on-this-day-list');
    await strip.getByText('1 year ago').first().waitFor();
    await page.getByTestId('moment-card-MONTH_00b.jpg').waitFor();
    await page.getByTestId('album-reminder-row').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'album-moments.png') });

    // The months: a month's label jumps the list to its first row, far down the list, and turns pink.
    const timeline = page.getByTestId('album-timeline');
    await timeline.waitFor();
    const taken = new Date(monthTaken(6) * 1000);
    const label = timeline
      .locator('[data-testid^="timeline-label-"]')
      .filter({ hasText: taken.toLocaleString('en-US', { month: 'short' }) })
      .filter({ hasText: String(taken.getFullYear()) });
    expect(await visibleCards(page)).not.toContain('MONTH_06b.jpg');
    await label.click();
    await until(
      async () => (await visibleCards(page)).includes('MONTH_06b.jpg'),
      'the month’s first row in view',
    );
    await until(
      async () =>
        (await label
          .locator('div[dir]')
          .first()
          .evaluate((e) => getComputedStyle(e).color)) === 'rgb(241, 84, 191)',
      'the label in pink',
    );
    await page.screenshot({ path: path.join(artifacts, 'album-timeline-jump.png') });

    // A card opens its moment's story.
    await page.getByTestId('moment-card-MONTH_06b.jpg').click();
    expect(await storyPhotos(page)).toEqual(['MONTH_06b.jpg', 'MONTH_06a.jpg']);
    await leaveStory(page);

    // A long press hides it: the card goes once its row is written and the scan has run again.
    await page.getByTestId('moment-card-MONTH_06b.jpg').click({ delay: 800 });
    await page.getByText('Hide this Moment').click();
    await page.getByTestId('moment-card-MONTH_06b.jpg').waitFor({ state: 'detached' });
    expect(storedMoments(preview, 'hide = 1')).toEqual(['MONTH_06b.jpg|MONTH_06a.jpg']);
    await page.screenshot({ path: path.join(artifacts, 'album-hidden.png') });

    // Restored as the side drawer does it: every hidden row shown again, then the page told.
    // Written out as text: the page runs it as it stands, without the test's compiled helpers.
    await page.evaluate(`(async () => {
      const moments = globalThis.__moments__;
      const db = moments.db();
      for (const row of await db.getHiddenMoments())
        await db.updateMoment(moments.MomentPhotoOne.fromMap({ ...row.toMap(), hide: 0 }));
      moments.QZEventBus.instance.fire(new moments.UpdataNotification(true, true, 0));
    })()`);
    await page.getByTestId('moment-card-MONTH_06b.jpg').waitFor();
    expect(storedMoments(preview, 'hide = 1')).toEqual([]);
  } finally {
    await preview.close();
  }
});

test('a refused photo permission shows the access view; allowed in the settings, the scan starts on return', async () => {
  const preview = await openPreview();
  try {
    const { page } = preview;
    await waitForRouter(page);
    await page.evaluate(() => {
      const permission = (globalThis as { __photoPermission__?: { current: string; answer: string | null } })
        .__photoPermission__!;
      permission.current = 'denied';
      permission.answer = 'denied';
    });
    await openAlbum(page);
    await page.getByTestId('album-page-permission').waitFor();
    await settledBox(page.getByTestId('album-page'));
    await page.screenshot({ path: path.join(artifacts, 'album-access.png') });

    // Why: the reason sheet, closed again by its button.
    await page.getByTestId('album-page-permission-why').click();
    await page.getByTestId('album-safety-dialog').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'album-access-reason.png') });
    await page.getByTestId('album-safety-close').click();
    await page.getByTestId('album-safety-dialog').waitFor({ state: 'detached' });

    // Continue, tapped twice, opens the settings once.
    await page.getByTestId('album-page-permission-continue').click();
    await page.getByTestId('album-page-permission-continue').click();
    await until(
      () =>
        page.evaluate(
          () => (globalThis as { __settingsPage__?: { opened: number } }).__settingsPage__?.opened === 1,
        ),
      'the settings page',
    );
    expect(
      await page.evaluate(
        () => (globalThis as { __settingsPage__?: { opened: number } }).__settingsPage__?.opened,
      ),
    ).toBe(1);

    // The user allows every photo there and comes back to the app.
    await page.evaluate(() => {
      const permission = (globalThis as { __photoPermission__?: { current: string } }).__photoPermission__!;
      permission.current = 'granted';
      const show = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      show('hidden');
      show('visible');
    });
    await page.getByTestId('album-page-permission').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="moment-card-"]').first().waitFor();
    await page.screenshot({ path: path.join(artifacts, 'album-access-allowed.png') });
  } finally {
    await preview.close();
  }
});

test('the widget how-to sheet plays its video; a tap outside closes it, and so does Got it', async () => {
  const preview = await openPreview();
  try {
    const { page } = preview;
    await waitForRouter(page);
    const show = () =>
      page.evaluate(() => {
        void (
          globalThis as { __moments__?: { showWidgetExtensionVideo(): Promise<void> } }
        ).__moments__?.showWidgetExtensionVideo();
      });
    await show();
    const sheet = page.getByTestId('widget-how-to');
    await sheet.waitFor();
    await sheet.getByTestId('video-loading').waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="widget-how-to"] video');
      return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0;
    });
    await settledBox(sheet);
    // The video fills its box, half as wide as high, whatever its own size.
    const [video, box] = await page.evaluate(() =>
      ['[data-testid="widget-how-to"] video', '[data-testid="widget-how-to-video"]'].map((selector) => {
        const r = document.querySelector(selector)!.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height)];
      }),
    );
    expect(video).toEqual(box);
    expect(box[1] / box[0]).toBeCloseTo(2, 1);
    await page.screenshot({ path: path.join(artifacts, 'album-widget-how-to.png') });
    await page.mouse.click(195, 40);
    await sheet.waitFor({ state: 'detached' });
    await show();
    await sheet.getByTestId('widget-how-to-got-it').click();
    await sheet.waitFor({ state: 'detached' });
  } finally {
    await preview.close();
  }
});
