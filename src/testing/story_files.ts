/** Story frames and exported files in tests: frame JPEGs on disk, ffprobe's view of a result. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { FFmpegEncodeImageModel } from '../common/widgets/ffmpeg/ffmpeg_encode_image_model';
import type { PhotoAsset } from '../platform/photo_library/types';
import type { Rgba } from './pictures';
import { pixelPicture, writePicture } from './picture_files';

/** A library photo of the given upright size. */
export function testAsset(
  id: string,
  width: number,
  height: number,
  photoTime: number | null = 0,
): PhotoAsset {
  return {
    id,
    kind: 'image',
    width,
    height,
    createTime: photoTime,
    modifiedTime: photoTime,
    photoTime,
    title: id,
    isFavorite: false,
    duration: 0,
  };
}

/**
 * `count` frame files `<dir>/<prefix>_image<j>.jpg`, solid colours in turn, of `size` pixels,
 * each for a photo of `photo` pixels.
 */
export async function writeFrames(
  dir: string,
  count: number,
  options: { prefix?: string; size?: [number, number]; photo?: [number, number]; colours?: Rgba[] } = {},
): Promise<FFmpegEncodeImageModel[]> {
  const prefix = options.prefix ?? '42';
  const [fw, fh] = options.size ?? [64, 48];
  const [pw, ph] = options.photo ?? [fw, fh];
  const colours = options.colours ?? [
    [200, 40, 40, 255],
    [40, 200, 40, 255],
    [40, 40, 200, 255],
  ];
  const frames: FFmpegEncodeImageModel[] = [];
  for (let j = 0; j < count; j++) {
    const file = await writePicture(
      dir,
      `${prefix}_image${j}.jpg`,
      pixelPicture(fw, fh, colours[j % colours.length]),
      'jpeg',
    );
    frames.push(new FFmpegEncodeImageModel(testAsset(`p${j}`, pw, ph), null, file));
  }
  return frames;
}

export interface ProbedVideo {
  codec: string;
  width: number;
  height: number;
  frames: number;
  /** Seconds. */
  duration: number;
}

/** What Debian's ffprobe reads from a video or GIF file (frames counted by decoding). */
export function probeVideo(file: string): ProbedVideo {
  const out = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-count_frames',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=codec_name,width,height,nb_read_frames:format=duration',
      '-of',
      'json',
      file,
    ],
    { encoding: 'utf8' },
  );
  const json = JSON.parse(out) as {
    streams: { codec_name: string; width: number; height: number; nb_read_frames: string }[];
    format: { duration: string };
  };
  const stream = json.streams[0];
  return {
    codec: stream.codec_name,
    width: stream.width,
    height: stream.height,
    frames: Number(stream.nb_read_frames),
    duration: Number(json.format.duration),
  };
}

/** One decoded frame of a video as raw RGBA, `at` seconds in. */
export function videoFrameRgba(file: string, at: number, width: number, height: number): Uint8Array {
  const raw = execFileSync(
    'ffmpeg',
    [
      '-v',
      'error',
      '-ss',
      String(at),
      '-i',
      file,
      '-frames:v',
      '1',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-',
    ],
    { maxBuffer: width * height * 4 + 1024 },
  );
  return new Uint8Array(raw);
}

export function pixelAt(rgba: Uint8Array, width: number, x: number, y: number): Rgba {
  const i = (Math.round(y) * width + Math.round(x)) * 4;
  return [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]];
}

export const framePath = (dir: string, prefix: string, j: number) =>
  path.join(dir, `${prefix}_image${j}.jpg`);
