/**
 * The two background-worker entries of a filter run: decode and resize, then
 * filter and encode. Each works on the request it was given, so a caller
 * hands it a copy (the worker adapters do).
 */
import { fileSystemPort } from '../../../platform/file_system';
import { FilterWorkerError } from '../../../platform/filter_worker/types';
import { imageCodecPort, type ImageFormat, type RgbaImage } from '../../../platform/image_codec';
import { resizeNearest } from './image_resize';
import { runPixelOperation, type PixelOperation } from './pixel_operation';

export interface ObtainImageRequest {
  path: string;
  /** Pixel width wanted; null keeps the picture's own size. */
  width: number | null;
}

export interface ObtainedImage {
  image: RgbaImage;
  /** The last segment of the request's path. */
  filename: string;
}

export interface ApplyFilterRequest {
  /** Null leaves the pixels as they are. */
  operation: PixelOperation | null;
  image: RgbaImage;
  /** Its extension picks the encoder, in any case. */
  filename: string;
  /** JPEG quality 0..100; the codec's default when absent. */
  quality?: number;
}

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1];
}

/** Reads a picture file's bytes, with an error that names the file. */
export async function readPicture(path: string): Promise<Uint8Array> {
  try {
    return await fileSystemPort.get().readBytes(path);
  } catch (error) {
    const reason = (error as { code?: unknown }).code;
    throw new FilterWorkerError(
      `cannot read the picture "${fileNameOf(path)}"${typeof reason === 'string' ? ` (${reason})` : ''}`,
      'unreadable',
    );
  }
}

/** The error for bytes at `path` that no decoder takes. */
export function undecodablePicture(path: string): FilterWorkerError {
  return new FilterWorkerError(`"${fileNameOf(path)}" is not a picture that can be decoded`, 'undecodable');
}

/** Reads and decodes a picture, with an error that says which of the two failed. */
export async function decodePicture(path: string): Promise<RgbaImage> {
  const bytes = await readPicture(path);
  try {
    return await imageCodecPort.get().decodeBytes(bytes);
  } catch {
    throw undecodablePicture(path);
  }
}

/** The encoder a file name's extension names. */
export function encodeFormatFor(filename: string): ImageFormat {
  const ext = /\.([^./\\]+)$/.exec(filename)?.[1]?.toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'jpeg';
  if (ext === 'png') return 'png';
  throw new FilterWorkerError(`no encoder for "${filename}"`, 'unsupported_format');
}

export function checkWidth(width: number | null): void {
  if (width !== null && !(Number.isInteger(width) && width > 0)) {
    throw new FilterWorkerError(`bad picture width ${width}`, 'bad_request');
  }
}

/** First worker: the decoded picture at the wanted width, and its file name. */
export async function obtaneImage(request: ObtainImageRequest): Promise<ObtainedImage> {
  checkWidth(request.width);
  const image = await decodePicture(request.path);
  return {
    image: request.width === null ? image : resizeNearest(image, request.width),
    filename: fileNameOf(request.path),
  };
}

/** Second worker: filters the request's pixels in place and encodes them. */
export async function applyFilter(request: ApplyFilterRequest): Promise<Uint8Array> {
  const format = encodeFormatFor(request.filename);
  if (request.operation) runPixelOperation(request.operation, request.image.data);
  return imageCodecPort.get().encode(request.image, { format, quality: request.quality });
}
