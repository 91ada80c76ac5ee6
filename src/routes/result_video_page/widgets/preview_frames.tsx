/** The editors' animated preview: every photo built once at the preview's size, only the current one shown. */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { PhotoThumbnail } from '../../../platform/photo_library/photo_thumbnail';
import type { PhotoAsset } from '../../../platform/photo_library/types';
import type { PreviewPlayer } from '../model/preview_player';

/** A thumbnail size: the photo's pixels, each side capped on its own. */
export function cappedThumb(photo: PhotoAsset, cap: number) {
  // The sides are capped separately, so the proportions may change: 4000 by 800 with a cap of 1000
  // becomes 1000 by 800. A side of 0 counts as unknown and takes the cap itself.
  return { width: Math.min(photo.width || cap, cap), height: Math.min(photo.height || cap, cap) };
}

export const PreviewFrames = observer(function PreviewFrames({
  player,
  photos,
  testID,
}: {
  player: PreviewPlayer;
  photos: readonly PhotoAsset[];
  testID: string;
}) {
  // Nothing is mounted, and so no photo starts loading, until the player has a width and a frame
  // order.
  if (player.width <= 0 || player.frameOrder.length === 0) return null;
  // Part of each key, so a new build remounts every photo and its `onLoaded` can fire again. The
  // callback passes on the build it was rendered with, which tells `settle` which build a late
  // load belongs to.
  const build = player.build;
  // An index into `photos`. Changing frame only switches opacities, so no photo is loaded again,
  // and all stay hidden while the player is loading.
  const shown = player.shownPhoto;
  return (
    <View style={{ width: player.width, height: player.height }} testID={testID}>
      {photos.map((photo, i) => (
        <View
          key={`${build}:${i}`}
          style={[StyleSheet.absoluteFill, { opacity: i === shown && !player.loading ? 1 : 0 }]}
          testID={i === shown ? `${testID}-shown` : undefined}
        >
          <PhotoThumbnail
            assetId={photo.id}
            size={cappedThumb(photo, 1000)}
            resizeMode="cover"
            style={{ width: player.width, height: player.height }}
            onLoaded={() => player.settle(build, i)}
          />
        </View>
      ))}
    </View>
  );
});

/** The measuring picture: shown while the frames load, then faded out over a second. */
export function MeasuringPhoto({
  photo,
  size,
  box,
  loading,
  testID,
}: {
  photo: PhotoAsset;
  size: { width: number; height: number };
  /**
   * The size asked of the thumbnail, cut to whole numbers; `size` is what it is drawn at.
   */
  box: { width: number; height: number };
  loading: boolean;
  testID?: string;
}) {
  const opacity = useSharedValue(1);
  // Runs on mount and whenever `loading` changes. If `loading` turns true again, the picture fades
  // back in over the same second.
  useEffect(() => {
    opacity.value = withTiming(loading ? 1 : 0, { duration: 1000 });
  }, [loading, opacity]);
  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      style={[{ width: size.width, height: size.height }, faded]}
      pointerEvents="none"
      testID={testID}
    >
      <PhotoThumbnail
        assetId={photo.id}
        size={{ width: Math.trunc(box.width), height: Math.trunc(box.height) }}
        resizeMode="contain"
        style={{ width: size.width, height: size.height }}
      />
    </Animated.View>
  );
}
