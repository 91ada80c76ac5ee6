import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import type { ImageCodec } from './types';

export type { EncodeOptions, ImageCodec, ImageFormat, ImageOp, ImageSize, RgbaImage } from './types';

// The preview's pictures live on the device host, which decodes them.
export const imageCodecPort = definePort<ImageCodec>(() => deviceHostAdapter<ImageCodec>('imageCodec'));
