import type { Page } from 'playwright-core';

/** Opens a story of library photos through the preview's hook and waits for its frames. */
export async function openStory(page: Page, ids: string[]) {
  await page.waitForFunction(
    () =>
      (globalThis as { __openStory__?: unknown; __trelvoR__?: { _navigatorState: unknown } }).__trelvoR__
        ?._navigatorState && (globalThis as { __openStory__?: unknown }).__openStory__,
  );
  await page.evaluate((list) => {
    void (globalThis as unknown as { __openStory__: (ids: string[]) => Promise<void> }).__openStory__(list);
  }, ids);
  await page.getByTestId('result-video-page').waitFor();
  await page.getByTestId('story-download').waitFor({ timeout: 60_000 });
}
