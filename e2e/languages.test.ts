/*
 * Checks in a browser that the app's languages fit its layout: each locale is opened in a fresh
 * preview, and the Enhancer's tip, the tool bar and the app bar are searched for labels that are
 * cut off. Two more tests cover right-to-left layout by comparing element positions, and a
 * language change while the editor is open. They share one path: push the photo picker, close the
 * tip that comes up over it, pick a photo, dismiss the tap hint. The tip has to be closed before a
 * photo is picked.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { openPreview, pushRoute } from './harness';
import { artifacts, cutOff, pickPhotoCell } from './preview_steps';

beforeAll(() => mkdirSync(artifacts, { recursive: true }));

/** Goes to the photo picker, as the home page's tool cards do; the Enhancer's tip comes up over it. */
async function openPicker(page: Page) {
  await pushRoute(page, '/photoManagerFace', { autoRun: false });
  await page.getByTestId('enhance-tip-view').waitFor();
}

/** Picks a photo (the tip already closed) and waits for the editor with its tool bar. */
async function pickPhoto(page: Page, photo: string) {
  // Meant for one call per preview: unlike an optional hint, the tap hint is clicked
  // unconditionally, so a second visit without it would time out.
  await pickPhotoCell(page, photo, `languages-open-failed-${photo}.png`);
  // A first visit shows the tap hint over the tool bar; a touch puts it away.
  await page.getByTestId('click-animation').click();
  await page.getByTestId('click-animation').waitFor({ state: 'detached' });
  await page.getByTestId('tool-sharpener').waitFor();
}

const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

/**
 * Pairs of the browser locale and the language code expected on the document, such as 'pt-BR' and
 * 'pt'. The const assertion keeps them as literal tuples, which gives the test's parameters their
 * types.
 */
const languages = [
  ['en-US', 'en'],
  ['ar-EG', 'ar'],
  ['de-DE', 'de'],
  ['es-ES', 'es'],
  ['fr-FR', 'fr'],
  ['hi-IN', 'hi'],
  ['ja-JP', 'ja'],
  ['ko-KR', 'ko'],
  ['pt-BR', 'pt'],
  ['ru-RU', 'ru'],
  ['tr-TR', 'tr'],
  ['zh-CN', 'zh'],
] as const;

test.each(languages)(
  '%s: the tip dialog and the editor tool bar show every label whole',
  async (locale, code) => {
    const preview = await openPreview({ locale });
    try {
      const { page } = preview;
      await page.getByTestId('launch-logo-page').waitFor();
      // Direction and language are read in one evaluate, so they belong to the same moment.
      // 'ar-EG' must give ['rtl', 'ar'] and 'de-DE' must give ['ltr', 'de'].
      expect(
        await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
      ).toEqual([code === 'ar' ? 'rtl' : 'ltr', code]);
      await openPicker(page);
      const dialog = page.getByTestId('dialog-EnhanceTipView');
      await page.screenshot({ path: path.join(artifacts, `languages-dialog-${code}.png`) });
      expect(await cutOff(dialog.getByRole('button'))).toEqual([]);
      expect(await cutOff(dialog.getByTestId('enhance-tip-view'))).toEqual([]);
      await page.getByTestId('enhance-tip-got-it').click();

      await pickPhoto(page, 'IMG_0010.jpg');
      await page.screenshot({ path: path.join(artifacts, `languages-editor-${code}.png`) });
      const tools = page.locator('[data-testid^="tool-"]');
      // The count keeps the next check from passing on a bar with tools missing. Adding or
      // removing a tool means changing this number.
      expect(await tools.count()).toBe(10);
      expect(await cutOff(tools)).toEqual([]);
      expect(await cutOff(page.getByTestId('app-bar'))).toEqual([]);
    } finally {
      await preview.close();
    }
  },
);

test('Arabic lays the home page and the editor out right to left', async () => {
  const preview = await openPreview({ locale: 'ar-EG' });
  try {
    const { page } = preview;
    await page.getByTestId('launch-logo-page').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'languages-home-ar.png') });
    await openPicker(page);
    await page.getByTestId('enhance-tip-got-it').click();
    await pickPhoto(page, 'IMG_0010.jpg');
    await page.screenshot({ path: path.join(artifacts, 'languages-editor-rtl-ar.png') });

    const width = page.viewportSize()?.width ?? 0;
    const back = await box(page.getByTestId('app-bar-left'));
    const save = await box(page.getByTestId('app-bar-right'));
    const first = await box(page.getByTestId('tool-sharpener'));
    const second = await box(page.getByTestId('tool-headShot'));
    // The back button at the right, the save pill at the left, the tools from the right edge inwards.
    expect(back.x).toBeGreaterThan(width / 2);
    expect(save.x + save.width).toBeLessThan(width / 2);
    // The first tool ends flush with the page: x 300 plus width 90 gives 390 on a page 390 wide.
    // Rounding absorbs fractions of a pixel.
    expect(Math.round(first.x + first.width)).toBe(Math.round(width));
    expect(second.x).toBeLessThan(first.x);
    // The back arrow points right: the image view is turned round.
    const arrow = page.getByTestId('app-bar-left').locator(':scope > *').first();
    // This matrix scales x by -1 and leaves y alone, which is a horizontal mirror image. The
    // locator takes the first direct child because the transform sits there and not on the button.
    expect(await arrow.evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  } finally {
    await preview.close();
  }
});

test('a change of the browser language reaches the open editor at once, direction included', async () => {
  const preview = await openPreview({ locale: 'en-US' });
  try {
    const { page } = preview;
    await openPicker(page);
    await page.getByTestId('enhance-tip-got-it').click();
    await pickPhoto(page, 'IMG_0101.jpg');
    // A function, so that each call reads the attribute afresh after a language change.
    const label = () => page.getByTestId('tool-sharpener').getAttribute('aria-label');
    expect(await label()).toBe('Enhancer');
    const setLanguages = (tags: string[]) =>
      page.evaluate((next) => {
        // The property must stay configurable: this runs twice on the same page, and the second
        // defineProperty would otherwise throw.
        Object.defineProperty(Navigator.prototype, 'languages', { get: () => next, configurable: true });
        window.dispatchEvent(new Event('languagechange'));
      }, tags);

    await setLanguages(['ar-EG', 'en-US']);
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    // Read once, right after the direction has flipped, so the label must have changed by then as
    // well.
    expect(await label()).toBe('إصلاح HD');
    const width = page.viewportSize()?.width ?? 0;
    expect((await box(page.getByTestId('app-bar-left'))).x).toBeGreaterThan(width / 2);
    await page.screenshot({ path: path.join(artifacts, 'languages-editor-switched-ar.png') });

    // Going on to a left-to-right language shows that the direction is also taken back, not only
    // set.
    await setLanguages(['ja-JP']);
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    expect(await label()).toBe('HDリペア');
    expect((await box(page.getByTestId('app-bar-left'))).x).toBeLessThan(width / 2);
  } finally {
    await preview.close();
  }
});
