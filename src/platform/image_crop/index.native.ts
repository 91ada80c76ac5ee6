import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileUri } from '../file_system/index.native';
import { definePort } from '../port';
import { clampCropRect, type ImageCropper } from './types';

export * from './types';

// The rectangle comes from the editor's own crop view; the manipulator cuts it.
export const imageCropPort = definePort<ImageCropper>(() => ({
  async crop({ sourcePath, rect, outputPath, quality }) {
    const out = new File(fileUri(outputPath));
    if (out.exists) throw new Error('the crop output exists already');
    const source = fileUri(sourcePath);
    const upright = await ImageManipulator.manipulate(source).renderAsync();
    const area = clampCropRect(rect, upright.width, upright.height);
    if (!area) throw new Error('the crop rectangle lies outside the picture');
    const ref = await ImageManipulator.manipulate(source)
      .crop({ originX: area.x, originY: area.y, width: area.width, height: area.height })
      .renderAsync();
    const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    await new File(saved.uri).move(out);
    return { width: saved.width, height: saved.height };
  },
}));
