import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { momentsMenuInfo } from '../../../common/values/app_config';
import { Text } from '../../../common/widgets/text';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { photoLibraryPort } from '../../../platform/photo_library';
import { PhotoThumbnail } from '../../../platform/photo_library/photo_thumbnail';
import { LogUtils } from '../../../utils/log_utils';
import { momentInfoCardColor, showMomentInfo } from '../../moments/moment_info_widget';
import { openStory } from '../../result_video_page/open_story';
import { DateStrip } from './date_strip';
import { showMomentMenu } from './moment_menu';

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

/** Hides a stored moment: after a short pause its row is written back with the hide flag, then `onRefresh` runs. */
export async function hideStoredMoment(row: MomentPhotoOne, onRefresh?: (() => void) | null): Promise<void> {
  await clockPort.get().delay(500);
  await DBMomentPhotoOne.db.updateMoment(MomentPhotoOne.fromMap({ ...row.toMap(), hide: 1 }));
  onRefresh?.();
}

/** The long-press menu of a stored moment: its cover's info sheet, or hiding it. */
async function openMenu(row: MomentPhotoOne, onRefresh?: (() => void) | null): Promise<void> {
  const chosen = await showMomentMenu();
  if (chosen === null) return;
  if (chosen === momentsMenuInfo()[0]) {
    await showMomentInfo(MomentPhotoOne.coverIdOf(row.momentId), momentInfoCardColor);
    return;
  }
  try {
    await hideStoredMoment(row, onRefresh);
  } catch (error) {
    LogUtils.e(`hiding a moment failed: ${String(error)}`);
  }
}

type Cover = 'looking' | 'found' | 'gone' | { error: string };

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
  const [cover, setCover] = useState<Cover>('looking');
  const heroTag = useMemo(() => AppUtil.getRandomString(), []);
  const momentId = momentPhoto.momentId;

  // Looked up once per tile, not on every render.
  useEffect(() => {
    let live = true;
    photoLibraryPort
      .get()
      .getAsset(coverId)
      .then(
        (asset) => {
          if (asset === null) {
            LogUtils.d(`moment cover gone, deleting ${momentId}`);
            DBMomentPhotoOne.db
              .delete(momentId)
              .catch((error: unknown) => LogUtils.e(`moment row delete failed: ${String(error)}`));
          }
          if (live) setCover(asset === null ? 'gone' : 'found');
        },
        (error: unknown) => live && setCover({ error: String(error) }),
      );
    return () => {
      live = false;
    };
  }, [coverId, momentId]);

  return (
    <Pressable
      onPress={() => void openStory({ entities: [], momentPhoto, idx: heroTag })}
      onLongPress={() => void openMenu(momentPhoto, onRefresh)}
      style={[styles.tile, { width, height }]}
      accessibilityRole="imagebutton"
      testID={testID}
    >
      {cover === 'found' && (
        <>
          <PhotoThumbnail
            assetId={coverId}
            size={{ width: 150, height: 150 }}
            style={StyleSheet.absoluteFill}
          />
          {date !== null && <DateStrip text={date} shadeHeight={60} />}
        </>
      )}
      {typeof cover === 'object' && (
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
