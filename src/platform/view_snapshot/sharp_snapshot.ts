/**
 * The host's snapshot: the boundary's scene composed with sharp at the
 * requested resolution, as the toolkit would render the laid-out views.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { hostEnv } from '../host_data';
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

// References out of the drawing (files, addresses, entities, scripts) are refused.
const outsideReference = /href|url\s*\(|<!|<\?|<script|foreignObject|@import/i;

const storyFontConfig = path.join(__dirname, 'story_fonts.conf');
let fontsJoined = false;

/**
 * sharp draws SVG text with fontconfig's fonts: the text items' bundled
 * families join the system's (the configuration is read when the first text
 * is drawn), so an exported item keeps its family on the host as on a phone.
 */
function joinBundledFonts(): void {
  if (fontsJoined || hostEnv('FONTCONFIG_FILE') || !existsSync(storyFontConfig)) return;
  fontsJoined = true;
  process.env.FONTCONFIG_FILE = storyFontConfig;
}

async function svgPixels(svg: unknown, width: number, height: number): Promise<Buffer> {
  if (typeof svg !== 'string' || outsideReference.test(svg)) {
    throw new Error('an SVG layer may only draw by itself');
  }
  joinBundledFonts();
  const { data } = await sharp(Buffer.from(svg, 'utf8'))
    .resize({ width, height, fit: 'fill' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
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

/** Strength above which a blur works on a picture shrunk along its axis (a box filter, then a small kernel). */
const directSigma = 8;

/** Raw RGBA resampled along one axis: box averages when shrinking, linear steps when stretching. */
function resampleAxis(
  pixels: Buffer,
  width: number,
  height: number,
  to: number,
  horizontal: boolean,
): Buffer {
  const from = horizontal ? width : height;
  const across = horizontal ? height : width;
  const w = horizontal ? to : width;
  const out = Buffer.alloc(w * (horizontal ? height : to) * 4);
  const at = (line: number, i: number) => (horizontal ? line * width + i : i * width + line) * 4;
  const put = (line: number, j: number) => (horizontal ? line * w + j : j * w + line) * 4;
  const scale = from / to;
  for (let line = 0; line < across; line++) {
    for (let j = 0; j < to; j++) {
      const o = put(line, j);
      if (to < from) {
        const start = Math.floor(j * scale);
        const end = Math.max(start + 1, Math.floor((j + 1) * scale));
        for (let c = 0; c < 4; c++) {
          let sum = 0;
          for (let i = start; i < end; i++) sum += pixels[at(line, i) + c];
          out[o + c] = Math.round(sum / (end - start));
        }
      } else {
        const x = Math.min(from - 1, Math.max(0, (j + 0.5) * scale - 0.5));
        const i0 = Math.floor(x);
        const i1 = Math.min(from - 1, i0 + 1);
        const t = x - i0;
        for (let c = 0; c < 4; c++) {
          out[o + c] = Math.round(pixels[at(line, i0) + c] * (1 - t) + pixels[at(line, i1) + c] * t);
        }
      }
    }
  }
  return out;
}

/** A one-way Gaussian blur of raw RGBA, edges clamped by the convolution. */
async function blurAxis(canvas: Buffer, width: number, height: number, sigma: number, horizontal: boolean) {
  if (sigma < 0.3) return canvas;
  const length = horizontal ? width : height;
  const shrunk = Math.max(1, Math.round(length / Math.max(1, sigma / directSigma)));
  const w = horizontal ? shrunk : width;
  const h = horizontal ? height : shrunk;
  const pixels = shrunk === length ? canvas : resampleAxis(canvas, width, height, shrunk, horizontal);
  const s = (sigma * shrunk) / length;
  const radius = Math.max(1, Math.ceil(3 * s));
  const weights = Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * s * s)),
  );
  const sum = weights.reduce((a, b) => a + b, 0);
  const n = weights.length;
  const zeros = new Array<number>(n).fill(0);
  // A 3-wide kernel (the convolution's least) whose outer rows or columns are zero.
  const kernel = horizontal ? [...zeros, ...weights, ...zeros] : weights.flatMap((weight) => [0, weight, 0]);
  const blurred = await sharp(pixels, { raw: { width: w, height: h, channels: 4 } })
    .convolve({
      width: horizontal ? n : 3,
      height: horizontal ? 3 : n,
      kernel: kernel.map((k) => k / sum),
      scale: 1,
    })
    .raw()
    .toBuffer();
  return shrunk === length ? blurred : resampleAxis(blurred, w, h, length, horizontal);
}

/** Gaussian blur with a strength per axis, one axis after the other. */
async function blur(canvas: Buffer, width: number, height: number, sigmaX: number, sigmaY: number) {
  const across = await blurAxis(canvas, width, height, sigmaX, true);
  return blurAxis(across, width, height, sigmaY, false);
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
  if (scene.svg !== undefined) drawOver(canvas, await svgPixels(scene.svg, width, height), 1);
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
