import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppUtil } from '../../common/utils/app_util';
import { Global } from '../../common/utils/global';
import { Text } from '../../common/widgets/text';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import type { PhotoAsset } from '../../platform/photo_library';
import { PhotoThumbnail } from '../../platform/photo_library/photo_thumbnail';
import { formatDateSkeleton } from '../../utils/date_skeleton';
import { KXDateUtils } from '../../utils/kx_date_utils';
import type { AlbumEntityModel, AlbumMomentModel } from '../album_page/model/album_model';
import { AnimerGroupItem } from '../album_page/widgets/animer_group_item';
import { openStory } from '../result_video_page/open_story';
import { useMomentCover } from './moment_cover';
import { runMomentMenu } from './moment_menu';

export interface MomentsItemWidgetProps {
  /** The fresh moments of the card's row; empty for a row of stored moments. */
  entityModels: readonly AlbumEntityModel[];
  /** The card's place in its row. */
  index: number;
  /** The row's shown height. */
  height: number;
  /** The stored moments of the card's row; null for a row of fresh moments. */
  momentModels?: readonly AlbumMomentModel[] | null;
  /** A stored moment's card shows its date and its thumbnail's bottom shade. */
  showDate?: boolean;
  /** Runs after the card's moment was hidden. */
  onRefresh?: (() => void) | null;
  /** A stored moment's date is when it entered the highlights, not when its photos were taken. */
  useHistoryTime?: boolean;
  /** A stored moment's card names itself after its list (the album's cards by their cover). */
  testID?: string;
}

const freshCover = { width: 50, height: 50 };
const storedCover = { width: 150, height: 150 };

/** A date as the cards write it ("yMMMMd" in the app language). */
export function cardDate(epochMs: number): string {
  return formatDateSkeleton(epochMs, 'yMMMMd', Global.deviceLocale, KXDateUtils.localZone());
}

/** A fresh moment's card: its photos playing over a small cover; no date. */
function FreshCard({
  moment,
  height,
  onRefresh,
}: {
  moment: AlbumEntityModel;
  height: number;
  onRefresh?: (() => void) | null;
}) {
  const heroTag = useMemo(() => AppUtil.getRandomString(), []);
  const first: PhotoAsset | undefined = moment.entities[0];
  return (
    <Pressable
      onPress={() => void openStory({ entities: [...moment.entities], idx: heroTag })}
      onLongPress={() => void runMomentMenu(moment.firstPhotoId, { fresh: moment.entities }, onRefresh)}
      style={[styles.card, { width: moment.width, height }]}
      accessibilityRole="imagebutton"
      testID={`moment-card-${moment.firstPhotoId}`}
    >
      {first && <PhotoThumbnail assetId={first.id} size={freshCover} style={StyleSheet.absoluteFill} />}
      <AnimerGroupItem heroTag={heroTag} entities={moment.entities} showShade={false} />
    </Pressable>
  );
}

/** A stored moment's card: its cover looked up once; a cover gone from the library takes the row with it. */
function StoredCard({
  moment,
  height,
  showDate,
  onRefresh,
  useHistoryTime,
  testID,
}: {
  moment: AlbumMomentModel;
  height: number;
  showDate: boolean;
  onRefresh?: (() => void) | null;
  useHistoryTime: boolean;
  testID?: string;
}) {
  const heroTag = useMemo(() => AppUtil.getRandomString(), []);
  const row = moment.momentPhoto;
  const coverId = MomentPhotoOne.coverIdOf(row.momentId);
  const cover = useMomentCover(row.momentId);
  const date = useHistoryTime ? row.videoTime : row.createTime * 1000;
  return (
    <Pressable
      onPress={() => void openStory({ entities: [], momentPhoto: row, idx: heroTag })}
      onLongPress={() => void runMomentMenu(coverId, { stored: row }, onRefresh)}
      style={[styles.card, { width: moment.width, height }]}
      accessibilityRole="imagebutton"
      testID={testID ?? `moment-card-${coverId}`}
    >
      {typeof cover === 'object' && 'error' in cover && (
        <Text style={styles.error}>Error: {cover.error}</Text>
      )}
      {typeof cover === 'object' && 'found' in cover && (
        <View style={StyleSheet.absoluteFill}>
          <PhotoThumbnail assetId={coverId} size={storedCover} style={StyleSheet.absoluteFill} />
          <AnimerGroupItem heroTag={heroTag} entities={[]} momentPhoto={row} showShade={showDate} />
        </View>
      )}
      {typeof cover === 'object' && 'found' in cover && showDate && (
        <View style={styles.dateStrip} pointerEvents="none">
          <Text style={styles.date} numberOfLines={2} testID="moment-card-date">
            {cardDate(date)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * One cell of a justified row of moments: the moment's photos animated, a
 * tap opens its story, a long press offers its info and hiding it.
 */
export function MomentsItemWidget({
  entityModels,
  index,
  height,
  momentModels = null,
  showDate = false,
  onRefresh = null,
  useHistoryTime = false,
  testID,
}: MomentsItemWidgetProps) {
  if (momentModels === null) {
    const moment = entityModels[index];
    return moment ? <FreshCard moment={moment} height={height} onRefresh={onRefresh} /> : null;
  }
  const moment = momentModels[index];
  if (!moment) return null;
  return (
    <StoredCard
      key={moment.momentPhoto.momentId}
      moment={moment}
      height={height}
      showDate={showDate}
      onRefresh={onRefresh}
      useHistoryTime={useHistoryTime}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#eeeeee' },
  error: { margin: 6, fontSize: 12, color: '#666666' },
  dateStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    justifyContent: 'flex-end',
    paddingStart: 12,
    paddingBottom: 3,
  },
  date: { color: '#ffffff', fontSize: 15, lineHeight: 15 },
});
