/*
 * Browser tests of the home page and what it leads to: the moments strip, tool cards, language
 * changes, photo permission, the drawer and right-to-left layout. One emulator is started for the
 * whole file, and each test opens its own preview with settings that point at it, then closes that
 * preview in a finally block. State the UI does not show directly is read in two other ways:
 * through globals the app exposes in the page, and through the stored moments of the preview. Some
 * tests also replace browser properties from inside the page, which is why the order of override,
 * reload and event matters in them.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { readWebSettings } from '../app.config';
import { type Emulator, startEmulator } from '../dev/emulator/server';
import { rows as ar } from '../src/generated/intl/messages_ar';
import { rows as de } from '../src/generated/intl/messages_de';
import { until } from '../src/testing/until';
import { openAlbum, storedMoments } from './album_steps';
import { overlayGone } from './editor_helpers';
import { openPreview, type Preview } from './harness';
import { artifacts, cutOff, pickPhotoCell, settledBox, topRouteParams } from './preview_steps';

let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator();
  mkdirSync(artifacts, { recursive: true });
});
// The optional call covers a failed start, where emu was never assigned and a plain call would
// hide the first error behind a second one.
afterAll(() => emu?.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `home-${name}.png`) });

/** A later launch (the consent and intro are over), straight to the scaffold's home page. */
async function openHome(locale = 'en-US'): Promise<Preview> {
  // Both halves of the settings come from the running emulator, so this can only be called once
  // beforeAll has finished.
  const settings = { network: emu.settings, web: readWebSettings({ SOLVANE_EMULATOR_URL: emu.origin }) };
  const preview = await openPreview({ locale, pageSettings: { settings } });
  const { page } = preview;
  await page.evaluate(() => localStorage.setItem('solvane:ifFirst', 'false'));
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('launch-logo-page').waitFor({ state: 'detached' });
  return preview;
}

/**
 * Returns the ids with the test id prefix cut off: 'home-moment-abc' becomes 'abc'. The list is
 * empty until the strip has filled, so callers poll it first.
 */
const moments = (page: Page) =>
  page.locator('[data-testid^="home-moment-"]').evaluateAll((els) =>
    els
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((id) => !/^home-moments-/.test(id))
      .map((id) => id.slice('home-moment-'.length)),
  );

/**
 * Route names from the bottom of the navigation stack to the top, so at(-1) is the route in front.
 * Without the router global the list is empty.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => {
    const router = (
      globalThis as { __trelvoR__?: { _navigatorState: { history: { settings: { name: string } }[] } } }
    ).__trelvoR__;
    return (router?._navigatorState.history ?? []).map((r) => r.settings.name);
  });

/**
 * Playwright gives null for an element that is not visible. Throwing here stops the test at that
 * point and lets callers use the coordinates without null checks.
 */
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

/** Where the element's text itself is drawn (a text element may be as wide as its row). */
const textBox = (locator: Locator) =>
  locator.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

test('home over the demo library: tool cards whose demos move, the moments strip, a card opening its tool in the editor', async () => {
  const preview = await openHome();
  try {
    const { page } = preview;
    // The strip fills from the library; it stops at 15 moments.
    await until(async () => (await moments(page)).length > 0, 'the moments strip');
    const shown = await moments(page);
    expect(shown.length).toBeLessThanOrEqual(15);
    await page.getByTestId('home-app-0').scrollIntoViewIfNeeded();
    await shot(page, 'apps');
    await page.getByTestId('home-tool-sharpener').scrollIntoViewIfNeeded();
    await settledBox(page.getByTestId(`home-tool-sharpener`));
    await shot(page, 'cards');

    // The wipes move: two pictures of one card differ.
    const wipe = page.getByTestId('home-demo-wipe').first();
    // Compares the encoded screenshots byte by byte, so a wipe that stands still keeps the poll
    // going until it fails.
    const first = await wipe.screenshot();
    await until(async () => !(await wipe.screenshot()).equals(first), 'the wipe to move');
    await shot(page, 'cards-later');

    // A moment of the strip opens its story with that moment's photos.
    const cell = page.getByTestId(`home-moment-${shown[0]}`);
    await cell.scrollIntoViewIfNeeded();
    await cell.click();
    await page.getByTestId('result-video-page').waitFor();
    await page.getByTestId('result-video-page').getByTestId('nav-back').click();
    await page.getByTestId('result-video-page').waitFor({ state: 'detached' });

    // A tool card opens the picker for that tool; the photo picked opens the editor running it.
    await page.getByTestId('home-tool-colorizer').scrollIntoViewIfNeeded();
    await page.getByTestId('home-tool-colorizer').click();
    await page.getByTestId('photo-manager-face-page').waitFor();
    // The picker carries the choice on: with autoRun true the editor starts the tool itself, and
    // so the test waits for the result tools without tapping anything in the editor.
    expect(await topRouteParams(page)).toMatchObject({ autoRun: true, returnResult: false });
    await pickPhotoCell(page, 'IMG_0010.jpg', 'home-open-failed.png');
    await page.getByTestId('result-progress-tools').waitFor({ timeout: 30_000 });
    await overlayGone(page);
    expect(await page.getByTestId('app-bar-title').textContent()).toBe('Colorizer');
    await shot(page, 'editor-colorizer');
  } finally {
    await preview.close();
  }
});

test('a change of the device language changes the home texts', async () => {
  const preview = await openHome();
  try {
    const { page } = preview;
    // The English text has to be seen first; otherwise its absence at the end would prove nothing
    // about the change.
    await page.getByText('Instant Edit').waitFor();
    await page.evaluate(() => {
      // Replacing the getter raises no event of its own, so languagechange is dispatched by hand
      // to tell the app to read the languages again.
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['de-DE'], configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.getByText(de.instant_edit).waitFor();
    // Matches exactly because getByText otherwise accepts substrings, and a longer text containing
    // the word would do as well.
    await page.getByText(de.moments, { exact: true }).waitFor();
    expect(await page.getByText('Instant Edit').count()).toBe(0);
    await shot(page, 'german');
  } finally {
    await preview.close();
  }
});

test('refused photo access: the prompt, the sheet asks, refused again the settings page opens', async () => {
  const preview = await openHome();
  try {
    const { page } = preview;
    // Refused before the app first asks: the port's test handle is set up refusing as the page loads.
    await page.addInitScript(() => {
      let held: { current: string; answer: string | null } | undefined;
      Object.defineProperty(globalThis, '__photoPermission__', {
        configurable: true,
        get: () => held,
        set: (value: { current: string; answer: string | null }) => {
          // The same object is kept and changed in place, so the app's own reference sees the
          // refusal, and the getter lets the test reach that object again later.
          held = value;
          value.current = 'denied';
          value.answer = 'denied';
        },
      });
    });
    // The init script does not touch the page that is already loaded; the refusal takes effect
    // from this reload on.
    await page.reload();
    await page.getByTestId('home-moments-prompt').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-moments-create').scrollIntoViewIfNeeded();
    await page.getByTestId('home-moments-create').click();
    await page
      .getByTestId('home-permission-dialog')
      .waitFor()
      .catch(async (e: unknown) => {
        // A picture of the page is kept for diagnosis, then the error is thrown again so that the
        // test still fails with its original cause.
        await shot(page, 'permission-failed');
        throw e;
      });
    await settledBox(page.getByTestId('home-permission-access'));
    await shot(page, 'permission-sheet');
    await page.getByTestId('home-permission-access').click();
    // The counter must be exactly 1: a second opening would not satisfy the poll.
    await until(
      () =>
        page.evaluate(
          () => (globalThis as { __settingsPage__?: { opened: number } }).__settingsPage__?.opened === 1,
        ),
      'the settings page',
    );
    await page.getByTestId('home-permission-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('home-moments-prompt').waitFor();

    // Allowed there: Create loads the strip without the sheet.
    await page.evaluate(() => {
      // Only the current state changes, while the answer stays 'denied'. The strip therefore has
      // to fill from the state alone, without asking again.
      (globalThis as { __photoPermission__?: { current: string } }).__photoPermission__!.current = 'granted';
    });
    await page.getByTestId('home-moments-create').click();
    await until(async () => (await moments(page)).length > 0, 'the moments strip');
    expect(await page.getByTestId('home-permission-dialog').count()).toBe(0);
  } finally {
    await preview.close();
  }
});

test('the drawer: the widget guide, and restore bringing a hidden moment back', async () => {
  const preview = await openHome();
  try {
    const { page } = preview;
    // A moment hidden in the album.
    await openAlbum(page);
    // A locator is looked up anew at each use. Once the first card is hidden this would point at
    // the next one, so the id is read before hiding and used from then on.
    const card = page.locator('[data-testid^="moment-card-"]').first();
    // The first scan ends with the reminder question.
    await page.getByTestId('allow-notification').waitFor({ timeout: 30_000 });
    await page.getByText('Allow', { exact: true }).click();
    await page.getByTestId('allow-notification').waitFor({ state: 'detached' });
    await card.waitFor();
    const id = String(await card.getAttribute('data-testid')).slice('moment-card-'.length);
    await settledBox(card);
    // The delay holds the button down for 800 ms between press and release, a long press, which
    // brings up the hide choice instead of opening the moment.
    await card.click({ delay: 800 });
    await page.getByText('Hide this Moment').click();
    await page.getByTestId(`moment-card-${id}`).waitFor({ state: 'detached' });
    expect(storedMoments(preview, 'hide = 1')).toHaveLength(1);
    await page.getByTestId('album-page').getByTestId('nav-back').click();
    await page.getByTestId('album-page').waitFor({ state: 'detached' });

    await page.getByTestId('scaffold-menu').click();
    await page.getByTestId('drawer-restore').waitFor();
    await settledBox(page.getByTestId('smart-drawer'));
    await shot(page, 'drawer');

    // The widget guide comes over the drawer and goes with its button.
    await page.getByTestId('drawer-widget').click();
    await page.getByTestId('widget-how-to').waitFor();
    await page.getByTestId('widget-how-to-got-it').click();
    await page.getByTestId('widget-how-to').waitFor({ state: 'detached' });
    // Closing the guide must leave the drawer open, so the drawer's route has to be the one in
    // front again.
    expect((await routeNames(page)).at(-1)).toBe('/SmartDrawerPage');

    await page.getByTestId('drawer-restore').click();
    await page.getByTestId('smart-drawer-page').waitFor({ state: 'detached' });
    // Read once, without polling: the restored rows must already be stored when the drawer page
    // has gone.
    expect(storedMoments(preview, 'hide = 1')).toEqual([]);
    await openAlbum(page);
    await page.getByTestId(`moment-card-${id}`).waitFor({ timeout: 30_000 });
  } finally {
    await preview.close();
  }
});

test('Arabic lays home and the drawer out right to left', async () => {
  const preview = await openHome('ar-EG');
  try {
    const { page } = preview;
    const width = page.viewportSize()?.width ?? 0;
    await page.getByText(ar.instant_edit).waitFor();
    await settledBox(page.getByTestId('home-tool-sharpener'));
    await shot(page, 'arabic');
    // The menu button at the right; a heading starts at the right edge.
    expect((await box(page.getByTestId('scaffold-menu'))).x).toBeGreaterThan(width / 2);
    const heading = await textBox(page.getByText(ar.instant_edit));
    // Measured on the text, since the element's box could span the row and begin at the left even
    // when the words sit at the right.
    expect(heading.x).toBeGreaterThan(width / 2);
    // Longer Arabic tool names wrap or shrink inside their card's band rather than being cut off.
    expect(await cutOff(page.locator('[data-testid^="home-tool-"]'))).toEqual([]);

    await page.getByTestId('scaffold-menu').click();
    const drawer = await settledBox(page.getByTestId('smart-drawer'));
    await shot(page, 'drawer-arabic');
    // The drawer comes in from the right, its rows start at the right.
    expect(Math.round(drawer.x + drawer.width)).toBe(Math.round(width));
    const share = await textBox(page.getByText(ar.share_solvanix));
    // This is the left edge of the text. With the same numbers it has to lie beyond 90 + 100 =
    // 190, which text starting at the drawer's left side would not reach.
    expect(share.x).toBeGreaterThan(drawer.x + drawer.width / 3);
  } finally {
    await preview.close();
  }
});
