/*
 * Checks how the logo animation looks when drawn in headless Chromium. A local server hands out a
 * page, the player script and its WebAssembly; the page loads the animation and leaves either a
 * player or a failure on window. The test then seeks to two frames, counts the accent-coloured
 * pixels in each quarter of the canvas and compares the counts.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../../e2e/harness';

const playerDir = path.dirname(require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'));
const animation = readFileSync(
  path.join(__dirname, '../../../assets/images/lottieJson/logo_loading.json'),
  'utf8',
);

// The browser player the web preview uses, fed the bundled WebAssembly, draws one frame at a time.
const page = `<canvas id="c" width="200" height="200"></canvas><script type="module">
import { DotLottie } from '/index.js';
DotLottie.setWasmUrl('/dotlottie-player.wasm');
const player = new DotLottie({ canvas: document.getElementById('c'), data: ${JSON.stringify(animation)} });
player.addEventListener('load', () => (window.player = player));
player.addEventListener('loadError', (e) => (window.failure = String(e.error)));
</script>`;

test('the logo animation draws a turning, growing accent-coloured arc', async () => {
  const server = http.createServer((req, res) => {
    if (req.url === '/') return res.writeHead(200, { 'content-type': 'text/html' }).end(page);
    const type = req.url === '/index.js' ? 'text/javascript' : 'application/wasm';
    if (req.url !== '/index.js' && req.url !== '/dotlottie-player.wasm') return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': type }).end(readFileSync(path.join(playerDir, req.url.slice(1))));
  });
  // Port 0 lets the system pick a free port, which is read back for the page's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // Accepting either global ends the wait on a load error too, so the next check shows its
    // message instead of a timeout.
    await tab.waitForFunction(() => 'player' in window || 'failure' in window);
    expect(await tab.evaluate(() => (window as { failure?: string }).failure)).toBeUndefined();
    // Accent pixels per quarter of the picture (top left, top right, bottom left, bottom right).
    const quarters = (frame: number) =>
      tab.evaluate((frame) => {
        // This callback runs in the page and can't see the test's variables, so frame is handed
        // over as an argument.
        (window as unknown as { player: { setFrame(f: number): void } }).player.setFrame(frame);
        const canvas = document.getElementById('c') as HTMLCanvasElement;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, 200, 200);
        const counts = [0, 0, 0, 0];
        for (let i = 0; i < data.length; i += 4) {
          // Each channel may be up to 19 away from 12, 195, 252, and alpha must exceed 200, which
          // leaves out faint edge pixels.
          const accent =
            data[i + 3] > 200 &&
            Math.abs(data[i] - 0x0c) < 20 &&
            Math.abs(data[i + 1] - 0xc3) < 20 &&
            Math.abs(data[i + 2] - 0xfc) < 20;
          // Four bytes make a pixel and 200 pixels a row: i = 80600 is pixel 20150, so x = 150, y
          // = 100, and quarter 3 (bottom right) is counted.
          const x = (i / 4) % 200;
          const y = Math.floor(i / 4 / 200);
          if (accent) counts[(x >= 100 ? 1 : 0) + (y >= 100 ? 2 : 0)] += 1;
        }
        return counts;
      }, frame);
    const start = await quarters(0);
    const middle = await quarters(30);
    const total = (q: number[]) => q.reduce((a, b) => a + b, 0);
    // This minimum keeps the ratio below from passing on a blank first frame.
    expect(total(start)).toBeGreaterThan(300);
    // Half a turn later the arc is longer and lies elsewhere.
    expect(total(middle)).toBeGreaterThan(2.5 * total(start));
    expect(middle).not.toEqual(start);
  } finally {
    // Runs after a failed check as well, so neither the browser nor the server is left running.
    await browser.close();
    server.close();
  }
});
