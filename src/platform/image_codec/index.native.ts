import {
  AlphaType,
  ColorType,
  FilterMode,
  ImageFormat as SkImageFormat,
  MipmapMode,
  Skia,
  type SkImage,
} from '@shopify/react-native-skia';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { flattenOverWhite } from '../../utils/image_alpha';
import {
  type ByteSource,
  type PictureFormat,
  pictureProblem,
  readPictureHeader,
} from '../../utils/image_header';
import { fileSystemPort, fileUri } from '../file_system/index.native';
import { definePort } from '../port';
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
    // The manipulator applies the recorded orientation and what comes first, losslessly; Skia resizes.
    const upright = `${outPath}.${Date.now()}.upright.png`;
    await manipulate(path, upright, ops.slice(0, nearest), { format: 'png' });
    const files = fileSystemPort.get();
    let image: SkImage | null;
    try {
      const data = Skia.Data.fromBytes(await files.readBytes(upright));
      image = Skia.Image.MakeImageFromEncoded(data);
      // Native memory of a full-size picture: free it now rather than when the collector runs.
      data.dispose();
    } finally {
      await files.delete(upright);
    }
    if (!image) throw new Error('unsupported or damaged picture');
    try {
      for (const step of rest) {
        if (step.op !== 'resize') continue;
        const width = Math.max(1, Math.round(step.width));
        const height = Math.max(1, Math.round(step.height ?? (step.width * image.height()) / image.width()));
        const next = redraw(image, width, height, step.interpolation === 'nearest');
        image.dispose();
        image = next;
      }
      if (options.format === 'jpeg') {
        const flat = overWhite(image);
        image.dispose();
        image = flat;
      }
      const format = options.format === 'png' ? SkImageFormat.PNG : SkImageFormat.JPEG;
      const encoded = image.encodeToBytes(format, options.quality ?? 90);
      const size = { width: image.width(), height: image.height() };
      await files.writeBytes(outPath, encoded);
      return size;
    } finally {
      image.dispose();
    }
  },
}));

/** Formats whose pictures may hold transparent parts. */
const alphaFormats: ReadonlySet<PictureFormat> = new Set(['png', 'webp', 'gif', 'heif']);

/** The picture drawn over white, for a JPEG. */
function overWhite(image: SkImage): SkImage {
  const surface = Skia.Surface.Make(image.width(), image.height());
  if (!surface) throw new Error('no drawing surface for the picture');
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('white'));
  canvas.drawImage(image, 0, 0);
  surface.flush();
  const drawn = surface.makeImageSnapshot();
  surface.dispose();
  return drawn;
}

/** The picture drawn at width × height: nearest takes each pixel's nearest source pixel, else linear. */
function redraw(image: SkImage, width: number, height: number, nearest: boolean): SkImage {
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error('no drawing surface for the resize');
  surface
    .getCanvas()
    .drawImageRectOptions(
      image,
      Skia.XYWHRect(0, 0, image.width(), image.height()),
      Skia.XYWHRect(0, 0, width, height),
      nearest ? FilterMode.Nearest : FilterMode.Linear,
      MipmapMode.None,
    );
  surface.flush();
  const drawn = surface.makeImageSnapshot();
  surface.dispose();
  return drawn;
}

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
