import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { screenWidth } from '../../../common/values/app_config';
import { w } from '../../../common/utils/screen_util';
import { type PhotoAsset } from '../../../platform/photo_library';
import { PhotoThumbnail } from '../../../platform/photo_library/photo_thumbnail';
import { ImageItemWidget } from '../../others/widgets/image_item_widget';
import type { AlbumEntityModel, AlbumGroupModel } from '../model/album_model';
import { AlbumFacePageState } from '../view/album_face_page_state';

const topSpace = 60;

/** A tile's picture over a coarse placeholder: at most 300 pixels a side, drawn to cover. */
function FaceStackItem({
  item,
  height,
  onTap,
}: {
  item: AlbumEntityModel;
  height: number;
  onTap: (photo: PhotoAsset) => void;
}) {
  const photo = item.entity;
  if (!photo) return null;
  const size = {
    width: photo.width > 0 ? Math.min(photo.width, 300) : 300,
    height: photo.height > 0 ? Math.min(photo.height, 300) : 300,
  };
  return (
    <View style={[styles.tile, { width: item.width, height }]} testID={`recent-photo-${photo.id}`}>
      <ImageItemWidget entity={photo} onTap={() => onTap(photo)} />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <PhotoThumbnail assetId={photo.id} size={size} />
      </View>
    </View>
  );
}

/** A row's box: at most four fifths of the screen width high, 8 units in from each side, 4 apart. */
const shownHeight = (row: AlbumGroupModel) => Math.min(row.height, (screenWidth() * 4) / 5);
const rowExtent = (row: AlbumGroupModel) => shownHeight(row) - 0.2 + w(4);

/** The list index of the last row starting at or above `bottom` (0, the blank item, when none does). */
function lastStartingBy(starts: readonly number[], rowCount: number, bottom: number): number {
  let lo = 0;
  let hi = rowCount - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid] <= bottom) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found + 1;
}

/**
 * The Recents tab: the main album's photos, newest first, in justified rows;
 * the next 50 are read as the list nears its end, or at once when the rows
 * don't fill the screen. A tap opens the photo in the editor.
 */
export const AlbumFacePage = observer(function AlbumFacePage() {
  const [state] = useState(() => new AlbumFacePageState({ pageWidth: screenWidth(), unit: w(1) }));
  const list = useRef<FlatList<AlbumGroupModel | null>>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  useEffect(() => {
    state.scroller = {
      offset: () => offset.current,
      scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
    };
    state.initState();
    return () => state.dispose();
  }, [state]);

  const rows = state.rows;
  const starts = [topSpace];
  for (const row of rows) starts.push(starts[starts.length - 1] + rowExtent(row));
  const tap = (photo: PhotoAsset) => void state.onTap(photo);
  const report = () =>
    state.onVisibleRange(0, lastStartingBy(starts, rows.length, offset.current + viewport.current));
  return (
    <View style={styles.page} testID="album-face-page">
      <FlatList
        ref={list}
        data={[null, ...rows]}
        keyExtractor={(_, i) => String(i)}
        getItemLayout={(_, i) =>
          i === 0
            ? { index: 0, offset: 0, length: topSpace }
            : { index: i, offset: starts[i - 1], length: rowExtent(rows[i - 1]) }
        }
        renderItem={({ item: row }) => {
          if (!row) return <View style={{ height: topSpace }} />;
          const height = shownHeight(row) - 0.2;
          return (
            <View style={[styles.row, { height, marginBottom: w(4), paddingHorizontal: w(8), gap: w(4) }]}>
              {row.itemEntities.map((item, k) => (
                <FaceStackItem key={k} item={item} height={height} onTap={tap} />
              ))}
            </View>
          );
        }}
        onLayout={(e) => (viewport.current = e.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => {
          state.onContentHeight(height, viewport.current);
          report();
        }}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.y;
          viewport.current = e.nativeEvent.layoutMeasurement.height;
          report();
        }}
        scrollEventThrottle={16}
        scrollsToTop={false}
        testID="album-face-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', width: '100%' },
  tile: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#eeeeee' },
});
