import { AlphaType, ColorType, ImageFormat as SkImageFormat, Skia } from '@shopify/react-native-skia';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileUri } from '../file_system/index.native';
import { definePort } from '../port';
import type { ImageCodec, RgbaImage } from './types';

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
    const ref = await ImageManipulator.manipulate(fileUri(path)).renderAsync();
    return { width: ref.width, height: ref.height };
  },
  decode: async (path) => decodeEncoded(await new File(fileUri(path)).bytes()),
  decodeBytes: async (bytes) => decodeEncoded(bytes),
  async encode(image, options) {
    const sk = Skia.Image.MakeImage(
      {
        width: image.width,
        height: image.height,
        colorType: ColorType.RGBA_8888,
        alphaType: AlphaType.Unpremul,
      },
      Skia.Data.fromBytes(image.data),
      image.width * 4,
    );
    if (!sk) throw new Error('picture could not be encoded');
    return sk.encodeToBytes(
      options.format === 'png' ? SkImageFormat.PNG : SkImageFormat.JPEG,
      options.quality ?? 90,
    );
  },
  async transform(path, outPath, ops, options) {
    let context = ImageManipulator.manipulate(fileUri(path));
    for (const step of ops) {
      if (step.op === 'rotate') context = context.rotate(step.degrees);
      else if (step.op === 'flip') context = context.flip(step.axis);
      else if (step.op === 'crop')
        context = context.crop({ originX: step.x, originY: step.y, width: step.width, height: step.height });
      // The manipulator has one resampling of its own: `interpolation` is not honoured here.
      else context = context.resize({ width: step.width, height: step.height ?? null });
    }
    const ref = await context.renderAsync();
    const saved = await ref.saveAsync({
      format: options.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: (options.quality ?? 90) / 100,
    });
    await new File(saved.uri).move(new File(fileUri(outPath)), { overwrite: true });
    return { width: saved.width, height: saved.height };
  },
}));
