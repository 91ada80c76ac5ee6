import path from 'node:path';
import { Worker } from 'node:worker_threads';

import {
  encodeFormatFor,
  fileNameOf,
  type ObtainedImage,
} from '../../common/widgets/photofilters/filter_worker_entries';
import { fileSystemPort } from '../file_system';
import type { RgbaImage } from '../image_codec/types';
import { definePort } from '../port';
import type { ThreadJob } from './thread_main';
import { filterWorkerErrorFrom, type FilterWorker } from './types';

export { FilterWorkerError, type FilterWorker, type FilterWorkerErrorCode } from './types';

const threadMain = path.join(__dirname, `thread_main${path.extname(__filename)}`);
// Sources run as TypeScript (tests, dev tools): the thread loads them through tsx.
const tsxApi = threadMain.endsWith('.ts') ? require.resolve('tsx/cjs/api') : null;
const bootstrap = `
const { workerData } = require('node:worker_threads');
if (workerData.tsxApi) require(workerData.tsxApi).register();
require(workerData.threadMain);
`;

/** Runs one entry in a thread of its own; the job is copied in and the result copied (or moved) out. */
function runThread<T>(job: ThreadJob, transfer: ArrayBuffer[] = []): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const worker = new Worker(bootstrap, {
      eval: true,
      workerData: { threadMain, tsxApi, job },
      transferList: transfer,
    });
    let settled = false;
    worker.once('message', (message: { ok: boolean; result?: T; error?: unknown }) => {
      settled = true;
      if (message.ok) resolve(message.result as T);
      else reject(filterWorkerErrorFrom(message.error));
    });
    worker.once('error', (error) => {
      if (!settled) reject(error);
      settled = true;
    });
    worker.once('exit', (code) => {
      if (!settled) reject(new Error(`filter worker ended without a result (exit ${code})`));
    });
  });
}

/** Worker threads running the same engine as every other platform. */
export const threadFilterWorker: FilterWorker = {
  async filterFile(file, width, operation, outPath, quality) {
    const filename = fileNameOf(outPath);
    encodeFormatFor(filename);
    const { image } = await runThread<ObtainedImage>({
      entry: 'obtaneImage',
      request: { path: file, width },
    });
    // The decoded picture is ours alone, so it moves into the second thread.
    const request = { operation, image, filename, quality };
    const bytes = await runThread<Uint8Array>({ entry: 'applyFilter', request }, [
      image.data.buffer as ArrayBuffer,
    ]);
    await fileSystemPort.get().writeBytes(outPath, bytes);
    return { width: image.width, height: image.height };
  },
  filterPixels: (operation, image) =>
    runThread<RgbaImage>({
      entry: 'filterPixels',
      operation,
      image: { width: image.width, height: image.height, data: image.data },
    }),
};

export const filterWorkerPort = definePort<FilterWorker>(() => threadFilterWorker);
