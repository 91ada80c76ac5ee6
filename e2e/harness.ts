/*
 * Starts what a browser test needs and returns it as one Preview: a device host that serves the
 * dist folder over a data folder, a headless Chromium, and a page already at the host's address.
 * Tests drive the page, read results from the host's data folder and must call close themselves.
 * pushRoute moves the page to a named route.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevHost, type DevHost } from '../dev/device_host/server';
import { makeTempDir, removeTempDir } from '../src/testing/temp_dir';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The shell exits with an error when it does not find the name, which makes execFileSync throw
  // and the loop try the next one. The name travels as an argument, not as part of the script.
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return String(execFileSync('sh', ['-c', 'command -v "$1"', 'sh', name], { encoding: 'utf8' })).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export interface Preview {
  host: DevHost;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function openPreview(
  options: { locale?: string; dataRoot?: string; pageSettings?: Record<string, unknown> } = {},
) {
  // A data folder of its own unless told one: removed again when the preview closes.
  const dataRoot = options.dataRoot ?? makeTempDir('solvane-e2e');
  const host = await startDevHost({
    webRoot: path.join(__dirname, '..', 'dist'),
    dataRoot,
    pageSettings: options.pageSettings,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(host.url);
  const preview: Preview = {
    host,
    browser,
    context,
    page,
    // The folder goes last, once neither browser nor host can use it. A folder the caller passed
    // in is kept.
    async close() {
      await browser.close();
      await host.close();
      if (options.dataRoot === undefined) removeTempDir(dataRoot);
    },
  };
  return preview;
}

/** Pushes a named route through the router's handle, once the first page has made it. */
export async function pushRoute(page: Page, name: string, args: object): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as { __trelvoR__?: { _navigatorState: unknown } }).__trelvoR__?._navigatorState,
  );
  // Plain parameters: the function runs in the page as written, without the test's compiled helpers.
  await page.evaluate(
    (to) => {
      const router = (globalThis as { __trelvoR__?: { toNamed(name: string, args: object): unknown } })
        .__trelvoR__;
      // The result is not awaited, so pushRoute can return before the new page is shown; callers
      // wait for an element of that page.
      void router?.toNamed(to.name, to.args);
    },
    { name, args },
  );
}
