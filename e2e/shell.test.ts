/*
 * Drives the web preview through Playwright: the first launch and a relaunch, a logo clip that
 * fails, app links, the scan entry and the bottom bar on four screen sizes. One emulator, started
 * before the tests, serves them all, while each test opens its own preview through `open` and
 * closes it in a `finally`. Faults planted in the emulator are cleared after each test, so none
 * reaches the next one. Tests that aren't about the first launch mark it as over in localStorage
 * and then load the page again, because the flag has to be there when the app starts.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { readAppSettings, readWebSettings } from '../app.config';
import { type Emulator, startEmulator } from '../dev/emulator/server';
import { until } from '../src/testing/until';
import { openPreview, type Preview } from './harness';
import { artifacts, settledBox } from './preview_steps';

/**
 * Taken from the app config and not written out, so the links built below follow a change of host
 * there.
 */
const { partnerHost, makerHost } = readAppSettings({}).appLinks;
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator();
  // `recursive` also makes this pass when the folder is already there from an earlier run.
  mkdirSync(artifacts, { recursive: true });
});
// `emu` is still unset if the start failed; the `?.` keeps the teardown from adding an error of
// its own.
afterAll(() => emu?.close());
afterEach(() => emu.faults.clear());

function open(viewport?: { width: number; height: number }) {
  // Both the network settings and the web page settings point at the emulator, so the app and the
  // pages it frames are served from one origin.
  const settings = { network: emu.settings, web: readWebSettings({ SOLVANE_EMULATOR_URL: emu.origin }) };
  return openPreview({ pageSettings: { settings } }).then(async (preview) => {
    // The size is set on a page that is already open. A test that cares about layout from the
    // start has to reload afterwards, as the bar test does.
    if (viewport) await preview.page.setViewportSize(viewport);
    return preview;
  });
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `shell-${name}.png`) });

/** How opaque the element is drawn: its own opacity times its ancestors'. */
const opacityOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    let opacity = 1;
    // Opacity isn't inherited in CSS, so the element's own style isn't enough: one at 1 inside a
    // parent at 0.5, itself inside one at 0.5, is drawn at 0.25.
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  });

/** A later launch from now on: the store says the first launch is over. */
async function pastFirstLaunch(page: Page) {
  // This only writes the store. Callers reload or navigate afterwards, so that the next start
  // reads it.
  await page.evaluate(() => localStorage.setItem('solvane:ifFirst', 'false'));
}

/** The scaffold's page on show: 0 home, 1 history. */
async function shownPage(page: Page) {
  const box = await page.getByTestId('scaffold-pages-0').boundingBox();
  // Less than 2 px off counts as in place. Anything else, even a missing box, reads as 1, so a
  // slide under way is 1 until home has all but arrived; the tests here only look for 0.
  return box && Math.abs(box.x) < 2 ? 0 : 1;
}

/**
 * Waits until the clear-history button (shown for any tab state but 0) has come to rest shown or hidden,
 * as `expected` says; its box takes touches at once and fades in or out over a second.
 */
async function clearShown(page: Page, expected: boolean) {
  // Three-valued: true for at rest and shown, false for at rest and hidden, null for anything
  // between. Null equals neither expected value, so the wait below goes on through a fade.
  const state = () =>
    page.evaluate(() => {
      const button = document.querySelector('[data-testid="scaffold-clear-history"]');
      const box = button?.parentElement;
      if (!button || !box) return null;
      let opacity = 1;
      for (let e: Element | null = button; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      // Touch and opacity must agree. Right after a switch to shown the box already takes touches
      // while the opacity may be 0.3, which is neither state yet.
      const touchable = getComputedStyle(box).pointerEvents !== 'none';
      if (touchable && opacity > 0.99) return true;
      if (!touchable && opacity < 0.01) return false;
      return null;
    });
  await until(async () => (await state()) === expected, `the clear button ${expected ? 'shown' : 'hidden'}`);
  // Hands the argument back so that a test can put the wait inside a `toEqual` beside `shownPage`;
  // the real check is the wait above.
  return expected;
}

/** Lets the app run two frames (its reaction to what just happened has been drawn). */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Waits until the named route has slid into place. */
const routeInPlace = (page: Page, name: string) =>
  page.waitForFunction(
    (n) => document.querySelector(`[data-testid="route-${n}"]`)?.getBoundingClientRect().x === 0,
    name,
  );

const webTitle = (page: Page) => page.getByTestId('web-view-title').textContent();

/** The document the web page's frame shows now. */
async function webFrame(page: Page) {
  // Looked up on each call and not kept, so a frame element that was replaced between two steps
  // can't leave a stale handle.
  const handle = await page.getByTestId('web-view-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the web page shows no frame');
  return frame;
}

/** Taps a link of the shown web page with the mouse, where it is drawn. */
async function tapLink(page: Page, id: string) {
  const frame = await webFrame(page);
  // This box is relative to the frame's own viewport, while the next one is relative to the outer
  // page, so the two are added: a link centred at (50, 20) in a frame at (0, 100) is clicked at
  // (50, 120).
  const link = await frame.evaluate((linkId) => {
    const r = document.getElementById(linkId)?.getBoundingClientRect();
    return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
  }, id);
  const box = await page.getByTestId('web-view-frame').boundingBox();
  if (!link || !box) throw new Error(`no link ${id} on the page`);
  // A mouse click at a point goes to whatever is drawn on top there, so it also shows that nothing
  // covers the link.
  await page.mouse.click(box.x + link.x, box.y + link.y);
}

test('a first launch walks from the consent, through the terms page, to the intro and the scaffold; a relaunch goes straight on', async () => {
  const preview = await open();
  try {
    const { page, context } = preview;
    await page.getByTestId('launch-logo-page').waitFor();
    // The consent shows once the logo clip has ended, and stays over the looping scene.
    await page.waitForFunction(
      () =>
        Number(
          getComputedStyle(document.querySelector('[data-testid="launch-consent"]') as Element).opacity,
        ) === 1,
      null,
      { timeout: 15_000 },
    );
    await shot(page, 'launch-consent');

    await page.getByTestId('launch-terms').click();
    await page.getByTestId('web-view-page').waitFor();
    // `tapLink` works from measured boxes, so the page must have stopped sliding before the first
    // tap.
    await routeInPlace(page, '/WebViewPage');
    await page.getByTestId('web-view-frame').waitFor();
    await (await webFrame(page)).waitForSelector('text=Scripts run.');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="web-view-title"]')?.textContent === 'Terms of Service',
    );
    await shot(page, 'web-page-terms');

    // A link to another host goes to the browser; the page stays.
    // The machine has no internet: the other site answers from here.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }),
    );
    // Listening starts before the tap and is awaited after it; a listener added later could miss
    // the new page.
    const opened = context.waitForEvent('page');
    await tapLink(page, 'to-elsewhere');
    const browser = await opened;
    await browser.waitForLoadState();
    expect(browser.url()).toBe('https://example.org/elsewhere');
    await browser.close();
    expect(await webTitle(page)).toBe('Terms of Service');
    expect(await page.getByTestId('web-view-frame').getAttribute('data-url')).toBe(`${emu.origin}/web/terms`);

    // A dropped connection: the title says so; back goes to the page shown before.
    emu.faults.add('web/privacy', { dropAfterBytes: 0 });
    await tapLink(page, 'to-privacy');
    // The wording of the failure title is left open. Any title passes except an empty one, the old
    // one, or an address under the emulator's `/web/`, such as that of the privacy page itself.
    await page.waitForFunction((terms) => {
      const t = document.querySelector('[data-testid="web-view-title"]')?.textContent ?? '';
      return t !== '' && t !== 'Terms of Service' && !t.startsWith(terms);
    }, `${emu.origin}/web/`);
    await shot(page, 'web-page-dropped');
    await page.getByTestId('web-view-back').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="web-view-title"]')?.textContent === 'Terms of Service',
    );
    // The fault isn't cleared before this second tap, and the page is expected to load: the
    // planted drop has to be used up by the first request.
    await tapLink(page, 'to-privacy');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="web-view-title"]')?.textContent === 'Privacy Agreement',
    );
    await page.getByTestId('web-view-back').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="web-view-title"]')?.textContent === 'Terms of Service',
    );
    // The frame is back on the document it opened with, so this third back has no earlier document
    // to show and closes the page itself.
    await page.getByTestId('web-view-back').click();
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    // Back on the consent, as it was.
    expect(await opacityOf(page, 'launch-consent')).toBe(1);

    await page.getByTestId('launch-continue').click();
    await page.getByTestId('launch-intor-page').waitFor();
    const caption = page.getByTestId('intro-caption');
    // `paused` turns false as soon as playing is requested, so only a `currentTime` past 0 shows
    // that the clip is really running.
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="intro-page-0"] video');
      return v instanceof HTMLVideoElement && !v.paused && v.currentTime > 0;
    });
    await routeInPlace(page, '/intro');
    // The still over the clip fades out once the clip plays.
    await until(async () => (await opacityOf(page, 'intro-veil-0')) === 0, 'the still faded out');
    await shot(page, 'intro-0');
    // A swipe turns the page as the button does.
    await page.mouse.move(300, 400);
    await page.mouse.down();
    // A drag of 240 px to the left in twelve moves of 20 px, so the app sees a moving pointer and
    // not one jump.
    await page.mouse.move(60, 400, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="intro-caption"]')?.textContent ===
        'Bring old photos back to life',
    );
    // The new caption alone doesn't prove that the slide has ended. Waiting for the page itself to
    // sit at x = 0, give or take 1 px, keeps the next tap from landing in the middle of a turn.
    const pageInPlace = (k: number) =>
      until(async () => {
        const b = await page.getByTestId(`intro-page-${k}`).boundingBox();
        return b !== null && Math.abs(b.x) < 1;
      }, `intro page ${k} in place`);
    await pageInPlace(1);
    for (const [i, next] of [
      'Clean photos clear memories',
      'Creative Lens Blur',
      'Start now to create moments',
    ].entries()) {
      await page.getByTestId('intro-next').click();
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="intro-caption"]')?.textContent === text,
        next,
      );
      // The swipe has already reached page 1 and `i` starts at 0, so the three taps end on pages
      // 2, 3 and 4.
      await pageInPlace(i + 2);
    }
    expect(await caption.textContent()).toBe('Start now to create moments');
    await shot(page, 'intro-4');
    // On the last page the same button ends the intro.
    await page.getByTestId('intro-next').click();
    await page.getByTestId('scaffold-route').waitFor();
    await page.getByTestId('launch-intor-page').waitFor({ state: 'detached' });
    await shot(page, 'scaffold-home');

    // A relaunch: the logo, then the scaffold; the consent never shows.
    await page.reload();
    // The test wrote nothing to the store before this reload: the walk just finished must itself
    // have recorded that the first launch is over.
    await page.getByTestId('launch-logo-page').waitFor();
    let consentSeen = false;
    // That something never shows can't be waited for, so the opacity is sampled every 100 ms
    // during the relaunch. `||=` latches, so one sighting is enough to fail the test later.
    // Samples that fail, for example because the element is gone, are dropped.
    const watch = setInterval(() => {
      void opacityOf(page, 'launch-consent')
        .then((o) => (consentSeen ||= o > 0))
        .catch(() => undefined);
    }, 100);
    await page.getByTestId('scaffold-route').waitFor({ timeout: 15_000 });
    // The sampling goes on until the logo page has left, since the consent would show there.
    await page.getByTestId('launch-logo-page').waitFor({ state: 'detached' });
    clearInterval(watch);
    expect(consentSeen).toBe(false);
  } finally {
    await preview.close();
  }
});

test('a logo clip that never loads still leads on to the scaffold after a bounded wait', async () => {
  const preview = await open();
  try {
    const { page } = preview;
    await pastFirstLaunch(page);
    // In place before the reload, so that the clip's request on the coming launch is the one that
    // fails.
    await page.route('**/*.mp4', (route) => route.abort());
    // The clock starts before the reload, so the 10,417 ms allowed below also have to cover
    // loading the page.
    const started = Date.now();
    await page.reload();
    await page.getByTestId('launch-logo-page').waitFor();
    // Longer than the bound checked next: a launch that takes 12 s gets past this wait and fails
    // on the measured time.
    await page.getByTestId('scaffold-route').waitFor({ timeout: 20_000 });
    // The logo lasts 2.4 s; the wait is at most 5 s past that.
    expect(Date.now() - started).toBeLessThan(2417 + 5000 + 3000);
  } finally {
    await preview.close();
  }
});

describe('app links', () => {
  // `tab0` and `moment` stand for history state 0, `tab1` and `enhance` for state 1, so each state
  // is tried with both schemes and hosts.
  const tab0 = `solvx://${partnerHost}/tab0`;
  const moment = `solvane://${makerHost}/moment`;
  const tab1 = `solvx://${partnerHost}/tab1`;
  const enhance = `solvane://${makerHost}/enhance`;

  async function launchedWith(preview: Preview, link: string) {
    const { page, host } = preview;
    await pastFirstLaunch(page);
    // The link travels as a query parameter and has to be encoded: `://` becomes `%3A%2F%2F`. The
    // navigation also restarts the app, which makes the first-launch flag count.
    await page.goto(`${host.url}/?link=${encodeURIComponent(link)}`);
    await page.getByTestId('scaffold-route').waitFor({ timeout: 15_000 });
    // The scaffold can be there while the logo page is still on top, so both waits are needed
    // before looking at what is shown.
    await page.getByTestId('launch-logo-page').waitFor({ state: 'detached' });
  }

  test.each([
    [tab0, false],
    [moment, false],
    [tab1, true],
    [enhance, true],
  ])('the launch link %s shows home, with the history state %s', async (link, history) => {
    const preview = await open();
    try {
      await launchedWith(preview, link);
      // All four links must land on home; only the clear button tells the two states apart.
      expect([await shownPage(preview.page), await clearShown(preview.page, history)]).toEqual([0, history]);
    } finally {
      await preview.close();
    }
  });

  test('links arriving while the app runs: from the history page each ends on home', async () => {
    const preview = await open();
    try {
      const { page } = preview;
      // The same scheme and path as `tab1` but another host: the link must have no effect, so the
      // state stays at 0.
      await launchedWith(preview, 'solvx://elsewhere.example/tab1');
      expect([await shownPage(page), await clearShown(page, false)]).toEqual([0, false]);
      // Posts to the app's own window, with its own origin as the target. The message is delivered
      // after the call returns, so each send is followed by a wait and not by an immediate check.
      const send = (appLink: string) =>
        page.evaluate((l) => window.postMessage({ appLink: l }, location.origin), appLink);
      for (const [link, history] of [
        [tab1, false],
        [enhance, false],
        [moment, false],
        [tab0, false],
      ] as const) {
        // Each round starts from the history page, so that the link has a jump home to make.
        await page.getByTestId('convex-tab-2').click();
        await page.waitForFunction(
          () =>
            Math.abs(
              document.querySelector('[data-testid="scaffold-pages-1"]')?.getBoundingClientRect().x ?? 1,
            ) < 2,
        );
        await send(link);
        await until(async () => (await shownPage(page)) === 0, `home after ${link}`);
        // The state the link sets is undone by the jump home, which sets it to 0.
        expect([link, await clearShown(page, history)]).toEqual([link, history]);
      }
      // On home the "1" links leave the state at 1: the clear button shows there.
      await send(tab1);
      expect([await shownPage(page), await clearShown(page, true)]).toEqual([0, true]);
      await shot(page, 'scaffold-home-after-link');
      // The state is at 1 now, so this shows that a "0" link resets it even when there is no page
      // to change.
      await send(tab0);
      expect(await clearShown(page, false)).toBe(false);
    } finally {
      await preview.close();
    }
  });
});

test('the scan entry: cancelled, nothing opens; kept, from the camera or the gallery, the editor opens on the scan', async () => {
  const preview = await open();
  try {
    const { page, host } = preview;
    await pastFirstLaunch(page);
    await page.reload();
    await page.getByTestId('scaffold-route').waitFor({ timeout: 15_000 });

    await page.getByTestId('convex-tab-1').click();
    await settledBox(page.getByTestId('scan-choose-view'));
    await shot(page, 'scan-chooser');
    await page.getByTestId('scan-choose-camera').click();
    await page.getByTestId('scanner-layer').waitFor();
    await shot(page, 'scanner-layer');
    await page.getByTestId('scanner-cancel').click();
    await page.getByTestId('scanner-layer').waitFor({ state: 'detached' });
    await page.getByTestId('scan-choose-view').waitFor({ state: 'detached' });
    // A count of 0 is true at once and proves little by itself; the two frames give a wrongly
    // opened editor the chance to appear first.
    await twoFrames(page);
    expect(await page.getByTestId('result-func-page').count()).toBe(0);

    for (const source of ['scan-choose-camera', 'scan-choose-gallery']) {
      await page.getByTestId('convex-tab-1').click();
      await page.getByTestId(source).click();
      await page.getByTestId('scanner-keep').click();
      await page.getByTestId('result-func-page').waitFor();
      // What the editor was opened with isn't visible on the page, so it is read from the app's
      // router: the last history entry is the route on top.
      const opened = await page.evaluate(() => {
        const router = (
          globalThis as {
            __trelvoR__?: { _navigatorState: { history: { params?: Record<string, unknown> }[] } };
          }
        ).__trelvoR__;
        const history = router?._navigatorState.history ?? [];
        const p = history[history.length - 1]?.params ?? {};
        return [String(p.path), p.autoRun, p.returnResult];
      });
      const [file, autoRun, returnResult] = opened;
      // The preview's files lie on this machine's disk under `dataRoot`, which is why the test can
      // check the path and read the file directly.
      expect([path.dirname(file as string).startsWith(host.dataRoot), autoRun, returnResult]).toEqual([
        true,
        false,
        false,
      ]);
      // A JPEG on the device, which the editor shows.
      expect(readFileSync(file as string).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      // A broken image also counts as `complete`, but its natural width is 0; both conditions
      // together mean the scan was decoded.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="result-func-body"] img')).some(
          (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
        ),
      );
      await shot(page, `editor-from-${source.slice('scan-choose-'.length)}`);
      // Goes back through the router, so that the round doesn't depend on any button of the
      // editor.
      await page.evaluate(() => {
        (globalThis as { __trelvoR__?: { back(): void } }).__trelvoR__?.back();
      });
      // The editor must be gone before the next round taps the bar beneath it.
      await page.getByTestId('result-func-page').waitFor({ state: 'detached' });
    }
  } finally {
    await preview.close();
  }
});

test.each([
  [360, 640],
  [390, 844],
  [768, 1024],
  [1024, 1366],
])(
  'on a %i × %i screen the bar sits at the bottom and its raised entry takes taps over its whole drawing',
  async (width, height) => {
    const preview = await open({ width, height });
    try {
      const { page } = preview;
      await pastFirstLaunch(page);
      // Starts the app again at the new size and past the first launch; the first load happened
      // before either was set.
      await page.reload();
      await page.getByTestId('scaffold-route').waitFor({ timeout: 15_000 });
      // A logo page still on top would be what the hit tests below find.
      await page.getByTestId('launch-logo-page').waitFor({ state: 'detached' });
      const bar = await page.getByTestId('convex-app-bar').boundingBox();
      const raised = await page.getByTestId('convex-tab-1').boundingBox();
      if (!bar || !raised) throw new Error('no bar');
      expect(Math.round(bar.y + bar.height)).toBe(height);
      // The raised entry starts at the very top of the bar's box and takes a third of the width:
      // 130 of 390, or 341 of 1024 after rounding.
      expect([Math.round(bar.width), Math.round(raised.y), Math.round(raised.width)]).toEqual([
        width,
        Math.round(bar.y),
        Math.round(width / 3),
      ]);
      await shot(page, `bar-${width}x${height}`);
      // The bump rises 18 above the bar: its top, its flanks and its bottom all reach the raised entry.
      const mid = bar.x + bar.width / 2;
      // With a bump 18 high, the points 3 and 15 below the top lie within it. On the 360 wide
      // screen the flanks are at x = 155 and 205, inside the middle third from 120 to 240.
      for (const [x, y] of [
        [mid, bar.y + 3],
        [mid - 25, bar.y + 15],
        [mid + 25, bar.y + 15],
        [mid, bar.y + bar.height - 3],
      ]) {
        // `elementFromPoint` gives the topmost element, often a drawing inside an entry; `closest`
        // climbs from there to the entry that holds it.
        const hit = await page.evaluate(
          (p) =>
            document
              .elementFromPoint(p.x, p.y)
              ?.closest('[data-testid^="convex-tab-"]')
              ?.getAttribute('data-testid'),
          { x, y },
        );
        // The offsets stand on both sides so that a failure names the point that missed.
        expect([x - mid, y - bar.y, hit]).toEqual([x - mid, y - bar.y, 'convex-tab-1']);
      }
      // A real click near the tip of the bump, to show that the hit also opens the chooser.
      await page.mouse.click(mid, bar.y + 3);
      await page.getByTestId('scan-choose-view').waitFor();
    } finally {
      await preview.close();
    }
  },
);
