import { mkdir, open } from 'node:fs/promises';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { jpegBackground } from '../../utils/image_alpha';
import {
  type ByteSource,
  maxPicturePixels,
  pictureProblem,
  readPictureHeader,
} from '../../utils/image_header';
import type { EncodeOptions, ImageCodec, RgbaImage } from './types';

/** The file's header, read a few bytes at a time. */
async function fileHeader(file: string) {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    const source: ByteSource = {
      length: size,
      async read(offset, length) {
        const buffer = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
        if (buffer.length > 0) await handle.read(buffer, 0, buffer.length, offset);
        return buffer;
      },
    };
    return await readPictureHeader(source);
  } finally {
    await handle.close();
  }
}

function encoder(image: Sharp, options: EncodeOptions) {
  if (options.format === 'png') return image.png();
  return image.flatten({ background: jpegBackground }).jpeg({ quality: options.quality ?? 90 });
}

async function toRgba(image: Sharp): Promise<RgbaImage> {
  const { data, info } = await image.rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    data: new Uint8Array(data.buffer, data.byteOffset, data.length),
  };
}

/** sharp (libvips): the host adapter, and what the device host runs for the web preview. */
export const sharpCodec: ImageCodec = {
  async getSize(file) {
    const meta = await sharp(file).metadata();
    const swap = (meta.orientation ?? 1) >= 5;
    const width = meta.width ?? 0;
    const height = meta.height ?? 0;
    return swap ? { width: height, height: width } : { width, height };
  },
  async verify(file) {
    const header = await fileHeader(file);
    const problem = pictureProblem(header);
    if (problem || !header) throw new Error(`the file can't be opened: ${problem ?? 'not a picture'}`);
    // What a header can't tell (damaged data) shows in a decode, here a small one: libvips shrinks
    // while it reads, so the whole picture is never in memory.
    await sharp(file, { limitInputPixels: maxPicturePixels })
      .rotate()
      .resize(64, 64, { fit: 'inside' })
      .raw()
      .toBuffer();
    return { width: header.width, height: header.height };
  },
  decode: (file) => toRgba(sharp(file)),
  // Read in one pass and reduced while reading (JPEG shrinks on load): the whole picture is never in memory.
  decodeScaled: (file, width, height) =>
    toRgba(sharp(file, { sequentialRead: true }).resize(width, height, { fit: 'fill' })),
  decodeBytes: (bytes) => toRgba(sharp(bytes)),
  async encode(image, options) {
    const raw = sharp(image.data, { raw: { width: image.width, height: image.height, channels: 4 } });
    return new Uint8Array(await encoder(raw, options).toBuffer());
  },
  async transform(file, outPath, ops, options) {
    // A leading smooth resize happens while the file is read (JPEG shrinks on load, other formats
    // stream through it), so a large picture is never held whole at its full size.
    const [first, ...later] = ops;
    const shrinks = first?.op === 'resize' && first.interpolation === undefined;
    const read = shrinks
      ? sharp(file, { sequentialRead: true })
          .rotate()
          .resize(first.width, first.height, { fit: first.height === undefined ? 'inside' : 'fill' })
      : sharp(file).rotate();
    // Raw pixels between steps, so no step re-encodes the picture.
    let current = await read.raw().toBuffer({ resolveWithObject: true });
    for (const step of shrinks ? later : ops) {
      const { width, height, channels } = current.info;
      const img = sharp(current.data, { raw: { width, height, channels } });
      const next =
        step.op === 'rotate'
          ? img.rotate(step.degrees)
          : step.op === 'flip'
            ? step.axis === 'horizontal'
              ? img.flop()
              : img.flip()
            : step.op === 'crop'
              ? img.extract({ left: step.x, top: step.y, width: step.width, height: step.height })
              : img.resize(step.width, step.height, {
                  // Without a height, 'fill' would keep the old one: the aspect ratio decides it instead.
                  fit: step.height === undefined ? 'inside' : 'fill',
                  kernel: step.interpolation === 'nearest' ? 'nearest' : undefined,
                });
      current = await next.raw().toBuffer({ resolveWithObject: true });
    }
    await mkdir(path.dirname(outPath), { recursive: true });
    const { width, height, channels } = current.info;
    const info = await encoder(sharp(current.data, { raw: { width, height, channels } }), options).toFile(
      outPath,
    );
    return { width: info.width, height: info.height };
  },
};
