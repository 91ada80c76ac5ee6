import type { Page } from 'playwright-core';

import { until } from '../src/testing/until';
import { openPreview } from './harness';
import { settledBox } from './preview_steps';

/** The route whose page is drawn at a point of the screen (the top one there). */
function routeAt(page: Page, x: number, y: number) {
  // No destructuring inside: the test's compiler would turn it into helpers the page does not have.
  return page.evaluate(
    (point) =>
      document
        .elementFromPoint(point.x, point.y)
        ?.closest('[data-testid^="route-"]')
        ?.getAttribute('data-testid') ?? null,
    { x, y },
  );
}

function topRouteName(page: Page) {
  return page.evaluate(() => {
    const router = (
      globalThis as {
        __trelvoR__?: { _navigatorState: { history: { settings: { name: string } }[] } | null };
      }
    ).__trelvoR__;
    const history = router?._navigatorState?.history ?? [];
    return history[history.length - 1]?.settings.name ?? null;
  });
}

function pushAlbum(page: Page) {
  return page.evaluate(() => {
    const router = (globalThis as { __trelvoR__?: { toNamed(name: string, args: object): unknown } })
      .__trelvoR__;
    void router?.toNamed('/album', { showAppBar: true });
  });
}

test('a named page opens over the first page; the back button and the edge swipe each bring the first page back', async () => {
  const preview = await openPreview();
  try {
    const { page } = preview;
    // The album's reminder question would cover the page: it was answered on an earlier run.
    await page.evaluate(() => localStorage.setItem('solvane:needAlertPremissNotify', 'false'));
    await page.reload();
    await page.waitForFunction(
      () => (globalThis as { __trelvoR__?: { _navigatorState: unknown } }).__trelvoR__?._navigatorState,
    );
    const first = `route-${await topRouteName(page)}`;
    await page.getByTestId(first).waitFor();

    await pushAlbum(page);
    const album = page.getByTestId('album-page');
    await album.waitFor();
    // Drawn on top once its entrance has finished.
    await until(async () => (await routeAt(page, 200, 420)) === 'route-/album', 'the album on top');

    await page.getByTestId('nav-back').click();
    await album.waitFor({ state: 'detached' });
    expect(await routeAt(page, 200, 420)).toBe(first);

    await pushAlbum(page);
    await album.waitFor();
    await until(async () => (await routeAt(page, 200, 420)) === 'route-/album', 'the album on top');
    // Its entrance over: a drag made while it still slides in starts nearer its edge than the mouse says.
    await until(async () => (await settledBox(album)).x === 0, "the album's entrance to end");
    // A drag that begins away from the edge moves nothing (across the top of the list, where no card is).
    await page.mouse.move(100, 140);
    await page.mouse.down();
    await page.mouse.move(380, 140, { steps: 25 });
    await page.mouse.up();
    // Whatever the drag set going has come to rest.
    await settledBox(album);
    expect(await routeAt(page, 200, 420)).toBe('route-/album');
    // From the left edge, slowly, three quarters of the way across.
    await page.mouse.move(4, 140);
    await page.mouse.down();
    await page.mouse.move(300, 140, { steps: 25 });
    await page.mouse.up();
    await album.waitFor({ state: 'detached' });
    expect(await routeAt(page, 200, 420)).toBe(first);
    expect(await topRouteName(page)).toBe(first.slice('route-'.length));
  } finally {
    await preview.close();
  }
});
