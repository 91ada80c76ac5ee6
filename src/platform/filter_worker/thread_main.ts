/**
 * One filter worker thread: started once, it runs the entries it is sent, one message each, and
 * posts each result back (moving its pixels out rather than copying them).
 */
import { parentPort } from 'node:worker_threads';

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

export interface ThreadMessage {
  id: number;
  job: ThreadJob;
}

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

if (parentPort) {
  const port = parentPort;
  port.on('message', ({ id, job }: ThreadMessage) => {
    run(job).then(
      (result) => port.postMessage({ id, ok: true, result }, transferables(result)),
      (error: unknown) => {
        const e = error as { message?: unknown; code?: unknown };
        port.postMessage({
          id,
          ok: false,
          error: { message: typeof e?.message === 'string' ? e.message : String(error), code: e?.code },
        });
      },
    );
  });
}
