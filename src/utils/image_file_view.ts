/**
 * The picture view of `KXImageUtils.file`. Node (tests, benchmarks, dev
 * tools) has no UI toolkit: this module lets the image utilities load there
 * without React Native, and the device and web builds resolve
 * image_file_view.native.ts / image_file_view.web.ts to the real view
 * (kx_image_file_view.tsx).
 */
import type { KXImageFileViewProps } from './image_file_view_props';

export type { ImageFit, KXImageFileViewProps } from './image_file_view_props';

export function KXImageFileView(_props: KXImageFileViewProps): null {
  return null;
}
