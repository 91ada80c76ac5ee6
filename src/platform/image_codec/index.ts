/*
 * Binds the image codec port to the sharp codec and re-exports the codec's types.
 */
import { definePort } from '../port';
import { sharpCodec } from './sharp_codec';
import type { ImageCodec } from './types';

export type { EncodeOptions, ImageCodec, ImageFormat, ImageOp, ImageSize, RgbaImage } from './types';

export const imageCodecPort = definePort<ImageCodec>(() => sharpCodec);
