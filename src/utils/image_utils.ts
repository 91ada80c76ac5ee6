import { createElement, type Key, type ReactElement } from 'react';

import { clockPort } from '../common/utils/clock';
import { fileSystemPort } from '../platform/file_system';
import { imageCodecPort, type ImageSize } from '../platform/image_codec';
import { type ImageFit, KXImageFileView, type KXImageFileViewProps } from './image_file_view';
import { errorText, LogUtils, withoutFolders } from './log_utils';

export type { ImageFit } from './image_file_view';
export type { ImageSize } from '../platform/image_codec';

export interface KXImageFileOptions {
  /** Decode width: asks the platform to decode the picture no larger than its view. */
  cacheWidth?: number | null;
  key?: Key;
  style?: KXImageFileViewProps['style'];
}

let resizeCounter = 0;

/** Picture size, the picture view with its error text, and in-place resize. */
export class KXImageUtils {
  /**
   * The decoded pixel size of a picture file (its recorded orientation applied). A file that
   * cannot be decoded gives 0 × 0 and an error line, so waiting callers always get an answer.
   */
  static async getImageSize(path: string): Promise<ImageSize> {
    try {
      return await imageCodecPort.get().getSize(path);
    } catch (error) {
      LogUtils.e(`image size failed: ${errorText(error)}`);
      return { width: 0, height: 0 };
    }
  }

  /**
   * The size of a picture the editor can open (a whole picture, not over the pixel limit, whose
   * data decodes); null, with a log line, for a file that is none: every way into the editor, and
   * every result and save, asks this first.
   */
  static async checkPicture(path: string): Promise<ImageSize | null> {
    try {
      return await imageCodecPort.get().verify(path);
    } catch (error) {
      LogUtils.e(`not a picture to open: ${withoutFolders(errorText(error))}`);
      return null;
    }
  }

  /** A view of the picture file, or the localised "Picture display error!" when there is none. */
  static file(
    path: string | null | undefined,
    fit: ImageFit,
    options: KXImageFileOptions = {},
  ): ReactElement {
    return createElement(KXImageFileView, {
      key: options.key,
      path: path ?? null,
      fit,
      cacheWidth: options.cacheWidth ?? null,
      style: options.style,
    });
  }

  /**
   * Replaces the picture at `path` by a PNG of it resized to width × height (each truncated;
   * nearest neighbour; recorded orientation applied). An undecodable file rejects, and the file
   * stays as it was: the new picture is written beside it first and then moved over it.
   */
  static async reSizeImageWithPath(path: string, width: number, height: number): Promise<void> {
    const w = Math.trunc(width);
    const h = Math.trunc(height);
    if (!(w > 0 && h > 0)) throw new Error(`cannot resize a picture to ${width} × ${height}`);
    const files = fileSystemPort.get();
    const slash = path.lastIndexOf('/');
    const partial = `${path.slice(0, slash + 1)}.${clockPort.get().now()}-${++resizeCounter}.resize.png`;
    try {
      await imageCodecPort
        .get()
        .transform(path, partial, [{ op: 'resize', width: w, height: h, interpolation: 'nearest' }], {
          format: 'png',
        });
      await files.move(partial, path);
    } catch (error) {
      if (await files.exists(partial)) await files.delete(partial);
      throw error;
    }
  }

  /** `reSizeImageWithPath` for a file (files are reached by their paths). */
  static reSizeImageWithFile(file: string, width: number, height: number): Promise<void> {
    return KXImageUtils.reSizeImageWithPath(file, width, height);
  }
}
