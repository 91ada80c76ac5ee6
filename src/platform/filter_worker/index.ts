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
import type { ThreadJob, ThreadMessage } from './thread_main';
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

/** A thread with nothing to do for this long ends; the next run starts it again. */
const idleMs = 30_000;

type Reply = { id: number; ok: boolean; result?: unknown; error?: unknown };

/**
 * One worker thread, started on first use and kept for the runs that follow (starting one costs
 * far more than a filter), ended once idle. Jobs go in and results come out as messages, their
 * pixels moved, not copied.
 */
class FilterThread {
  private _worker: Worker | null = null;
  private _next = 0;
  private readonly _pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  // A plain timer: it only frees a thread, and must not keep a process alive nor wait on a test's clock.
  private _idle: ReturnType<typeof setTimeout> | null = null;

  run<T>(job: ThreadJob, transfer: ArrayBuffer[] = []): Promise<T> {
    const worker = this._start();
    if (this._idle) clearTimeout(this._idle);
    this._idle = null;
    const id = ++this._next;
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, job } satisfies ThreadMessage, transfer);
    });
  }

  private _start(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(bootstrap, { eval: true, workerData: { threadMain, tsxApi } });
    threadStats.started++;
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const waiting = this._pending.get(reply.id);
      if (!waiting) return;
      this._pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(filterWorkerErrorFrom(reply.error));
      if (this._pending.size === 0) this._idleSoon();
    });
    const fail = (error: Error) => {
      if (this._worker === worker) this._worker = null;
      for (const waiting of this._pending.values()) waiting.reject(error);
      this._pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`filter worker ended without a result (exit ${code})`)));
    this._worker = worker;
    return worker;
  }

  private _idleSoon(): void {
    if (this._idle) clearTimeout(this._idle);
    const idle = setTimeout(() => {
      const worker = this._worker;
      this._worker = null;
      if (worker && this._pending.size === 0) void worker.terminate();
    }, idleMs);
    idle.unref();
    this._idle = idle;
  }
}

/** How many threads have been started, for the tests that check they are reused. */
export const threadStats = { started: 0 };

// The two steps of a run each have their thread, so one run's decode can overlap another's filter.
const decoding = new FilterThread();
const filtering = new FilterThread();

/** Worker threads running the same engine as every other platform. */
export const threadFilterWorker: FilterWorker = {
  async filterFile(file, width, operation, outPath, quality) {
    const filename = fileNameOf(outPath);
    encodeFormatFor(filename);
    const { image } = await decoding.run<ObtainedImage>({
      entry: 'obtaneImage',
      request: { path: file, width },
    });
    const { width: w, height: h } = image;
    // The decoded picture is ours alone, so it moves into the second thread.
    const request = { operation, image, filename, quality };
    const bytes = await filtering.run<Uint8Array>({ entry: 'applyFilter', request }, [
      image.data.buffer as ArrayBuffer,
    ]);
    await fileSystemPort.get().writeBytes(outPath, bytes);
    return { width: w, height: h };
  },
  // The caller keeps its picture: the thread gets a copy.
  filterPixels: (operation, image) =>
    filtering.run<RgbaImage>({
      entry: 'filterPixels',
      operation,
      image: { width: image.width, height: image.height, data: image.data },
    }),
};

export const filterWorkerPort = definePort<FilterWorker>(() => threadFilterWorker);
