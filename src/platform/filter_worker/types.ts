import type { PixelOperation } from '../../common/widgets/photofilters/pixel_operation';
import type { RgbaImage } from '../image_codec/types';

export type FilterWorkerErrorCode =
  /** The file could not be read (missing, no permission). */
  | 'unreadable'
  /** The file is not a picture the codec can decode. */
  | 'undecodable'
  /** No encoder for the output's file type. */
  | 'unsupported_format'
  | 'bad_request';

/** A filter run that failed; the code survives the trip out of the worker. */
export class FilterWorkerError extends Error {
  constructor(
    message: string,
    readonly code: FilterWorkerErrorCode,
  ) {
    super(message);
    this.name = 'FilterWorkerError';
  }
}

const codes: readonly string[] = ['unreadable', 'undecodable', 'unsupported_format', 'bad_request'];

/** Rebuilds the error from what crossed a thread or the device host. */
export function filterWorkerErrorFrom(error: unknown): Error {
  if (error instanceof FilterWorkerError) return error;
  const e = error as { message?: unknown; code?: unknown };
  const message = typeof e?.message === 'string' ? e.message : String(error);
  if (typeof e?.code === 'string' && codes.includes(e.code)) {
    return new FilterWorkerError(message, e.code as FilterWorkerErrorCode);
  }
  return error instanceof Error ? error : new Error(message);
}

/**
 * Filter runs away from the UI thread, each on its own copy of its inputs.
 * Paths are plain paths; the output file is replaced whole or left alone.
 */
export interface FilterWorker {
  /**
   * Decodes the picture at `path` (upright), resizes it nearest-neighbour to
   * `width` (null keeps its size), runs `operation` over it (null: none),
   * encodes it by `outPath`'s extension (JPEG at `quality`) and writes it.
   */
  filterFile(
    path: string,
    width: number | null,
    operation: PixelOperation | null,
    outPath: string,
    quality?: number,
  ): Promise<{ width: number; height: number }>;
  /** The filtered copy of a decoded picture. */
  filterPixels(operation: PixelOperation, image: RgbaImage): Promise<RgbaImage>;
}
