/*
 * Binds the crop port to the sharp cropper on a host.
 */
import { definePort } from '../port';
import { sharpCropper } from './sharp_cropper';
import type { ImageCropper } from './types';

export * from './types';

export const imageCropPort = definePort<ImageCropper>(() => sharpCropper);
