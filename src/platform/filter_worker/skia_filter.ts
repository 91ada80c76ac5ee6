/**
 * The device's filter run on Skia, as worklets: one call on a background
 * runtime decodes the picture, resizes it, filters it (the generated shader
 * where there is one, else the exact engine) and encodes it, so none of that
 * work touches the JS thread. It is written against the Skia API object the
 * caller passes in: the device's JSI one, or one over CanvasKit in Node.
 */
import type {
  AlphaType,
  ColorType,
  FilterMode,
  MipmapMode,
  ImageFormat as SkImageFormat,
  SkImage,
  Skia,
  TileMode,
} from '@shopify/react-native-skia';

import type { ShaderPlan } from '../../common/widgets/photofilters/filter_shader';
import { resizeNearest } from '../../common/widgets/photofilters/image_resize';
import {
  runCompiledPixelOperation,
  type CompiledPixelOperation,
} from '../../common/widgets/photofilters/pixel_operation';
import { flattenOverWhite } from '../../utils/image_alpha';
import type { ImageFormat, RgbaImage } from '../image_codec/types';

/** Skia's API object: the device's JSI one, or one over CanvasKit. */
export type SkiaApi = typeof Skia;

// Skia's own enum values, spelled out so this file loads without the native module.
export const skiaEnums = {
  rgba8888: 4 as ColorType,
  opaque: 1 as AlphaType,
  unpremul: 3 as AlphaType,
  clamp: 0 as TileMode,
  nearest: 0 as FilterMode,
  noMipmap: 0 as MipmapMode,
  jpeg: 3 as SkImageFormat,
  png: 4 as SkImageFormat,
} as const;

/** The image codec's JPEG quality when none is asked for. */
const defaultQuality = 90;

export interface SkiaFilterJob {
  /** The encoded picture. */
  bytes: Uint8Array;
  /** Pixel width wanted; null keeps the picture's own. */
  width: number | null;
  /** Null: no filter. */
  compiled: CompiledPixelOperation | null;
  /** The shader for `compiled`, or null to use the exact engine. */
  plan: ShaderPlan | null;
  format: ImageFormat;
  quality?: number;
}

export type SkiaFilterOutcome =
  | { ok: true; bytes: Uint8Array; width: number; height: number }
  | { ok: false; failure: 'undecodable' | 'unencodable' };

interface Disposable {
  dispose(): void;
}

function makeImage(
  skia: SkiaApi,
  width: number,
  height: number,
  pixels: Uint8Array,
  alphaType: AlphaType,
): SkImage | null {
  'worklet';
  const data = skia.Data.fromBytes(pixels);
  try {
    return skia.Image.MakeImage({ width, height, colorType: skiaEnums.rgba8888, alphaType }, data, width * 4);
  } finally {
    data.dispose();
  }
}

/** The picture upright as unpremultiplied RGBA; null when no decoder takes the bytes. */
export function decodeOnSkia(skia: SkiaApi, bytes: Uint8Array): RgbaImage | null {
  'worklet';
  const data = skia.Data.fromBytes(bytes);
  const image = skia.Image.MakeImageFromEncoded(data);
  data.dispose();
  if (!image) return null;
  try {
    const width = image.width();
    const height = image.height();
    const info = { width, height, colorType: skiaEnums.rgba8888, alphaType: skiaEnums.unpremul };
    const pixels = image.readPixels(0, 0, info);
    return pixels instanceof Uint8Array ? { width, height, data: pixels } : null;
  } finally {
    image.dispose();
  }
}

export function encodeOnSkia(
  skia: SkiaApi,
  image: RgbaImage,
  format: ImageFormat,
  quality?: number,
): Uint8Array | null {
  'worklet';
  // JPEG has no alpha: transparent parts go over white, not black.
  const pixels = format === 'png' ? image.data : flattenOverWhite(image.data);
  const sk = makeImage(skia, image.width, image.height, pixels, skiaEnums.unpremul);
  if (!sk) return null;
  try {
    const bytes = sk.encodeToBytes(
      format === 'png' ? skiaEnums.png : skiaEnums.jpeg,
      quality ?? defaultQuality,
    );
    return bytes.length > 0 ? bytes : null;
  } finally {
    sk.dispose();
  }
}

/**
 * One draw of the picture through the shader: the new pixels, with the
 * picture's own alpha put back. Null where Skia can't make a part of it.
 */
export function filterOnSkia(skia: SkiaApi, image: RgbaImage, plan: ShaderPlan): Uint8Array | null {
  'worklet';
  const { width, height } = image;
  const owned: Disposable[] = [];
  function keep<T extends Disposable | null>(object: T): T {
    if (object) owned.push(object);
    return object;
  }
  try {
    const effect = keep(skia.RuntimeEffect.Make(plan.source));
    // Sampled as opaque, colour comes through as stored: premultiplying would lose it where alpha is 0.
    const images = [
      keep(makeImage(skia, width, height, image.data, skiaEnums.opaque)),
      ...plan.tables.map((t) => keep(makeImage(skia, 256, 1, t, skiaEnums.opaque))),
    ];
    const surface = keep(skia.Surface.MakeOffscreen(width, height) ?? skia.Surface.Make(width, height));
    if (!effect || !surface) return null;
    const children = [];
    for (const i of images) {
      if (!i) return null;
      children.push(
        keep(i.makeShaderOptions(skiaEnums.clamp, skiaEnums.clamp, skiaEnums.nearest, skiaEnums.noMipmap)),
      );
    }
    const paint = keep(skia.Paint());
    paint.setShader(keep(effect.makeShaderWithChildren([], children)));
    surface.getCanvas().drawRect(skia.XYWHRect(0, 0, width, height), paint);
    surface.flush();
    const out = keep(surface.makeImageSnapshot()).readPixels(0, 0, {
      width,
      height,
      colorType: skiaEnums.rgba8888,
      alphaType: skiaEnums.unpremul,
    });
    if (!(out instanceof Uint8Array) || out.length !== image.data.length) return null;
    const source = image.data;
    for (let i = 3; i < out.length; i += 4) out[i] = source[i];
    return out;
  } finally {
    for (const object of owned) object.dispose();
  }
}

/**
 * The filtered picture: through the shader where there is one and Skia runs
 * it, otherwise the exact engine in place on `image` (the worklet's own copy).
 */
export function filterPixelsOnSkia(
  skia: SkiaApi,
  image: RgbaImage,
  compiled: CompiledPixelOperation,
  plan: ShaderPlan | null,
): RgbaImage {
  'worklet';
  if (plan) {
    try {
      const data = filterOnSkia(skia, image, plan);
      if (data) return { width: image.width, height: image.height, data };
    } catch {
      // No GPU context or shader here: the exact engine serves.
    }
  }
  runCompiledPixelOperation(compiled, image.data);
  return image;
}

/** A whole run: decode and resize, then filter and encode, back to back on one runtime. */
export function filterEncodedOnSkia(skia: SkiaApi, job: SkiaFilterJob): SkiaFilterOutcome {
  'worklet';
  const decoded = decodeOnSkia(skia, job.bytes);
  if (!decoded) return { ok: false, failure: 'undecodable' };
  const image = job.width === null ? decoded : resizeNearest(decoded, job.width);
  const filtered = job.compiled ? filterPixelsOnSkia(skia, image, job.compiled, job.plan) : image;
  const bytes = encodeOnSkia(skia, filtered, job.format, job.quality);
  if (!bytes) return { ok: false, failure: 'unencodable' };
  return { ok: true, bytes, width: filtered.width, height: filtered.height };
}
