/**
 * The picture view of `KXImageUtils.file`. Node (tests, benchmarks, dev
 * tools) has no UI toolkit: this module lets the image utilities load there
 * without React Native, and the device and web builds resolve
 * image_file_view.native.ts / image_file_view.web.ts to the real view
 * (kx_image_file_view.tsx).
 */
import type { ImageStyle, StyleProp } from 'react-native';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'scaleDown';

export interface KXImageFileViewProps {
  path: string | null;
  fit: ImageFit;
  cacheWidth: number | null;
  style?: StyleProp<ImageStyle>;
}

export function KXImageFileView(_props: KXImageFileViewProps): null {
  return null;
}
