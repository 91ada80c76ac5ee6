import {
  AlphaType,
  ColorType,
  FilterMode,
  MipmapMode,
  Skia,
  TileMode,
  type SkImage,
} from '@shopify/react-native-skia';
import { createWorkletRuntime, runOnRuntimeAsync, type WorkletRuntime } from 'react-native-worklets';

import { pixelOperationShader } from '../../common/widgets/photofilters/filter_shader';
import {
  checkWidth,
  decodePicture,
  encodeFormatFor,
  fileNameOf,
} from '../../common/widgets/photofilters/filter_worker_entries';
import { resizedHeight, resizeNearest } from '../../common/widgets/photofilters/image_resize';
import {
  compilePixelOperation,
  runCompiledPixelOperation,
  type CompiledPixelOperation,
  type PixelOperation,
} from '../../common/widgets/photofilters/pixel_operation';
import { fileSystemPort } from '../file_system';
import { imageCodecPort, type RgbaImage } from '../image_codec';
import { definePort } from '../port';
import type { FilterWorker } from './types';

export { FilterWorkerError, type FilterWorker, type FilterWorkerErrorCode } from './types';

let _runtime: WorkletRuntime | undefined;

// One background runtime, made on first use, takes the runs one after another.
function filterRuntime(): WorkletRuntime {
  _runtime ??= createWorkletRuntime({ name: 'photo-filters' });
  return _runtime;
}

function filterOnRuntime(
  image: RgbaImage,
  width: number | null,
  compiled: CompiledPixelOperation | null,
): RgbaImage {
  'worklet';
  const out = width === null || width === image.width ? image : resizeNearest(image, width);
  if (compiled) runCompiledPixelOperation(compiled, out.data);
  return out;
}

/** A worklet copies a typed array's whole buffer, so hand it one that is exactly the pixels. */
function own(image: RgbaImage): RgbaImage {
  const d = image.data;
  const whole = d.byteOffset === 0 && d.byteLength === d.buffer.byteLength;
  return whole ? image : { width: image.width, height: image.height, data: d.slice() };
}

function skImage(width: number, height: number, data: Uint8Array): SkImage | null {
  const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
  return Skia.Image.MakeImage(info, Skia.Data.fromBytes(data), width * 4);
}

/** The GPU path: one draw through the generated shader, scaled nearest-neighbour. Null where it doesn't apply. */
function filterOnGpu(image: RgbaImage, width: number, compiled: CompiledPixelOperation): RgbaImage | null {
  const plan = pixelOperationShader(compiled);
  const effect = plan && Skia.RuntimeEffect.Make(plan.source);
  const source = plan && skImage(image.width, image.height, image.data);
  if (!plan || !effect || !source) return null;
  const height = resizedHeight(image, width);
  const surface = Skia.Surface.MakeOffscreen(width, height) ?? Skia.Surface.Make(width, height);
  if (!surface) return null;
  const scale = Skia.Matrix().scale(width / image.width, height / image.height);
  const sample = (i: SkImage, m?: ReturnType<typeof Skia.Matrix>) =>
    i.makeShaderOptions(TileMode.Clamp, TileMode.Clamp, FilterMode.Nearest, MipmapMode.None, m);
  const tables = plan.tables.map((t) => skImage(256, 1, t));
  if (tables.some((t) => !t)) return null;
  const paint = Skia.Paint();
  paint.setShader(
    effect.makeShaderWithChildren([], [sample(source, scale), ...tables.map((t) => sample(t as SkImage))]),
  );
  surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, width, height), paint);
  surface.flush();
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  return pixels instanceof Uint8Array ? { width, height, data: pixels } : null;
}

/**
 * Skia's GPU shader where it stays within 1 of the exact engine; otherwise
 * the exact engine on a background worklet runtime, off the JS thread.
 */
async function filterImage(
  image: RgbaImage,
  width: number | null,
  operation: PixelOperation | null,
): Promise<RgbaImage> {
  const compiled = operation ? compilePixelOperation(operation) : null;
  if (compiled) {
    try {
      const onGpu = filterOnGpu(image, width ?? image.width, compiled);
      if (onGpu) return onGpu;
    } catch {
      // No GPU context or shader: the exact engine serves.
    }
  }
  return runOnRuntimeAsync(filterRuntime(), filterOnRuntime, own(image), width, compiled);
}

export const filterWorkerPort = definePort<FilterWorker>(() => ({
  async filterFile(file, width, operation, outPath, quality) {
    const format = encodeFormatFor(fileNameOf(outPath));
    checkWidth(width);
    const image = await filterImage(await decodePicture(file), width, operation);
    const bytes = await imageCodecPort.get().encode(image, { format, quality });
    await fileSystemPort.get().writeBytes(outPath, bytes);
    return { width: image.width, height: image.height };
  },
  filterPixels: (operation, image) => filterImage(image, null, operation),
}));
