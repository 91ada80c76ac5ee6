/**
 * The all-photos grid: the main album in justified rows, newest first, with a
 * floating date while it scrolls; a tap hands the photo to the callback.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { Global } from '../../../common/utils/global';
import { h, ScreenUtil, w } from '../../../common/utils/screen_util';
import { UpdateAllPhoto, useEventBus } from '../../../common/widgets/qz_event_bus';
import { Text } from '../../../common/widgets/text';
import { PhotoThumbnail } from '../../../platform/photo_library/photo_thumbnail';
import type { PhotoAsset } from '../../../platform/photo_library/types';
import type { AlbumEntityModel, AlbumGroupModel } from '../model/album_model';
import { AlbumAllPageState } from './album_all_page_state';

export interface AlbumAllPageProps {
  /** Gets every tapped photo. */
  callback: (photo: PhotoAsset) => void;
  /** The photo whose row is brought into view. */
  targetId: string;
}

const ItemView = memo(function ItemView({
  rowHeight,
  items,
  callback,
}: {
  rowHeight: number;
  items: readonly AlbumEntityModel[];
  callback: (photo: PhotoAsset) => void;
}) {
  const { width } = useWindowDimensions();
  // The box and its bottom margin have to add up to the state's rowExtent, because getItemLayout
  // places rows by that figure. A row shown at 170 with a unit of 1 takes 169.8 + 4 = 173.8.
  return (
    <View
      style={[styles.row, { width, height: rowHeight - 0.2, paddingHorizontal: w(8), marginBottom: w(4) }]}
    >
      {items.map((item, i) => {
        const photo = item.entity;
        if (!photo) return null;
        // The index keeps the key unique even if one id came twice in a row. The thumbnail is
        // requested at no more than 300 a side, and a side reported as 0 counts as 300: a 4000 by
        // 200 photo asks for 300 by 200.
        return (
          <Pressable
            key={`${i}:${photo.id}`}
            onPress={() => callback(photo)}
            style={[styles.tile, { width: item.width, marginLeft: i > 0 ? w(4) : 0 }]}
            accessibilityRole="button"
            accessibilityLabel={photo.title ?? photo.id}
            testID={`all-photo-${photo.id}`}
          >
            <PhotoThumbnail
              assetId={photo.id}
              size={{ width: Math.min(photo.width || 300, 300), height: Math.min(photo.height || 300, 300) }}
            />
          </Pressable>
        );
      })}
    </View>
  );
});

/** The date of the first row in view, shown while the list moves. */
const FloatTime = observer(function FloatTime({ state }: { state: AlbumAllPageState }) {
  // Reading showFloatTime during render makes the observer render again when it changes, and as a
  // dependency it rebuilds the style, which then fades over 600 ms.
  const fade = useAnimatedStyle(
    () => ({ opacity: withTiming(state.showFloatTime ? 1 : 0, { duration: 600 }) }),
    [state.showFloatTime],
  );
  const text = state.currentTime ? formatFloatDate(state.currentTime) : '';
  return (
    <Animated.View style={[styles.float, { top: h(15), right: h(15) }, fade]} pointerEvents="none">
      <Text style={styles.floatText} testID="all-photos-date">{`   ${text}   `}</Text>
    </Animated.View>
  );
});

/**
 * Formatters are kept by the locale string as given, since building one is costly and the date is
 * formatted while the list scrolls.
 */
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** Month, day and year in the app's language ("July 4, 2023"). */
export function formatFloatDate(date: Date, locale: string = Global.deviceLocale || 'en'): string {
  let format = dateFormats.get(locale);
  if (!format) {
    // Intl expects hyphens, so zh_CN is passed as zh-CN. A malformed tag throws; the English
    // formatter then takes its place and is stored under the requested locale, so the failure is
    // not repeated.
    try {
      format = new Intl.DateTimeFormat(locale.replaceAll('_', '-'), {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      });
    } catch {
      format = new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long', day: 'numeric' });
    }
    dateFormats.set(locale, format);
  }
  return format.format(date);
}

export const AlbumAllPage = observer(function AlbumAllPage({ callback, targetId }: AlbumAllPageProps) {
  const list = useRef<FlatList<AlbumGroupModel>>(null);
  // A ref, because the scroll handler alone reads it and a new height needs no render; it is 0
  // until the list's first layout.
  const viewHeight = useRef(0);
  const { width } = useWindowDimensions();
  // The state is built once, so its closures would keep the first render's width and callback.
  // They read these refs instead and get the current values at each call.
  const widthRef = useRef(width);
  widthRef.current = width;
  const latest = useRef(callback);
  latest.current = callback;
  const [state] = useState(
    () =>
      new AlbumAllPageState(
        (photo) => latest.current(photo),
        targetId,
        () => ({ pageWidth: widthRef.current, unit: ScreenUtil.scaleWidth, screenWidth: widthRef.current }),
        { jumpTo: (offset) => list.current?.scrollToOffset({ offset, animated: false }) },
      ),
  );
  // Disposal raises the state's generation, so a page read that finishes after unmounting is
  // dropped, and it cancels a jump still waiting.
  useEffect(() => {
    void state.initData();
    return () => state.dispose();
  }, [state]);
  // Until an album has been chosen, reload returns at once, so an event during the first lookup
  // starts no second read.
  useEventBus(UpdateAllPhoto, () => void state.reload());
  // This return has to stay below the hooks, which must run in the same order on every render.
  // Without photo access or photos isLoading stays true, so the indicator remains.
  if (state.isLoading) {
    return (
      <View style={styles.loading} testID="all-photos-loading">
        <ActivityIndicator color="#9e9e9e" />
      </View>
    );
  }
  // There is one more offset than there are rows, so index + 1 exists for the last row too.
  // Extents of 173.8 and 175.8 give [0, 173.8, 349.6], and the second row gets offset 173.8 and
  // length 175.8.
  const offsets = state.rowOffsets;
  // Both onScroll and onEndReached can ask for the next page; loadMore ignores a request while
  // another read runs. FloatTime observes the date itself, so a changed date renders the label
  // again and not the whole list.
  return (
    <View style={styles.page} testID="all-photos">
      <FlatList
        ref={list}
        data={state.rows}
        keyExtractor={(row, i) => `${i}:${row.itemEntities[0]?.entity?.id ?? ''}`}
        getItemLayout={(_d, index) => ({
          length: offsets[index + 1] - offsets[index],
          offset: offsets[index],
          index,
        })}
        renderItem={({ item }) => (
          <ItemView
            rowHeight={state.shownHeight(item)}
            items={item.itemEntities}
            callback={(p) => state.tap(p)}
          />
        )}
        onLayout={(e) => (viewHeight.current = e.nativeEvent.layout.height)}
        onScrollBeginDrag={() => state.onDragStart()}
        onScroll={(e) => state.onScroll(e.nativeEvent.contentOffset.y, viewHeight.current)}
        scrollEventThrottle={32}
        onEndReached={() => state.loadMore()}
        onEndReachedThreshold={2}
        initialNumToRender={8}
        windowSize={7}
        testID="all-photos-list"
      />
      <FloatTime state={state} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  tile: { height: '100%', borderRadius: 10, overflow: 'hidden', backgroundColor: '#eeeeee' },
  float: {
    position: 'absolute',
    height: 30,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'center',
  },
  floatText: { color: '#ffffff', fontSize: 15, fontWeight: '400', lineHeight: 22.5 },
});
