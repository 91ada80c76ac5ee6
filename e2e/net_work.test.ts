import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type Emulator, startEmulator } from '../dev/emulator/server';
import { openPreview, type Preview } from './harness';

interface NetWorkHandle {
  NetWorkTool: { instance: { download(url: string, savePath: string): Promise<string | null> } };
  NetWorkList: { instance: { getAppkey(): Promise<void> } };
  ResultLoading: { show(): void };
  shapenerProgressProvider: { get(): { set(v: number): void } };
}
type PreviewWindow = typeof globalThis & {
  __solvaneNetWork__: NetWorkHandle;
  __download?: Promise<string | null>;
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
  const content = randomBytes(3 * 1024 * 1024);
  const url = await emu.addFile('preview.bin', content);
  emu.faults.add('files/preview.bin', { dropAfterBytes: 1024 * 1024 }, 2);
  emu.faults.add('files/preview.bin', { status: 503 });
  const savePath = path.join(host.dataRoot, 'tmp', 'preview.bin');
  // Plain property reads only: the page runs this function as written, without the test's transforms.
  await page.evaluate(
    (arg) => {
      const w = globalThis as PreviewWindow;
      w.__solvaneNetWork__.shapenerProgressProvider.get().set(0.5);
      w.__solvaneNetWork__.ResultLoading.show();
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
  const ranges = emu.log.find('files/preview.bin').map((r) => r.headers.range);
  expect(ranges.slice(0, 3)).toEqual(['bytes=0-', `bytes=${1024 * 1024}-`, `bytes=${2 * 1024 * 1024}-`]);
  expect(ranges).toHaveLength(4);
});

test('the preview fetches the API key from the emulator, without the photo-AI credentials', async () => {
  await preview.page.evaluate(() =>
    (globalThis as PreviewWindow).__solvaneNetWork__.NetWorkList.instance.getAppkey(),
  );
  const config = emu.log.last('web/solvanix/app_config.json');
  expect(config?.status).toBe(200);
  expect(config?.headers.token).toBeUndefined();
  expect(config?.headers.apikey).toBeUndefined();
});
