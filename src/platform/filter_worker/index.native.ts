import { Skia } from '@shopify/react-native-skia';
import { createWorkletRuntime, runOnRuntimeAsync, type WorkletRuntime } from 'react-native-worklets';

import { pixelOperationShader } from '../../common/widgets/photofilters/filter_shader';
import {
  checkWidth,
  encodeFormatFor,
  fileNameOf,
  readPicture,
  undecodablePicture,
} from '../../common/widgets/photofilters/filter_worker_entries';
import {
  compilePixelOperation,
  type PixelOperation,
} from '../../common/widgets/photofilters/pixel_operation';
import { fileSystemPort } from '../file_system';
import type { RgbaImage } from '../image_codec';
import { definePort } from '../port';
import { filterEncodedOnSkia, filterPixelsOnSkia } from './skia_filter';
import type { FilterWorker } from './types';

export { FilterWorkerError, type FilterWorker, type FilterWorkerErrorCode } from './types';

let _runtime: WorkletRuntime | undefined;

// One background runtime, made on first use, takes the runs one after another.
function filterRuntime(): WorkletRuntime {
  _runtime ??= createWorkletRuntime({ name: 'photo-filters' });
  return _runtime;
}

/** A worklet copies a typed array's whole buffer, so hand it one that is exactly the bytes. */
function own(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/** The operation's tables and shader source: small data, made here and copied in. */
function prepare(operation: PixelOperation) {
  const compiled = compilePixelOperation(operation);
  return { compiled, plan: pixelOperationShader(compiled) };
}

/**
 * Decoding, resizing, filtering and encoding all run on the background
 * runtime (Skia's API works there); this thread only reads the file's bytes,
 * hands them over and writes the encoded result.
 */
export const filterWorkerPort = definePort<FilterWorker>(() => ({
  async filterFile(file, width, operation, outPath, quality) {
    const format = encodeFormatFor(fileNameOf(outPath));
    checkWidth(width);
    const { compiled, plan } = operation ? prepare(operation) : { compiled: null, plan: null };
    const bytes = own(await readPicture(file));
    const job = { bytes, width, compiled, plan, format, quality };
    const outcome = await runOnRuntimeAsync(filterRuntime(), filterEncodedOnSkia, Skia, job);
    if (!outcome.ok) {
      throw outcome.failure === 'undecodable'
        ? undecodablePicture(file)
        : new Error(`the filtered picture could not be encoded as ${format}`);
    }
    await fileSystemPort.get().writeBytes(outPath, outcome.bytes);
    return { width: outcome.width, height: outcome.height };
  },
  filterPixels(operation, image) {
    const { compiled, plan } = prepare(operation);
    const copy: RgbaImage = { width: image.width, height: image.height, data: own(image.data) };
    return runOnRuntimeAsync(filterRuntime(), filterPixelsOnSkia, Skia, copy, compiled, plan);
  },
}));
