/*
 * Drives the info sheet of a story in the web preview for a photo with a place, the same photo
 * with the geocoder unreachable, and a photo without a place. One emulator serves the whole run,
 * and its settings become the page's network settings; each test opens its own preview and closes
 * it in a finally block. The tests go through openInfo, which returns once the sheet is visible,
 * and then read texts by test id. Values that may settle later are polled with until.
 */
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { type Emulator, startEmulator } from '../dev/emulator/server';
import { openPreview } from './harness';
import { artifacts } from './preview_steps';

let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator();
  mkdirSync(artifacts, { recursive: true });
});

afterAll(async () => {
  await emu?.close();
});

/** Opens the story of library photos, then its info sheet. */
async function openInfo(page: Page, ids: string[]) {
  // Both globals must exist first: calling __openStory__ before the page has set it would throw
  // inside evaluate.
  await page.waitForFunction(
    () =>
      (globalThis as { __trelvoR__?: { _navigatorState: unknown } }).__trelvoR__?._navigatorState &&
      (globalThis as { __openStory__?: unknown }).__openStory__,
  );
  await page.evaluate((list) => {
    // The promise is dropped, so evaluate returns at once; the click below then waits for the info
    // button to appear.
    void (globalThis as unknown as { __openStory__: (ids: string[]) => Promise<void> }).__openStory__(list);
  }, ids);
  await page.getByTestId('story-action-info').click();
  await page.getByTestId('moment-info-sheet').waitFor();
}

const textOf = (page: Page, id: string) => page.getByTestId(id).textContent();

/** Waits until `read` gives `want` (checked every 100 ms), and fails with the last value after 10 s. */
async function until<T>(read: () => T | Promise<T>, want: T): Promise<void> {
  const end = Date.now() + 10_000;
  // The first read comes before any pause, so a value that is already right returns at once. The
  // comparison is by identity, so want has to be a primitive: two equal objects would never match.
  let last = await read();
  while (last !== want && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(want);
}

test('a photo with a place: its details, the map with the photo marker and the address from the geocoder', async () => {
  const preview = await openPreview({ pageSettings: { settings: { network: emu.settings } } });
  try {
    const { page } = preview;
    await openInfo(page, ['IMG_0041.jpg', 'IMG_0042.jpg']);
    const address = page.getByTestId('moment-info-address');
    await address.waitFor({ timeout: 20_000 });
    expect(await address.textContent()).toBe('28.6084°N 80.6043°W, Emulator City (en)');
    await page.getByTestId('map-marker-28.6084,-80.6043').waitFor();
    expect(await textOf(page, 'moment-info-title')).toBe('IMG_0041.jpg');
    // The expected size comes from the file on the device host's disk. Number drops trailing
    // zeros: 1572864 bytes give "1.50" and then 1.5.
    const bytes = statSync(path.join(preview.host.dataRoot, 'gallery', 'IMG_0041.jpg')).size;
    expect(await textOf(page, 'moment-info-size')).toMatch(
      new RegExp(`^\\d+ x \\d+ · ${Number((bytes / 1048576).toFixed(2))} MB$`),
    );
    // A weekday and a 24-hour time follow the date.
    expect(await textOf(page, 'moment-info-date')).toMatch(/^\w+ \d{1,2}, \d{4} \w+day \d{2}:\d{2}$/);
    await page.screenshot({ path: path.join(artifacts, 'moment-info-place.png') });

    // A tap on the sheet closes it; the story is still there.
    await page.getByTestId('moment-info-title').click();
    await page.getByTestId('moment-info-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('result-video-page').waitFor();
  } finally {
    await preview.close();
  }
});

test('with the network off the marker shows without the address, and nothing is said', async () => {
  const preview = await openPreview({ pageSettings: { settings: { network: emu.settings } } });
  try {
    const { page } = preview;
    let asked = 0;
    await page.route('**/maps/api/geocode/**', (route) => {
      asked += 1;
      return route.abort('internetdisconnected');
    });
    await openInfo(page, ['IMG_0041.jpg', 'IMG_0042.jpg']);
    await page.getByTestId('map-marker-28.6084,-80.6043').waitFor({ timeout: 20_000 });
    expect(await textOf(page, 'moment-info-title')).toBe('IMG_0041.jpg');
    // The count must be exactly 1 when it is read; a second request before that read would make
    // this run into its timeout.
    await until(() => asked, 1);
    // The counter rises before the request is aborted, so the page needs a moment to handle the
    // failure. The count() checks below do not wait by themselves.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('moment-info-address').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.screenshot({ path: path.join(artifacts, 'moment-info-offline.png') });
  } finally {
    await preview.close();
  }
});

test('a photo without a place shows its details and no map; the close button closes the sheet', async () => {
  const preview = await openPreview({ pageSettings: { settings: { network: emu.settings } } });
  try {
    const { page } = preview;
    await openInfo(page, ['IMG_0010.jpg']);
    // textContent waits for the element but not for its final text, hence the polling.
    await until(() => textOf(page, 'moment-info-title'), 'IMG_0010.jpg');
    expect(await textOf(page, 'moment-info-date')).toBe('March 18, 2017 Saturday 15:30');
    expect(await page.getByTestId('moment-info-map').count()).toBe(0);
    await page.screenshot({ path: path.join(artifacts, 'moment-info-no-place.png') });
    await page.getByTestId('moment-info-close').click();
    await page.getByTestId('moment-info-sheet').waitFor({ state: 'detached' });
  } finally {
    await preview.close();
  }
});
