import { existsSync, promises as fsp } from 'node:fs';

import sharp from 'sharp';

import { clampCropRect, type ImageCropper } from './types';

/** The host's cropping: sharp cuts the rectangle out of the upright picture. */
export const sharpCropper: ImageCropper = {
  async crop({ sourcePath, rect, outputPath, quality }) {
    if (existsSync(outputPath)) throw new Error('the crop output exists already');
    const upright = await sharp(sourcePath).rotate().toBuffer({ resolveWithObject: true });
    const area = clampCropRect(rect, upright.info.width, upright.info.height);
    if (!area) throw new Error('the crop rectangle lies outside the picture');
    const data = await sharp(upright.data)
      .extract({ left: area.x, top: area.y, width: area.width, height: area.height })
      .jpeg({ quality })
      .toBuffer();
    // "wx": never replaces a file that appeared meanwhile.
    await fsp.writeFile(outputPath, data, { flag: 'wx' });
    return { width: area.width, height: area.height };
  },
};
