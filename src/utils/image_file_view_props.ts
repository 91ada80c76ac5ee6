import type { ImageStyle, StyleProp } from 'react-native';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'scaleDown';

export interface KXImageFileViewProps {
  path: string | null;
  fit: ImageFit;
  /** Decode no larger than the view (Android's resize method); other platforms size it themselves. */
  cacheWidth: number | null;
  style?: StyleProp<ImageStyle>;
}
