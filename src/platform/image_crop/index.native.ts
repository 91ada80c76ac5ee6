import { File } from 'expo-file-system';

import { fileUri } from '../file_system/index.native';
import { imageCodecPort } from '../image_codec/index.native';
import { definePort } from '../port';
import { clampCropRect, type ImageCropper } from './types';

export * from './types';

// The rectangle comes from the editor's own crop view. The size comes from the file's header, and
// the codec cuts (its JPEG draws transparent parts over white).
export const imageCropPort = definePort<ImageCropper>(() => ({
  async crop({ sourcePath, rect, outputPath, quality }) {
    if (new File(fileUri(outputPath)).exists) throw new Error('the crop output exists already');
    const codec = imageCodecPort.get();
    const upright = await codec.getSize(sourcePath);
    const area = clampCropRect(rect, upright.width, upright.height);
    if (!area) throw new Error('the crop rectangle lies outside the picture');
    return codec.transform(sourcePath, outputPath, [{ op: 'crop', ...area }], { format: 'jpeg', quality });
  },
}));
