import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppUtil } from '../../../common/utils/app_util';
import { Text } from '../../../common/widgets/text';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { PhotoThumbnail } from '../../../platform/photo_library/photo_thumbnail';
import { useMomentCover } from '../../moments/moment_cover';
import { runMomentMenu } from '../../moments/moment_menu';
import { openStory } from '../../result_video_page/open_story';
import { DateStrip } from './date_strip';

export interface StoredMomentTileProps {
  momentPhoto: MomentPhotoOne;
  width: number;
  height: number;
  /** The date under the picture, or none. */
  date: string | null;
  /** Runs after the moment was hidden. */
  onRefresh?: (() => void) | null;
  testID?: string;
}

/**
 * A stored moment as a tile: its cover photo with the date, a tap opens its
 * story, a long press offers its info and hiding it. A moment whose cover
 * has left the library deletes its row and shows an empty grey tile.
 */
export function StoredMomentTile({
  momentPhoto,
  width,
  height,
  date,
  onRefresh,
  testID,
}: StoredMomentTileProps) {
  const coverId = MomentPhotoOne.coverIdOf(momentPhoto.momentId);
  const cover = useMomentCover(momentPhoto.momentId);
  const heroTag = useMemo(() => AppUtil.getRandomString(), []);

  return (
    <Pressable
      onPress={() => void openStory({ entities: [], momentPhoto, idx: heroTag })}
      onLongPress={() => void runMomentMenu(coverId, { stored: momentPhoto }, onRefresh)}
      style={[styles.tile, { width, height }]}
      accessibilityRole="imagebutton"
      testID={testID}
    >
      {typeof cover === 'object' && 'found' in cover && (
        <>
          <PhotoThumbnail
            assetId={coverId}
            size={{ width: 150, height: 150 }}
            style={StyleSheet.absoluteFill}
          />
          {date !== null && <DateStrip text={date} shadeHeight={60} />}
        </>
      )}
      {typeof cover === 'object' && 'error' in cover && (
        <View style={styles.error}>
          <Text>Error: {cover.error}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#eeeeee' },
  error: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
