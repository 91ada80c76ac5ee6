import { existsSync, promises as fsp } from 'node:fs';

import sharp from 'sharp';

import { jpegBackground } from '../../utils/image_alpha';
import { sharpCodec } from '../image_codec/sharp_codec';
import { clampCropRect, type ImageCropper } from './types';

/** The host's cropping: sharp cuts the rectangle out of the upright picture. */
export const sharpCropper: ImageCropper = {
  async crop({ sourcePath, rect, outputPath, quality }) {
    if (existsSync(outputPath)) throw new Error('the crop output exists already');
    // The upright size from the header; the cut is one pass that never holds the whole picture.
    const upright = await sharpCodec.getSize(sourcePath);
    const area = clampCropRect(rect, upright.width, upright.height);
    if (!area) throw new Error('the crop rectangle lies outside the picture');
    const data = await sharp(sourcePath)
      .rotate()
      .extract({ left: area.x, top: area.y, width: area.width, height: area.height })
      // JPEG has no alpha: transparent parts go over white, not black.
      .flatten({ background: jpegBackground })
      .jpeg({ quality })
      .toBuffer();
    // "wx": never replaces a file that appeared meanwhile.
    await fsp.writeFile(outputPath, data, { flag: 'wx' });
    return { width: area.width, height: area.height };
  },
};
