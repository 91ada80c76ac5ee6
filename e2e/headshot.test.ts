/** @jest-environment ./scripts/jest/node_shared_arrays_environment.js */
// The device host runs the face model in this process: onnxruntime needs Node's own typed arrays.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { defaultEmulatorOrigin } from '../app.config';
import type { HeadShotStep } from '../dev/emulator/headshot_host';
import { type Emulator, startEmulator } from '../dev/emulator/server';
import { openPreview, type Preview } from './harness';
import { artifacts, galleryFiles, historyRows, openEditorOn } from './preview_steps';

/**
 * The same strings serve to count requests in the emulator's log and to place faults on a route.
 */
const pollRoute = 'headshot/api/headshot/getResult';
const generateRoute = 'headshot/api/headshot/generate';
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator();
  mkdirSync(artifacts, { recursive: true });
});

afterAll(async () => {
  await emu?.close();
});

// The emulator outlives the single test. Without this, a fault or plan left over could change the
// next test's run, and the request counts would include earlier requests.
beforeEach(() => {
  emu.faults.clear();
  emu.headShot.clearPlans();
  emu.log.clear();
});

/**
 * The preview with the test's emulator. The catalogues name their pictures on
 * the development emulator's origin; the browser is sent to this one instead.
 */
async function open(): Promise<Preview> {
  // The rule is set on the context after the first page has loaded and applies to requests made
  // from then on. Only the origin is replaced; path and query stay as they were.
  const preview = await openPreview({ pageSettings: { settings: { network: emu.settings } } });
  await preview.context.route(`${defaultEmulatorOrigin}/**`, (route) =>
    route.continue({ url: route.request().url().replace(defaultEmulatorOrigin, emu.origin) }),
  );
  return preview;
}

/** The picker, the photo, then the AI Headshot tool. */
async function openHeadShot(page: Page, photo: string) {
  await openEditorOn(page, photo, 'headshot-open-failed.png');
  await page.getByTestId('tool-headShot').click();
}

/** Waits for the panel, its catalogues and the uploaded picture to be in place. */
async function panelReady(page: Page) {
  await page.getByTestId('result-head-shot-tools').waitFor({ timeout: 60_000 });
  // A wait for "detached" is also met by an overlay that has not appeared yet. That is why the
  // panel is waited for first and a catalogue picture afterwards.
  await page.getByTestId('result-loading').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('headshot-style-button-picture').waitFor();
  // The headshot step is the first step after the photo: the "Long press for original" tip shows once.
  await page.getByTestId('instructions').click();
  await page.getByTestId('instructions').waitFor({ state: 'detached' });
}

/** Picks a model in a button's menu: its category's tab, then the cell. */
async function pick(page: Page, button: string, category: number, model: number) {
  await page.getByTestId(button).click();
  const menu = page.getByTestId('headshot-pop-menu');
  await menu.waitFor();
  // Tabs are numbered from 1, while categories and models count from 0: category 1, model 0 means
  // headshot-tab-2 and then headshot-menu-model-1-0.
  await page.getByTestId(`headshot-tab-${category + 1}`).click();
  await page.getByTestId(`headshot-menu-model-${category}-${model}`).locator('img').first().waitFor();
  await page.screenshot({ path: path.join(artifacts, `${button}-menu.png`) });
  await page.getByTestId(`headshot-menu-model-${category}-${model}`).click();
  await menu.waitFor({ state: 'detached' });
}

const cardText = (page: Page, i: number) => page.getByTestId(`headshot-card-${i}`).innerText();

/** Card texts seen while polling, until every card shows a portrait or a failure. */
async function watchCards(page: Page, timeoutMs = 60_000) {
  // One list per card, in card order. A text is added only when it differs from the card's last
  // one, so a card that reads 25% for ten rounds leaves a single entry.
  const seen: string[][] = [[], [], []];
  const end = Date.now() + timeoutMs;
  for (;;) {
    // Counted afresh each round, so 3 means that all the cards were finished in the same pass. A
    // finished card is one with a picture or with exactly the failure text.
    let done = 0;
    for (const i of [0, 1, 2]) {
      const text = (await cardText(page, i)).replace(/\s+/g, ' ').trim();
      if (seen[i].at(-1) !== text) seen[i].push(text);
      const portrait = await page.getByTestId(`headshot-card-${i}`).locator('img').count();
      if (portrait > 0 || text === 'Generation failed') done += 1;
    }
    if (done === 3) return seen;
    if (Date.now() > end) throw new Error(`cards never finished: ${JSON.stringify(seen)}`);
    // A short pause, because the caller expects to have seen both a queue text and a percentage on
    // every card, and a slower loop could miss them.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Takes a test for the value instead of one wanted value, and returns the reading that passed, so
 * the caller works with that very result. It reads at least once, even when no time is left.
 */
async function eventually<T>(read: () => T, want: (value: T) => boolean, what: string, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (want(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('astronaut: style, scene and prompt, three cards progress, the third portrait saved to gallery and history', async () => {
  // Three queue places, then n percentages evenly spaced below 100, then the end. For n = 3 they
  // are 25, 50 and 75; for n = 5 they are 17, 33, 50, 67 and 83.
  const slow = (n: number): HeadShotStep[] => [
    { queue: 3 },
    { queue: 2 },
    { queue: 1 },
    ...Array.from({ length: n }, (_, k) => ({ progress: Math.round(((k + 1) / (n + 1)) * 100) })),
    'done',
  ];
  // Plans of 7, 9 and 11 steps, one for each of the three cards, so the cards do not all run the
  // same course. They are in place before anything can be submitted.
  emu.headShot.queuePlans([slow(3), slow(5), slow(7)]);
  const preview = await open();
  try {
    const { page } = preview;
    await openHeadShot(page, 'IMG_0020.jpg');
    await panelReady(page);
    const before = galleryFiles(preview.host.dataRoot);

    await pick(page, 'headshot-style-button', 1, 0);
    await pick(page, 'headshot-scene-button', 1, 1);
    await page.getByTestId('headshot-prompt-tap').click();
    await page.getByTestId('headshot-prompt-input').fill('smiling, soft evening light');
    await page.getByTestId('headshot-prompt-input').press('Enter');
    await page.getByTestId('dialog-HeadShotPromptDialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('headshot-prompt-box').inputValue()).toBe('smiling, soft evening light');
    await page.screenshot({ path: path.join(artifacts, 'headshot-panel.png') });

    await page.getByTestId('headshot-generate').click();
    await page.getByTestId('head-shot-generate-view').waitFor();
    const seen = await watchCards(page);
    await page.screenshot({ path: path.join(artifacts, 'headshot-results.png') });
    for (const texts of seen) {
      expect(texts.some((t) => /Currently in queue/.test(t))).toBe(true);
      expect(texts.some((t) => /^\d+%$/.test(t))).toBe(true);
    }
    const bodies = emu.log.find(generateRoute).map((r) => r.body as Record<string, unknown>);
    // One submission for each card, all with the same choices: the picks made above must arrive as
    // these two ids, together with the prompt as it was typed.
    expect(bodies.map((b) => [b.styleId, b.sceneStyleId, b.prompt])).toEqual(
      Array(3).fill(['style_noir', 'scene_beach', 'smiling, soft evening light']),
    );
    // The catalogue pictures came from the emulator.
    expect(emu.log.find('cdn/headshot/*').length).toBeGreaterThan(0);

    // A swipe to the third card: its dot lights and the download takes its portrait.
    await page.getByTestId('headshot-carousel').evaluate((el) => el.scrollBy({ left: 2 * el.clientWidth }));
    // Scrolling alone does not show that the app has taken note of the new card. Downloading
    // before the third dot, index 2, is selected could save another portrait.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="headshot-dot-2"]')?.getAttribute('aria-selected') === 'true',
    );
    // Read before the download, while the cards are still on show, to be compared with the saved
    // files later.
    const third = await page.getByTestId('headshot-card-2').locator('img').getAttribute('src');
    await page.getByTestId('headshot-download').click();
    await page.getByTestId('result-share-page').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: path.join(artifacts, 'headshot-saved.png') });
    const { dataRoot } = preview.host;
    // Waiting for the row comes first, since its id is the name of the saved file in the tmp
    // folder.
    const [row] = await eventually(
      () => historyRows(dataRoot),
      (rows) => rows.length === 1,
      'the history row',
    );
    const added = galleryFiles(dataRoot).filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    // The gallery and the history hold the portrait of the card on show, byte for byte.
    const saved = readFileSync(path.join(dataRoot, 'tmp', row.id));
    // The picture's address is a data URL: everything up to the first comma is cut off and the
    // rest is read as base64. If the attribute were missing, the result would be no bytes at all,
    // which no saved portrait equals.
    expect(Buffer.from((third ?? '').replace(/^data:[^,]*,/, ''), 'base64').equals(saved)).toBe(true);
    expect(readFileSync(path.join(dataRoot, 'gallery', added[0])).equals(saved)).toBe(true);
  } finally {
    await preview.close();
  }
});

test('a dropped poll fails one card; a refused submission retried; leaving mid-generation stops the polls', async () => {
  // This plan has no step beyond the queue, so the two cards that use it are still waiting when
  // the editor is left.
  const queued: HeadShotStep[] = [{ queue: 4 }];
  emu.headShot.queuePlans([[{ queue: 1 }, { progress: 50 }, 'done'], queued, queued]);
  emu.faults.add(generateRoute, { status: 502 });
  const preview = await open();
  try {
    const { page } = preview;
    await openHeadShot(page, 'IMG_0021.jpg');
    await panelReady(page);
    await page.getByTestId('headshot-generate').click();
    // The refused submission asks; Retry sends it again and the cards go on.
    await page.getByTestId('net-work-retry').click();
    await page.getByTestId('head-shot-generate-view').waitFor();
    await eventually(
      () => emu.log.find(generateRoute).length,
      (n) => n === 4,
      'the retried submission',
    );
    await page.getByTestId('result-loading').waitFor({ state: 'detached', timeout: 30_000 });
    await eventually(
      () => emu.log.find(pollRoute).length,
      (n) => n >= 6,
      'polls of every task',
    );
    // Added only when polls are under way, so that it cuts off a poll's answer in the middle of a
    // running generation. The wait below also requires a single failed card, as a Playwright
    // locator that matches two elements throws.
    emu.faults.add(pollRoute, { dropAfterBytes: 5 });
    await page.getByText('Generation failed').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: path.join(artifacts, 'headshot-dropped.png') });

    // Leaving the editor while two tasks still wait in the queue.
    await page.getByTestId('app-bar-left').click();
    await page.getByTestId('result-back-dialog').getByRole('button', { name: 'Discard' }).click();
    await page.getByTestId('result-func-page').waitFor({ state: 'detached' });
    // Counted only once the page is gone. Two more are allowed, one for each waiting task whose
    // poll may still be on its way: with 14 counted here, 16 passes and 17 fails.
    const polls = emu.log.find(pollRoute).length;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(emu.log.find(pollRoute).length).toBeLessThanOrEqual(polls + 2);
  } finally {
    await preview.close();
  }
});

test('a photo without a face: the no-face question, and nothing goes to the headshot service', async () => {
  const preview = await open();
  try {
    const { page } = preview;
    await openHeadShot(page, 'IMG_0101.jpg');
    await page
      .getByText('Opps! There are no faces in the photo.', { exact: false })
      .waitFor({ timeout: 60_000 });
    await page.screenshot({ path: path.join(artifacts, 'headshot-no-face.png') });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('result-head-shot-tools').waitFor({ state: 'detached' });
    // Both the submissions and the polls have routes that begin with headshot/. The log was
    // cleared before the test, so an empty result speaks for the whole run up to the closed panel.
    expect(emu.log.find('headshot/*')).toHaveLength(0);
  } finally {
    await preview.close();
  }
});
