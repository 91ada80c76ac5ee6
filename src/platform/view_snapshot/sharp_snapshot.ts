/**
 * The host's snapshot: the boundary's scene composed with sharp at the
 * requested resolution, as the toolkit would render the laid-out views.
 */
import sharp from 'sharp';

import { applyColorMatrices } from '../../utils/image_filter';
import type { CaptureRequest, SnapshotImageLayer, ViewSnapshot } from './types';

/** Largest side a capture may have, as a phone's renderer would refuse beyond it. */
const maxSide = 16384;

async function layerPixels(layer: SnapshotImageLayer, width: number, height: number): Promise<Buffer> {
  const { data } = await sharp(layer.path)
    .rotate()
    .resize({ width, height, fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (layer.colorMatrices && layer.colorMatrices.length > 0) applyColorMatrices(layer.colorMatrices, data);
  return data;
}

/** Source-over of `top` at `opacity` onto `canvas` (both un-premultiplied RGBA). */
function drawOver(canvas: Buffer, top: Buffer, opacity: number): void {
  for (let i = 0; i < canvas.length; i += 4) {
    const ta = (top[i + 3] / 255) * opacity;
    if (ta <= 0) continue;
    const ca = canvas[i + 3] / 255;
    const oa = ta + ca * (1 - ta);
    for (let c = 0; c < 3; c++) {
      canvas[i + c] = Math.round((top[i + c] * ta + canvas[i + c] * ca * (1 - ta)) / oa);
    }
    canvas[i + 3] = Math.round(oa * 255);
  }
}

/**
 * Gaussian blur with separate strengths. sharp blurs evenly: an uneven blur
 * squeezes the picture along the stronger axis, blurs with the weaker
 * strength, and stretches it back.
 */
async function blur(canvas: Buffer, width: number, height: number, sigmaX: number, sigmaY: number) {
  const raw = { raw: { width, height, channels: 4 as const } };
  const sx = Math.max(0.3, sigmaX);
  const sy = Math.max(0.3, sigmaY);
  if (Math.abs(sx - sy) < 1e-6) return sharp(canvas, raw).blur(sx).raw().toBuffer();
  const weak = Math.min(sx, sy);
  const w = sx > sy ? Math.max(1, Math.round((width * weak) / sx)) : width;
  const h = sy > sx ? Math.max(1, Math.round((height * weak) / sy)) : height;
  const squeezed = await sharp(canvas, raw).resize({ width: w, height: h, fit: 'fill' }).raw().toBuffer();
  const blurred = await sharp(squeezed, { raw: { width: w, height: h, channels: 4 } })
    .blur(weak)
    .raw()
    .toBuffer();
  return sharp(blurred, { raw: { width: w, height: h, channels: 4 } })
    .resize({ width, height, fit: 'fill', kernel: 'linear' })
    .raw()
    .toBuffer();
}

export async function composeScene({
  target,
  scene,
  pixelRatio,
}: CaptureRequest): Promise<Uint8Array | null> {
  const width = Math.round(target.width * pixelRatio);
  const height = Math.round(target.height * pixelRatio);
  if (!(width > 0 && height > 0 && width <= maxSide && height <= maxSide)) return null;
  let canvas: Buffer = Buffer.alloc(width * height * 4);
  for (const layer of scene.layers) {
    if (layer.kind === 'blur') {
      canvas = await blur(canvas, width, height, layer.sigmaX * pixelRatio, layer.sigmaY * pixelRatio);
    } else {
      drawOver(canvas, await layerPixels(layer, width, height), Math.min(1, Math.max(0, layer.opacity ?? 1)));
    }
  }
  const png = await sharp(canvas, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
  return new Uint8Array(png);
}

export function hostViewSnapshot(options: { devicePixelRatio?: number } = {}): ViewSnapshot {
  return {
    capture: composeScene,
    // A phone's usual density.
    devicePixelRatio: () => options.devicePixelRatio ?? 3,
  };
}
