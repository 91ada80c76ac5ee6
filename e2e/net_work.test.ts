/*
 * Exercises the page's network objects, reached through a global handle, against the emulated
 * server: a download that resumes after broken connections, the fetch of the app configuration,
 * and an image upload. One emulator and one preview are shared by the tests; the emulator starts
 * first because the preview takes its settings, and closes last. Work is started inside the page,
 * while the checks read the emulator's request log, the files on disk and what the page shows or
 * keeps on its global object.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { type Emulator, startEmulator } from '../dev/emulator/server';
import { openPreview, type Preview } from './harness';

interface NetWorkHandle {
  NetWorkTool: { instance: { download(url: string, savePath: string): Promise<string | null> } };
  NetWorkList: {
    instance: {
      getAppkey(): Promise<void>;
      uploadImage(path: string, options: { sendProgress: (p: number) => void }): Promise<string | null>;
    };
  };
  ResultLoading: { show(): void };
  shapenerProgressProvider: { get(): { set(v: number): void } };
}
type PreviewWindow = typeof globalThis & {
  __solvaneNetWork__: NetWorkHandle;
  /**
   * Keeps the pending download on the page's global object, so that a later evaluate call can
   * await it.
   */
  __download?: Promise<string | null>;
  __progress?: number[];
};

let emu: Emulator;
let preview: Preview;

beforeAll(async () => {
  emu = await startEmulator();
  preview = await openPreview({ pageSettings: { settings: { network: emu.settings } } });
  await preview.page.getByText('Solvane').first().waitFor();
});

afterAll(async () => {
  await preview?.close();
  await emu?.close();
});

test('a download in the preview resumes, asks after the third failure, and Retry brings the overlay back', async () => {
  const { page, host } = preview;
  // Random bytes make a wrongly joined resume show up in the final comparison, which repeated
  // content could hide.
  const content = randomBytes(3 * 1024 * 1024);
  const url = await emu.addFile('preview.bin', content);
  // Two connections cut after 1 MiB and one 503 make three failures, so the request sent by Retry
  // is the first that can finish the 3 MiB file.
  emu.faults.add('files/preview.bin', { dropAfterBytes: 1024 * 1024 }, 2);
  emu.faults.add('files/preview.bin', { status: 503 });
  const savePath = path.join(host.dataRoot, 'tmp', 'preview.bin');
  // Plain property reads only: the page runs this function as written, without the test's transforms.
  await page.evaluate(
    (arg) => {
      const w = globalThis as PreviewWindow;
      // Set before the overlay shows; the same 50% is looked for again after Retry.
      w.__solvaneNetWork__.shapenerProgressProvider.get().set(0.5);
      w.__solvaneNetWork__.ResultLoading.show();
      // Stored, not returned: evaluate would wait for a returned promise, and this one cannot
      // settle until Retry is tapped further down.
      w.__download = w.__solvaneNetWork__.NetWorkTool.instance.download(arg.url, arg.savePath);
    },
    { url, savePath },
  );
  const dialog = page.getByTestId('net-work-retry-dialog');
  await dialog.getByText('The network is disconnected, please check the network').waitFor();
  // The dialog took the overlay's place.
  expect(await page.getByTestId('result-loading').count()).toBe(0);
  await dialog.getByText('Retry').click();
  await page.getByTestId('result-loading').getByText('50%').waitFor();
  expect(await page.evaluate(() => (globalThis as PreviewWindow).__download)).toBe(savePath);
  expect(readFileSync(savePath).equals(content)).toBe(true);
  // A browser drops what its stream still held when the connection breaks, so
  // each retry resumes somewhere between where it was and what was sent.
  const offsets = emu.log
    .find('files/preview.bin')
    .map((r) => Number(/^bytes=(\d+)-$/.exec(r.headers.range)?.[1]));
  expect(offsets).toHaveLength(4);
  // A request without a matching Range header gives NaN here and fails, so even the first one must
  // send "bytes=0-".
  expect(offsets[0]).toBe(0);
  // Offsets such as 0, 900000, 1900000, 1900000 pass: no step goes back or exceeds 1048576 bytes.
  // Equal neighbours are allowed because an answer may deliver nothing.
  expect(offsets.every((o, i) => i === 0 || (o >= offsets[i - 1] && o <= offsets[i - 1] + 1024 * 1024))).toBe(
    true,
  );
});

test('the preview fetches the API key from the emulator, without the photo-AI credentials', async () => {
  await preview.page.evaluate(() =>
    (globalThis as PreviewWindow).__solvaneNetWork__.NetWorkList.instance.getAppkey(),
  );
  const config = emu.log.last('web/solvanix/app_config.json');
  // This check also guards the next two: with no log entry they would pass on undefined.
  expect(config?.status).toBe(200);
  expect(config?.headers.token).toBeUndefined();
  expect(config?.headers.apikey).toBeUndefined();
});

test('an upload from the preview re-compresses the photo and reports its progress', async () => {
  const { page, host } = preview;
  const photo = path.join(host.dataRoot, 'tmp', 'IMG_1.png');
  mkdirSync(path.dirname(photo), { recursive: true });
  // Larger than the expected result on purpose: 2400 x 1800 scaled by 0.8 gives the 1920 x 1440
  // checked below.
  writeFileSync(
    photo,
    await sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#6699cc' } })
      .png()
      .toBuffer(),
  );
  const url = await page.evaluate((p) => {
    const w = globalThis as PreviewWindow;
    w.__progress = [];
    return w.__solvaneNetWork__.NetWorkList.instance.uploadImage(p, {
      sendProgress: (x) => w.__progress?.push(x),
    });
  }, photo);
  expect(url).toMatch(/\/files\//);
  const upload = emu.log.last('ai/oss/upload');
  expect(upload?.headers.token).toBe(emu.settings.apiToken);
  expect(upload?.body).toMatchObject({
    files: [{ field: 'file', filename: 'IMG_1.png', contentType: 'image/jpeg' }],
  });
  // sharp detects the format from the content, so the .png file name has no say in it.
  expect(await sharp(emu.files.resolveUrl(url) as string).metadata()).toMatchObject({
    format: 'jpeg',
    width: 1920,
    height: 1440,
  });
  expect(await page.evaluate(() => (globalThis as PreviewWindow).__progress?.at(-1))).toBe(1);
});
