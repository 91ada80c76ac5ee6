export type ImageFormat = 'png' | 'jpeg';

export interface ImageSize {
  width: number;
  height: number;
}

/** Decoded pixels: 8-bit red, green, blue, alpha per pixel, row by row. */
export interface RgbaImage extends ImageSize {
  data: Uint8Array;
}

export type ImageOp =
  | { op: 'rotate'; degrees: number }
  | { op: 'flip'; axis: 'horizontal' | 'vertical' }
  | { op: 'crop'; x: number; y: number; width: number; height: number }
  /** Height absent: keeps the aspect ratio. Interpolation absent: the codec's smooth resampling. */
  | { op: 'resize'; width: number; height?: number; interpolation?: 'nearest' };

export interface EncodeOptions {
  format: ImageFormat;
  /** 0 to 100, for JPEG. */
  quality?: number;
}

/** Image codec. Pictures are read upright (their EXIF orientation applied). */
export interface ImageCodec {
  /** The size from the file's header or metadata; no pixel is decoded. */
  getSize(path: string): Promise<ImageSize>;
  /**
   * The size of a picture the editor can open: a whole picture of a known format, not over the
   * pixel limit, whose data decodes (downsampled, where the platform can). Rejects with the reason.
   */
  verify(path: string): Promise<ImageSize>;
  decode(path: string): Promise<RgbaImage>;
  /**
   * The picture reduced to width × height (the aspect ratio not kept) and decoded, without the
   * whole picture's pixels in JavaScript; the host never holds them at all.
   */
  decodeScaled(path: string, width: number, height: number): Promise<RgbaImage>;
  decodeBytes(bytes: Uint8Array): Promise<RgbaImage>;
  encode(image: RgbaImage, options: EncodeOptions): Promise<Uint8Array>;
  /** Applies the operations in order and writes the result; gives its size. */
  transform(path: string, outPath: string, ops: ImageOp[], options: EncodeOptions): Promise<ImageSize>;
}
