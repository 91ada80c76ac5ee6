import { AlphaType, ColorType, ImageFormat as SkImageFormat, Skia } from '@shopify/react-native-skia';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { createWorkletRuntime, runOnRuntimeAsync, type WorkletRuntime } from 'react-native-worklets';

import { flattenOverWhite } from '../../utils/image_alpha';
import {
  type ByteSource,
  type PictureFormat,
  pictureProblem,
  readPictureHeader,
} from '../../utils/image_header';
import { fileSystemPort, fileUri } from '../file_system/index.native';
import { definePort } from '../port';
import { resizeEncodedOnSkia, type SkiaResizeJob } from './skia_resize';
import type { EncodeOptions, ImageCodec, ImageOp, ImageSize, RgbaImage } from './types';

/** The file's header, read a few bytes at a time through a file handle: no pixel is decoded. */
async function fileHeader(path: string) {
  const handle = new File(fileUri(path)).open();
  try {
    const size = handle.size ?? 0;
    const source: ByteSource = {
      length: size,
      read: async (offset, length) => {
        handle.offset = offset;
        return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
      },
    };
    return await readPictureHeader(source);
  } finally {
    handle.close();
  }
}

export type { EncodeOptions, ImageCodec, ImageFormat, ImageOp, ImageSize, RgbaImage } from './types';

function decodeEncoded(bytes: Uint8Array): RgbaImage {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  if (!image) throw new Error('unsupported or damaged picture');
  const width = image.width();
  const height = image.height();
  const pixels = image.readPixels(0, 0, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  if (!(pixels instanceof Uint8Array)) throw new Error('picture could not be read');
  return { width, height, data: pixels };
}

export const imageCodecPort = definePort<ImageCodec>(() => ({
  async getSize(path) {
    const header = await fileHeader(path);
    if (!header) throw new Error('not a picture');
    return { width: header.width, height: header.height };
  },
  // The phone's decoders give no downsampled decode: the header, its end marker and the pixel limit
  // stand for the decode here, so opening never needs the picture in memory.
  async verify(path) {
    const header = await fileHeader(path);
    const problem = pictureProblem(header);
    if (problem || !header) throw new Error(`the file can't be opened: ${problem ?? 'not a picture'}`);
    return { width: header.width, height: header.height };
  },
  decode: async (path) => decodeEncoded(await new File(fileUri(path)).bytes()),
  decodeBytes: async (bytes) => decodeEncoded(bytes),
  async decodeScaled(path, width, height) {
    // The manipulator reduces the picture natively; only the small copy reaches Skia and JavaScript.
    const ref = await ImageManipulator.manipulate(fileUri(path)).resize({ width, height }).renderAsync();
    const saved = await ref.saveAsync({ format: SaveFormat.PNG });
    const file = new File(saved.uri);
    try {
      return decodeEncoded(await file.bytes());
    } finally {
      if (file.exists) file.delete();
    }
  },
  async encode(image, options) {
    // JPEG has no alpha: transparent parts go over white, not black.
    const pixels = options.format === 'png' ? image.data : flattenOverWhite(image.data);
    const sk = Skia.Image.MakeImage(
      {
        width: image.width,
        height: image.height,
        colorType: ColorType.RGBA_8888,
        alphaType: AlphaType.Unpremul,
      },
      Skia.Data.fromBytes(pixels),
      image.width * 4,
    );
    if (!sk) throw new Error('picture could not be encoded');
    return sk.encodeToBytes(
      options.format === 'png' ? SkImageFormat.PNG : SkImageFormat.JPEG,
      options.quality ?? 90,
    );
  },
  async transform(path, outPath, ops, options) {
    let nearest = ops.findIndex((step) => step.op === 'resize' && step.interpolation === 'nearest');
    if (nearest < 0) {
      // The manipulator's JPEG turns transparent parts black: such a picture is drawn over white first.
      const header = options.format === 'jpeg' ? await fileHeader(path) : null;
      if (!header || !alphaFormats.has(header.format)) return manipulate(path, outPath, ops, options);
      nearest = ops.length;
    }
    const rest = ops.slice(nearest);
    if (rest.some((step) => step.op !== 'resize')) {
      throw new Error('only resizes may follow a nearest-neighbour resize on the device');
    }
    // The manipulator applies the recorded orientation and what comes first, losslessly; Skia
    // resizes and encodes on a background runtime, so the JS thread never waits on a full picture.
    const upright = `${outPath}.${Date.now()}.upright.png`;
    await manipulate(path, upright, ops.slice(0, nearest), { format: 'png' });
    const files = fileSystemPort.get();
    let bytes: Uint8Array;
    try {
      bytes = await files.readBytes(upright);
    } finally {
      await files.delete(upright);
    }
    const job: SkiaResizeJob = {
      bytes: bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice(),
      steps: rest.flatMap((step) =>
        step.op === 'resize'
          ? [{ width: step.width, height: step.height ?? null, nearest: step.interpolation === 'nearest' }]
          : [],
      ),
      format: options.format,
      quality: options.quality,
    };
    const outcome = await runOnRuntimeAsync(codecRuntime(), resizeEncodedOnSkia, Skia, job);
    if (!outcome.ok) throw new Error('unsupported or damaged picture');
    await files.writeBytes(outPath, outcome.bytes);
    return { width: outcome.width, height: outcome.height };
  },
}));

let _runtime: WorkletRuntime | undefined;

// One background runtime, made on first use, takes the resizes one after another.
function codecRuntime(): WorkletRuntime {
  _runtime ??= createWorkletRuntime({ name: 'image-codec' });
  return _runtime;
}

/** Formats whose pictures may hold transparent parts. */
const alphaFormats: ReadonlySet<PictureFormat> = new Set(['png', 'webp', 'gif', 'heif']);

/** The operations through the image manipulator (one smooth resampling of its own). */
async function manipulate(
  path: string,
  outPath: string,
  ops: readonly ImageOp[],
  options: EncodeOptions,
): Promise<ImageSize> {
  let context = ImageManipulator.manipulate(fileUri(path));
  for (const step of ops) {
    if (step.op === 'rotate') context = context.rotate(step.degrees);
    else if (step.op === 'flip') context = context.flip(step.axis);
    else if (step.op === 'crop')
      context = context.crop({ originX: step.x, originY: step.y, width: step.width, height: step.height });
    else context = context.resize({ width: step.width, height: step.height ?? null });
  }
  const ref = await context.renderAsync();
  const saved = await ref.saveAsync({
    format: options.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: (options.quality ?? 90) / 100,
  });
  await new File(saved.uri).move(new File(fileUri(outPath)), { overwrite: true });
  return { width: saved.width, height: saved.height };
}
