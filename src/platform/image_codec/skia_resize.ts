/**
 * The device codec's resizes on Skia, as one worklet: decode, each resize, the white background a
 * JPEG needs, and the encode run on a background runtime, so a full-size picture never holds up
 * the JS thread. Written against the Skia API object the caller passes in: the device's JSI one,
 * or one over CanvasKit in Node.
 */
import type { FilterMode, SkImage } from '@shopify/react-native-skia';

import { type SkiaApi, skiaEnums } from '../filter_worker/skia_filter';
import type { ImageFormat } from './types';

const linear = 1 as FilterMode;
/** Opaque white, 0xAARRGGBB. */
const white = 0xffffffff;

export interface SkiaResizeJob {
  /** The encoded picture, upright. */
  bytes: Uint8Array;
  /** Each resize in turn; nearest takes each pixel's nearest source pixel, else linear. */
  steps: { width: number; height: number | null; nearest: boolean }[];
  format: ImageFormat;
  quality?: number;
}

export type SkiaResizeOutcome =
  | { ok: true; bytes: Uint8Array; width: number; height: number }
  | { ok: false; failure: 'undecodable' | 'undrawable' };

/** The picture drawn at width × height, over white when `opaque` (for a JPEG); null without a surface. */
function drawn(
  skia: SkiaApi,
  image: SkImage,
  width: number,
  height: number,
  nearest: boolean,
  opaque: boolean,
): SkImage | null {
  'worklet';
  const surface = skia.Surface.Make(width, height);
  if (!surface) return null;
  try {
    const canvas = surface.getCanvas();
    if (opaque) canvas.clear(skia.Color(white));
    canvas.drawImageRectOptions(
      image,
      skia.XYWHRect(0, 0, image.width(), image.height()),
      skia.XYWHRect(0, 0, width, height),
      nearest ? skiaEnums.nearest : linear,
      skiaEnums.noMipmap,
    );
    surface.flush();
    return surface.makeImageSnapshot();
  } finally {
    surface.dispose();
  }
}

export function resizeEncodedOnSkia(skia: SkiaApi, job: SkiaResizeJob): SkiaResizeOutcome {
  'worklet';
  const data = skia.Data.fromBytes(job.bytes);
  let image = skia.Image.MakeImageFromEncoded(data);
  // Native memory of a full-size picture: freed now, not when the collector runs.
  data.dispose();
  if (!image) return { ok: false, failure: 'undecodable' };
  try {
    const steps = job.steps.map((s) => ({ width: s.width, height: s.height, nearest: s.nearest }));
    // A JPEG has no alpha: the last draw puts the picture over white (a draw is added when none resizes).
    if (job.format === 'jpeg' && steps.length === 0) {
      steps.push({ width: image.width(), height: image.height(), nearest: true });
    }
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      const width = Math.max(1, Math.round(step.width));
      const height = Math.max(1, Math.round(step.height ?? (step.width * image.height()) / image.width()));
      const last = i === steps.length - 1;
      const next = drawn(skia, image, width, height, step.nearest, last && job.format === 'jpeg');
      image.dispose();
      image = next;
      if (!image) return { ok: false, failure: 'undrawable' };
    }
    const bytes = image.encodeToBytes(
      job.format === 'png' ? skiaEnums.png : skiaEnums.jpeg,
      job.quality ?? 90,
    );
    if (bytes.length === 0) return { ok: false, failure: 'undrawable' };
    return { ok: true, bytes, width: image.width(), height: image.height() };
  } finally {
    image?.dispose();
  }
}
