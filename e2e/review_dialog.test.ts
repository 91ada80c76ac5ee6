import { openPreview, type Preview } from './harness';

interface PreviewWindow {
  __reviewPrompt__: { afterSave(): Promise<void> };
  __analytics__: { events: { name: string }[] };
}

let preview: Preview;

beforeEach(async () => {
  preview = await openPreview();
  await preview.page.getByTestId('launch-logo-page').waitFor();
});
afterEach(async () => {
  await preview?.close();
});

// Plain calls only: the page runs these functions as written, without the test's transforms.
const twoSaves = () =>
  preview.page.evaluate(() => {
    const prompt = (globalThis as unknown as PreviewWindow).__reviewPrompt__;
    return prompt.afterSave().then(() => prompt.afterSave());
  });

/** Two saves: the second shows the prompt (first use, no quiet period yet). */
async function saveTwice() {
  await twoSaves();
  await preview.page.getByTestId('app-review-dialog').waitFor();
}

const events = () =>
  preview.page.evaluate(() =>
    (globalThis as unknown as PreviewWindow).__analytics__.events.map((e) => e.name),
  );

test('the second save shows the review card over the app; "Leave Review" without a store closes it', async () => {
  const { page } = preview;
  await saveTwice();
  const card = page.getByTestId('app-review-dialog');
  await card.getByText('Thanks for using Solvane').waitFor();
  // The card sits inside the screen with its buttons visible.
  const box = await card.boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
  expect(await card.getByText("I'll do it later").isVisible()).toBe(true);
  await card.getByText('Leave Review').click();
  await card.waitFor({ state: 'detached' });
  // No store in the preview: only the events; the prompt is not ended.
  expect(await events()).toEqual(['appraise_app_alert_star', 'appraise_app']);
});

test('"I\'ll do it later" closes the card, and within a day the prompt does not come back', async () => {
  const { page } = preview;
  await saveTwice();
  await page.getByText("I'll do it later").click();
  await page.getByTestId('app-review-dialog').waitFor({ state: 'detached' });
  await twoSaves();
  expect(await page.getByTestId('app-review-dialog').count()).toBe(0);
  expect(await events()).toEqual(['appraise_app_alert_star']);
});
