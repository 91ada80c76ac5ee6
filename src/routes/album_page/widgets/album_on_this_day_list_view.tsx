/*
 * Draws a horizontal strip of tiles for groups that are either fresh (an AlbumEntityModel with its
 * photos) or stored (a MomentPhotoOne row). A tile makes one hero tag and uses it both in its
 * animated picture and in the message a tap sends, so the two can be matched. Taps, the long-press
 * menu and the More tile report through the callback as tuples whose first element names the kind.
 * Scrolling updates the shared VisibleItems and sets a flag on the album model while the strip
 * moves.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { AppUtil } from '../../../common/utils/app_util';
import { h, sp, w } from '../../../common/utils/screen_util';
import { screenHeight, screenWidth } from '../../../common/values/app_config';
import { imageAsset } from '../../../common/values/image_assets';
import { Text } from '../../../common/widgets/text';
import { OnScreenItem, VisibleItems } from '../../../common/widgets/visible_items';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { PhotoThumbnail } from '../../../platform/photo_library/photo_thumbnail';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { useMomentCover } from '../../moments/moment_cover';
import type { HideTarget } from '../../moments/moment_hide';
import { runMomentMenu } from '../../moments/moment_menu';
import { cardDate } from '../../moments/moments_item_widget';
import { AlbumEntityModel, type OnThisDayItem } from '../model/album_model';
import { onThisDayStripHeight } from '../model/moments_list_layout';
import { AlbumModel } from '../view_model/album_page_model';
import type { OnThisDayMessage } from '../view/album_actions';
import { AnimerGroupItem } from './animer_group_item';

export interface OnThisDayParams {
  list: readonly OnThisDayItem[];
  /**
   * When true, an empty list still keeps the strip and its height in place.
   */
  hasMore: boolean;
  model: AlbumModel;
  callback: (message: OnThisDayMessage) => void;
}

/** The strip shows a More tile after exactly this many groups. */
export const onThisDayMoreAt = 15;
const cover = { width: 50, height: 50 };

/** A group's date in ms: a stored moment's cover time, a fresh group's first photo's. */
function itemTime(item: OnThisDayItem): number {
  // A fresh group without entities falls back to its single entity. If that is missing too, or has
  // no date, the time is 0. Both kinds of date are in seconds, hence the factor of 1000.
  if (item instanceof AlbumEntityModel) {
    const first = item.entities[0] ?? item.entity;
    return first ? (AlbumModel.createDateSecond(first) ?? 0) * 1000 : 0;
  }
  return item.createTime * 1000;
}

/** "1 year ago", "n years ago", or nothing for this year or later. */
export function yearsAgoCaption(epochMs: number, s = S.current): string {
  // Compares calendar years, not elapsed time: a photo from December 2025 seen in January 2026 is
  // already one year ago.
  const n = KXDateUtils.getNowDateTime().year - KXDateUtils.getDateTimeByMs(epochMs).year;
  if (n === 1) return s.year_ago;
  return n >= 2 ? s.years_ago(n) : '';
}

/**
 * The texts lie over the picture and ignore touches, so a press on them still reaches the tile.
 */
function TileTexts({ time }: { time: number }) {
  const s = useMaybeS() ?? S.current;
  return (
    <View style={styles.texts} pointerEvents="none">
      <Text style={[styles.caption, { fontSize: sp(28) }]}>{yearsAgoCaption(time, s)}</Text>
      <Text style={[styles.date, { fontSize: sp(16) }]}>{cardDate(time)}</Text>
    </View>
  );
}

/** A stored moment's picture: its cover looked up once; a cover gone takes the row with it. */
function StoredPicture({ row, heroTag }: { row: MomentPhotoOne; heroTag: string }) {
  const found = useMomentCover(row.momentId);
  // Until the cover is found, or when it is gone, the tile shows its grey background and texts.
  // The string results must be handled before the next line, because the in operator throws on a
  // string.
  if (found === 'looking' || found === 'gone') return null;
  if ('error' in found) return <Text style={styles.error}>Error: {found.error}</Text>;
  return (
    <>
      <PhotoThumbnail assetId={found.found.id} size={cover} style={StyleSheet.absoluteFill} />
      <AnimerGroupItem heroTag={heroTag} entities={[]} momentPhoto={row} showShade />
    </>
  );
}

function OnThisDayTile({
  item,
  callback,
}: {
  item: OnThisDayItem;
  callback: (message: OnThisDayMessage) => void;
}) {
  // Made once per mount. A new tag on each render would leave the picture and the tap message with
  // different tags.
  const heroTag = useMemo(() => AppUtil.getRandomString(), []);
  const fresh = item instanceof AlbumEntityModel ? item : null;
  const stored = item instanceof AlbumEntityModel ? null : item;
  // For a stored moment the ID comes from its momentId: "sa.jpg|sb.jpg" gives "sa.jpg". The same
  // ID serves the menu and the tile's test ID.
  const infoId = fresh ? fresh.firstPhotoId : MomentPhotoOne.coverIdOf(stored?.momentId ?? '');
  const target: HideTarget = stored ? { stored } : { fresh: fresh?.entities ?? [] };
  // Both messages carry the number 4 and end with the hero tag. A stored moment sends an empty
  // photo array followed by its row, while a fresh group sends its photos.
  const tap = () =>
    callback(stored ? ['push4DB', 4, [], stored, heroTag] : ['push4', 4, fresh?.entities ?? [], heroTag]);
  const first = fresh?.entities[0] ?? fresh?.entity;
  // A tile takes three sevenths of the screen's width, 150 on a screen 350 wide, including its end
  // padding. The long press passes the callback on to the menu, so a change made there can be
  // reported to the page.
  return (
    <Pressable
      onPress={tap}
      onLongPress={() => void runMomentMenu(infoId, target, () => callback(['premission']))}
      style={[styles.tile, { width: (screenWidth() * 3) / 7, paddingEnd: w(4), paddingBottom: h(20) }]}
      accessibilityRole="imagebutton"
      testID={`on-this-day-${infoId}`}
    >
      <View style={styles.picture}>
        {fresh && first && <PhotoThumbnail assetId={first.id} size={cover} style={StyleSheet.absoluteFill} />}
        {fresh && <AnimerGroupItem heroTag={heroTag} entities={fresh.entities} showShade />}
        {stored && <StoredPicture row={stored} heroTag={heroTag} />}
        <TileTexts time={itemTime(item)} />
      </View>
    </Pressable>
  );
}

function MoreTile({ onTap }: { onTap: () => void }) {
  const s = useMaybeS() ?? S.current;
  return (
    <Pressable onPress={onTap} style={{ paddingEnd: w(4), paddingBottom: h(20) }} testID="on-this-day-more">
      <View style={styles.more}>
        <Image source={imageAsset('more_right')} style={styles.moreImage} resizeMode="contain" />
        <Text style={styles.moreText}>{s.mores}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The strip of on-this-day groups: tall tiles that play the group, say how
 * many years ago it was, open its story and offer its info or hiding it; a
 * More tile after exactly 15 groups. It reports to the album page only
 * through its callback.
 */
export const AlbumOnThisDayListView = observer(function AlbumOnThisDayListView({
  params,
}: {
  params: OnThisDayParams;
}) {
  const { list, hasMore, model, callback } = params;
  const [visible] = useState(() => new VisibleItems());
  // Must equal the width OnThisDayTile gives itself, because the visible range is worked out by
  // dividing by it.
  const tileWidth = (screenWidth() * 3) / 7;
  const height = onThisDayStripHeight({ width: screenWidth(), height: screenHeight() });
  // Stands after useState so that the hooks run alike whether or not the strip shows.
  if (list.length === 0 && !hasMore) return null;
  // The extra item is the More tile: 15 groups make 16 items, while 14 stay 14 and 16 stay 16.
  const count = list.length === onThisDayMoreAt ? list.length + 1 : list.length;
  const track = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    // Takes off the strip's leading padding so that tile 0 starts at 0, and clamps the overscroll
    // at the start. With tiles 150 wide, a start of 300 and a strip 350 wide, the range is 300 /
    // 150 = 2 to 650 / 150 rounded down, 4.
    const from = Math.max(0, contentOffset.x - w(8));
    visible.set(Math.floor(from / tileWidth), Math.floor((from + layoutMeasurement.width) / tileWidth));
  };
  // The flag is observable state changed from event handlers, so it is written inside an action.
  // Lifting the finger clears it, and a fling sets it again until its momentum ends.
  const scrolling = (value: boolean) => runInAction(() => (model.onThisDayScrolling = value));
  // The data are plain indexes, and the one equal to list.length is the More tile. Keys combine
  // the index with the item's ID, so two entries with the same ID still get different keys.
  return (
    <FlatList
      horizontal
      data={Array.from({ length: count }, (_, i) => i)}
      keyExtractor={(i) => (i < list.length ? `${i}:${itemKey(list[i])}` : 'more')}
      renderItem={({ item: i }) => (
        <OnScreenItem visible={visible} index={i}>
          {i < list.length ? (
            <OnThisDayTile item={list[i]} callback={callback} />
          ) : (
            <MoreTile onTap={() => callback(['push0', 0])} />
          )}
        </OnScreenItem>
      )}
      // At most sixteen tiles: all of them are laid out, the animation follows what shows.
      initialNumToRender={count}
      style={{ height }}
      contentContainerStyle={{ paddingHorizontal: w(8) }}
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => visible.set(0, Math.floor(e.nativeEvent.layout.width / tileWidth))}
      onScroll={track}
      scrollEventThrottle={16}
      onScrollBeginDrag={() => scrolling(true)}
      onMomentumScrollBegin={() => scrolling(true)}
      onScrollEndDrag={() => scrolling(false)}
      onMomentumScrollEnd={() => scrolling(false)}
      testID="on-this-day-list"
    />
  );
});

function itemKey(item: OnThisDayItem): string {
  return item instanceof AlbumEntityModel ? item.firstPhotoId : item.momentId;
}

/**
 * A tile fills the height set on the list, and its picture box clips the thumbnail and the
 * animation to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { height: '100%' },
  picture: { flex: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: '#eeeeee' },
  texts: { position: 'absolute', right: 10, bottom: 8, alignItems: 'flex-end' },
  caption: { color: '#ffffff', fontWeight: '700' },
  date: { color: '#ffffff' },
  error: { margin: 6, fontSize: 12, color: '#666666' },
  more: {
    width: 100,
    flex: 1,
    borderRadius: 10,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreImage: { width: 30, height: 35 },
  moreText: { color: '#000000', fontSize: 20, fontWeight: '700' },
});
