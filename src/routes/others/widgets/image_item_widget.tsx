import { Pressable, StyleSheet } from 'react-native';

import type { PhotoAsset } from '../../../platform/photo_library';
import { PhotoThumbnail } from '../../../platform/photo_library/photo_thumbnail';

const placeholderSize = { width: 30, height: 30 };

/** A photo's 30 × 30 thumbnail filling its box (cover); a tap anywhere in the box goes to `onTap`. */
export function ImageItemWidget({ entity, onTap }: { entity: PhotoAsset; onTap: () => void }) {
  return (
    <Pressable onPress={onTap} style={StyleSheet.absoluteFill} accessible={false}>
      <PhotoThumbnail assetId={entity.id} size={placeholderSize} />
    </Pressable>
  );
}
