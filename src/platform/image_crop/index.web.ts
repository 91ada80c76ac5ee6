/*
 * Forwards each crop to the device host, unpacking the request object into positional arguments.
 * Their order must match the host's crop: source, rectangle, output, quality.
 */
import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import type { ImageCropper } from './types';

export * from './types';

// The preview's pictures live on the device host, which crops them.
export const imageCropPort = definePort<ImageCropper>(() => {
  const host = deviceHostAdapter<{
    crop(
      sourcePath: string,
      rect: unknown,
      outputPath: string,
      quality: number,
    ): Promise<{ width: number; height: number }>;
  }>('imageCrop');
  return {
    crop: ({ sourcePath, rect, outputPath, quality }) => host.crop(sourcePath, rect, outputPath, quality),
  };
});
