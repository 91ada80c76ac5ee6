/**
 * Builds the story export's FFmpeg commands as argument vectors: every path
 * is one argument of its own, so no path is ever split or re-read.
 */
import { KXImageUtils } from '../../../utils/image_utils';
import {
  type FFmpegEncodeImageModel,
  MomentCompositeType,
  type OverlayMark,
} from './ffmpeg_encode_image_model';
import { ffInt, ffNumber } from './ffmpeg_number';

/** The output picture size and the factor from source pixels to output pixels. */
export interface ExportCanvas {
  /** The first photo's upright pixel size. */
  w0: number;
  h0: number;
  width: number;
  height: number;
  k: number;
}

const mp4Cap = 1280;
const gifCap = 720;

/** MP4: the smaller side capped at 1280; GIF: the larger side capped at 720. */
export function exportCanvas(w0: number, h0: number, type: MomentCompositeType): ExportCanvas {
  const gif = type === MomentCompositeType.gif;
  const cap = gif ? gifCap : mp4Cap;
  const s = gif ? Math.max(w0, h0) : Math.min(w0, h0);
  if (!(s > cap)) return { w0, h0, width: w0, height: h0, k: 1 };
  if (s === w0) {
    const height = h0 / (w0 / cap);
    return { w0, h0, width: cap, height, k: h0 / height };
  }
  const width = w0 / (h0 / cap);
  return { w0, h0, width, height: cap, k: w0 / width };
}

function canvasOf(frames: readonly FFmpegEncodeImageModel[], type: MomentCompositeType): ExportCanvas {
  const first = frames[0];
  if (!first) throw new Error('an export needs at least one frame');
  return exportCanvas(first.asset.width, first.asset.height, type);
}

/** A folder name taken literally by FFmpeg's numbered-file pattern. */
function patternLiteral(text: string): string {
  return text.replaceAll('%', '%%');
}

/** The numbered pattern of the frame files the export page named: `<dir>/<prefix>_image%d.jpg`. */
export function framePattern(frames: readonly FFmpegEncodeImageModel[]): string {
  const first = frames[0];
  if (!first) throw new Error('an export needs at least one frame');
  const slash = first.path.lastIndexOf('/');
  const dir = first.path.slice(0, slash);
  const name = first.path.slice(slash + 1);
  const cut = name.indexOf('_');
  const prefix = cut < 0 ? name : name.slice(0, cut);
  return `${patternLiteral(dir)}/${patternLiteral(prefix)}_image%d.jpg`;
}

/** Scales every frame to cover the canvas (one pixel over) and crops it about its centre. */
function scaleAndCrop({ width, height }: ExportCanvas): string {
  const W = ffNumber(width);
  const H = ffNumber(height);
  const cover = `max(${W}/iw,${H}/ih)+1`;
  return `scale='iw*${cover}':-1,crop=${W}:${H}:('iw*${cover}'-${W})/2:('ih*${cover}'-${H})/2 `;
}

/** The numbered frame files, scaled and cropped to the canvas, at the best quality. */
function framesInput(frames: readonly FFmpegEncodeImageModel[], type: MomentCompositeType): string[] {
  return ['-y', '-i', framePattern(frames), '-vf', scaleAndCrop(canvasOf(frames, type)), '-qscale:v', '2'];
}

/** Stories this short loop their frames instead of playing them once. */
const loopedFrames = 14;
const shortestLoopMs = 3000;

/**
 * How long the made file plays, in milliseconds. A short MP4 loops for at
 * least 3 s and always long enough to show every frame once.
 */
export function expectedDurationMs(frames: number, fps: number, type: MomentCompositeType): number {
  const once = (frames * 1000) / fps;
  if (type === MomentCompositeType.video && frames <= loopedFrames) return Math.max(shortestLoopMs, once);
  return once;
}

export class VideoUtil {
  /** The MP4 encode: mpeg4 in yuv420p at 30 frames per second. */
  static generateEncodeVideoScriptByImagePaths(
    frames: readonly FFmpegEncodeImageModel[],
    outputPath: string,
    fps: number,
  ): string[] {
    const looped = frames.length <= loopedFrames;
    const seconds = expectedDurationMs(frames.length, fps, MomentCompositeType.video) / 1000;
    return [
      '-hide_banner',
      ...(looped ? ['-loop', '1'] : []),
      '-r',
      ffInt(fps),
      ...framesInput(frames, MomentCompositeType.video),
      '-c:v',
      'mpeg4',
      '-pix_fmt',
      'yuv420p',
      ...(looped ? ['-t', ffNumber(seconds, 'asNeeded')] : []),
      '-b:v',
      '0',
      '-r',
      '30',
      outputPath,
    ];
  }

  /** The GIF encode: every frame once at the story's rate. */
  static generateEncodeGifScriptByImagePaths(
    frames: readonly FFmpegEncodeImageModel[],
    fps: number,
    outputPath: string,
  ): string[] {
    return [
      '-hide_banner',
      '-framerate',
      '1',
      '-r',
      ffInt(fps),
      ...framesInput(frames, MomentCompositeType.gif),
      outputPath,
    ];
  }

  /**
   * The overlay pass: each overlay picture, brought to the output's scale
   * (its file resized in place when it is not), turned about its centre on a
   * transparent square and laid on the video in list order. Overlays without
   * a picture are left out. Names its encoder: mpeg4 as the encode pass for
   * an MP4, the GIF encoder for a GIF.
   */
  static async generateMulTextMarkScript(
    frames: readonly FFmpegEncodeImageModel[],
    inputPath: string,
    outputPath: string,
    overlays: readonly OverlayMark[],
    type: MomentCompositeType,
  ): Promise<string[]> {
    const canvas = canvasOf(frames, type);
    const inputs: string[] = [];
    const rotations: string[] = [];
    const chain: string[] = [];
    const marks = overlays.filter((m): m is OverlayMark & { imagePath: string } => m.imagePath !== null);
    for (const [index, mark] of marks.entries()) {
      const i = index + 1;
      const last = i === marks.length;
      const placed = await placeOverlay(canvas, mark);
      inputs.push('-i', mark.imagePath);
      rotations.push(
        `[${ffInt(i)}:v]rotate='${ffNumber(mark.rotation)}:c=none:ow=hypot(${ffNumber(placed.w)},${ffNumber(placed.h)}):oh=ow'[img${ffInt(i)}]`,
      );
      const from = i === 1 ? '[0:v]' : `[${ffInt(i - 1)}]`;
      chain.push(
        `${from}[img${ffInt(i)}]overlay=${ffNumber(placed.x)}:${ffNumber(placed.y)}${last ? '' : `[${ffInt(i)}]`}`,
      );
    }
    if (marks.length === 0) throw new Error('an overlay pass needs an overlay picture');
    const encoder =
      type === MomentCompositeType.video
        ? ['-c:v', 'mpeg4', '-pix_fmt', 'yuv420p', '-qscale:v', '2', '-b:v', '0']
        : ['-c:v', 'gif'];
    return [
      '-y',
      '-i',
      inputPath,
      ...inputs,
      '-filter_complex',
      `${rotations.join(';')};${chain.join(';')}`,
      ...encoder,
      outputPath,
    ];
  }
}

/** Where an overlay's rotated square goes on the output, and its picture's output size. */
export interface PlacedOverlay {
  w: number;
  h: number;
  x: number;
  y: number;
}

/** The base position of an item's outer corner in preview points (texts centred, stamps at the corner). */
export function overlayBase(
  mark: Pick<OverlayMark, 'size' | 'dx' | 'dy' | 'memoType'>,
  previewWidth: number,
  previewHeight: number,
): { x: number; y: number } {
  if (mark.memoType === null) {
    return {
      x: (previewWidth - mark.size.width - 25) / 2 - 10 + mark.dx,
      y: (previewHeight - mark.size.height - 25) / 2 + mark.dy,
    };
  }
  return { x: 10 + mark.dx, y: 10 + mark.dy };
}

async function placeOverlay(canvas: ExportCanvas, mark: OverlayMark & { imagePath: string }) {
  const pr = mark.pixelRatio;
  const pw = canvas.w0 / pr;
  const ph = canvas.h0 / pr;
  const f = canvas.width / pw;
  const size = await KXImageUtils.getImageSize(mark.imagePath);
  if (!(size.width > 0 && size.height > 0)) throw new Error(`overlay picture unreadable: ${mark.imagePath}`);
  const factor = f / (mark.imageScale ?? pr);
  const w = size.width * factor;
  const h = size.height * factor;
  if (Math.trunc(w) !== size.width || Math.trunc(h) !== size.height) {
    await KXImageUtils.reSizeImageWithPath(mark.imagePath, w, h);
  }
  const base = overlayBase(mark, pw, ph);
  const d = Math.sqrt(w * w + h * h);
  return { w, h, x: base.x * f - (d - w) / 2, y: base.y * f - (d - h) / 2 };
}
