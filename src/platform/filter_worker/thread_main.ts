/** One filter worker thread: runs one entry on the data it was started with, posts the result, ends. */
import { parentPort, workerData } from 'node:worker_threads';

import {
  applyFilter,
  obtaneImage,
  type ApplyFilterRequest,
  type ObtainImageRequest,
} from '../../common/widgets/photofilters/filter_worker_entries';
import { runPixelOperation, type PixelOperation } from '../../common/widgets/photofilters/pixel_operation';
import type { RgbaImage } from '../image_codec/types';

export type ThreadJob =
  | { entry: 'obtaneImage'; request: ObtainImageRequest }
  | { entry: 'applyFilter'; request: ApplyFilterRequest }
  | { entry: 'filterPixels'; operation: PixelOperation; image: RgbaImage };

async function run(job: ThreadJob): Promise<unknown> {
  if (job.entry === 'obtaneImage') return obtaneImage(job.request);
  if (job.entry === 'applyFilter') return applyFilter(job.request);
  runPixelOperation(job.operation, job.image.data);
  return job.image;
}

/** Buffers the result owns whole can move out instead of being copied. */
function transferables(result: unknown): ArrayBuffer[] {
  const data =
    result instanceof Uint8Array
      ? result
      : ((result as { image?: RgbaImage; data?: unknown }).image?.data ??
        (result as { data?: unknown }).data);
  if (!(data instanceof Uint8Array) || !(data.buffer instanceof ArrayBuffer)) return [];
  return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? [data.buffer] : [];
}

const job = (workerData as { job?: ThreadJob } | null)?.job;
if (parentPort && job) {
  const port = parentPort;
  run(job).then(
    (result) => port.postMessage({ ok: true, result }, transferables(result)),
    (error: unknown) => {
      const e = error as { message?: unknown; code?: unknown };
      port.postMessage({
        ok: false,
        error: { message: typeof e?.message === 'string' ? e.message : String(error), code: e?.code },
      });
    },
  );
}
