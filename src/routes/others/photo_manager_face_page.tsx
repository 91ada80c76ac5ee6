/*
 * Draws the photo picker and leaves loading, row layout and handing a photo on to one
 * `PhotoManagerFacePageState` per mounted page. The page starts that state in an effect, passes it
 * window changes and disposes of it on unmount. What the state reports decides the body: a
 * spinner, the permission prompt or the grid. The grid turns the state's rows into list items with
 * heights computed in advance, and reports the last visible item back so that the state can load
 * further pages. Taps on photos, "All" and the camera go straight to the state.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sp, w } from '../../common/utils/screen_util';
import { imageAsset } from '../../common/values/image_assets';
import { CommonWidget } from '../../common/widgets/common_widget';
import { Text } from '../../common/widgets/text';
import { S } from '../../generated/l10n';
import { useMaybeS } from '../../generated/l10n_provider';
import type { PhotoAsset } from '../../platform/photo_library';
import { PhotoThumbnail } from '../../platform/photo_library/photo_thumbnail';
import { useMaybeNavigator, useRouteParams } from '../../router/route_context';
import { TrelvoR } from '../../router/trelvo_r';
import { AlbumPagePermission } from '../album_page/widgets/album_page_permission';
import type { AlbumGroupModel } from '../album_page/model/album_model';
import { routeFlag } from '../result_func_page/result_func_route';
import '../result_func_page/widgets/editor_overlays';
import { PhotoManagerFacePageState, type ScreenOrientation } from './photo_manager_face_page_state';
import { ImageItemWidget } from './widgets/image_item_widget';

/** The picker's route name; its arguments `autoRun` and `returnResult` set the page's two flags. */
export const photoManagerFacePageRoute = '/photoManagerFace';

const headerHeight = 60;
/**
 * Height of the blank first list item, which keeps the first row clear of the floating top bar:
 * the bar ends at 10 + 40 = 50, so 10 remain between them. Change it together with
 * `styles.topBar`.
 */
const spacerHeight = 60;
/**
 * Upper bound for each side of the requested thumbnail. A 600 × 400 photo asks for 300 × 300, a
 * 200 × 150 one for its own size.
 */
const thumbnailCap = 300;
const tabPadding = '     ';

/**
 * A prop that is left out falls back to the route argument of the same name.
 */
export interface PhotoManagerFacePageProps {
  /** The title shows the current tool, and the editor opened from here starts it at once. */
  autoRun?: boolean;
  /** A chosen photo's path goes back to the caller instead of opening the editor. */
  returnResult?: boolean;
}

/**
 * A null `row` marks the spacer at the top of the list.
 */
type ListItem = { key: string; row: AlbumGroupModel | null };

/**
 * The shown height of a row: its laid-out height, at most 0.8 of the width.
 * The width is the one the rows were laid out for, which follows a rotation.
 */
function shownHeight(row: AlbumGroupModel, width: number): number {
  // At width 360 the limit is 288: a single square laid out 344 high is shown 288 high, while its
  // cell keeps the width of 344.
  return Math.min(row.height, 0.8 * width);
}

interface FaceRowProps {
  row: AlbumGroupModel;
  width: number;
  onTap: (asset: PhotoAsset) => void;
}

/**
 * One justified row. Its height is the cell's `c - 0.2` plus the bottom padding `w(4)`, and
 * `PhotoGrid` computes its offsets with the same sum. Change both together, or the list will
 * scroll to wrong places and leave gaps.
 */
const FaceRow = ({ row, width, onTap }: FaceRowProps) => {
  const c = shownHeight(row, width);
  return (
    <View
      style={[styles.row, { width, height: c - 0.2 + w(4), paddingHorizontal: w(8), paddingBottom: w(4) }]}
    >
      {row.itemEntities.map((item, i) => {
        const asset = item.entity;
        // A cell without a photo draws nothing, yet it still counts in the margin test below,
        // which goes by position in the row.
        if (!asset) return null;
        // The gap follows every cell but the last. With `w(4)` = 4 and width 360, three cells of
        // 111.9 and two gaps take 343.7 of the 344 between the side paddings.
        return (
          <Pressable
            key={asset.id}
            onPress={() => onTap(asset)}
            accessibilityRole="imagebutton"
            accessibilityLabel={asset.title ?? undefined}
            testID={`photo-cell-${asset.id}`}
            style={[
              styles.cell,
              { width: item.width, height: c - 0.2, marginEnd: i < row.itemEntities.length - 1 ? w(4) : 0 },
            ]}
          >
            {/* The placeholder's tap does nothing: uncovered, it must let the cell's tap through. */}
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <ImageItemWidget entity={asset} onTap={() => undefined} />
            </View>
            <PhotoThumbnail
              assetId={asset.id}
              size={{
                width: Math.min(asset.width, thumbnailCap),
                height: Math.min(asset.height, thumbnailCap),
              }}
              style={StyleSheet.absoluteFill}
              testID={`photo-thumb-${asset.id}`}
            />
          </Pressable>
        );
      })}
    </View>
  );
};

/**
 * Floats over the grid, the spinner and the empty view alike. The first tab stands for the grid
 * itself, so it is shown as selected and has no press handler; "All" opens the system gallery and
 * leaves the selection as it is.
 */
const TopBar = observer(function TopBar({ state }: { state: PhotoManagerFacePageState }) {
  const s = useMaybeS() ?? S.current;
  return (
    <View style={[styles.topBar, { left: w(8), right: w(8) }]} testID="photo-picker-top-bar">
      <View style={styles.tabs}>
        <Pressable
          accessibilityRole="tab"
          accessibilityState={{ selected: true }}
          testID="photo-picker-recents"
        >
          <Text style={[styles.tab, styles.tabSelected, { fontSize: sp(14) }]}>
            {tabPadding + s.recently + tabPadding}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => void state._gallery()}
          accessibilityRole="tab"
          accessibilityState={{ selected: false }}
          testID="photo-picker-all"
        >
          <Text style={[styles.tab, { fontSize: sp(14) }]}>{tabPadding + s.all + tabPadding}</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={() => void state._camera()}
        accessibilityRole="button"
        testID="photo-picker-camera"
        hitSlop={6}
      >
        <Image source={imageAsset('album_camera')} style={styles.camera} />
      </Pressable>
    </View>
  );
});

/**
 * The scrolling list with the top bar above it. Item 0 is the spacer, so row k of the state is
 * item k + 1; that shift matters wherever an index goes back to the state.
 */
const PhotoGrid = observer(function PhotoGrid({ state }: { state: PhotoManagerFacePageState }) {
  const s = useMaybeS() ?? S.current;
  // The memo below compares this array by identity, so further rows reach the list when
  // `_groupList` is a new array.
  const rows = state._groupList;
  const width = state.pageWidth;
  // A row's key is its first photo's id, which stays the same while rows are added after it. Two
  // rows beginning with the same photo would clash.
  const items = useMemo<ListItem[]>(
    () => [
      { key: 'spacer', row: null },
      ...rows.map((row) => ({ key: `row-${row.itemEntities[0]?.entity?.id}`, row })),
    ],
    [rows],
  );
  // Running sums with one entry more than there are items, so item i spans `offsets[i]` to
  // `offsets[i + 1]`. With `w(4)` = 4 and rows 224 high at width 360 they begin 0, 60, 287.8,
  // 515.6. `getItemLayout` reads them, which spares the list from measuring rows.
  const offsets = useMemo(() => {
    const out = [0];
    for (const item of items)
      out.push(out[out.length - 1] + (item.row ? shownHeight(item.row, width) - 0.2 + w(4) : spacerHeight));
    return out;
  }, [items, width]);
  const onTap = useCallback((asset: PhotoAsset) => void state.onTapAsset(asset), [state]);
  const renderItem = useCallback<ListRenderItem<ListItem>>(
    ({ item }) =>
      item.row ? (
        <FaceRow row={item.row} width={width} onTap={onTap} />
      ) : (
        <View style={{ height: spacerHeight }} />
      ),
    [onTap, width],
  );
  // `FlatList` refuses a new `onViewableItemsChanged` after mounting. The state object stays the
  // same for the page's life, so this callback does too; adding a dependency that changes would
  // make the list throw.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ListItem>[] }) => {
      // The start value -1 covers an empty set of viewable items, and an item without an index
      // counts the same; neither is reported.
      const last = viewableItems.reduce((m, v) => Math.max(m, v.index ?? -1), -1);
      if (last >= 0) state.onLastVisibleIndex(last);
    },
    [state],
  );
  // No rows alone does not mean no photos: while `_hasMore` holds, a spinner shows, and "No
  // photos" appears once nothing more can come.
  return (
    <View style={styles.fill}>
      {rows.length > 0 ? (
        <FlatList
          data={items}
          renderItem={renderItem}
          keyExtractor={(item) => item.key}
          getItemLayout={(_data, index) => ({
            length: offsets[index + 1] - offsets[index],
            offset: offsets[index],
            index,
          })}
          onViewableItemsChanged={onViewableItemsChanged}
          initialNumToRender={8}
          windowSize={7}
          testID="photo-picker-grid"
        />
      ) : state._hasMore ? (
        <View style={styles.center} testID="photo-picker-loading-more">
          <ActivityIndicator color="#000000" />
        </View>
      ) : (
        <View style={styles.empty} testID="photo-picker-empty">
          <Image source={imageAsset('no_moments')} style={{ width: w(160), height: w(160) }} />
          <Text style={[styles.emptyText, { fontSize: sp(16) }]}>{s.no_photos}</Text>
        </View>
      )}
      <TopBar state={state} />
    </View>
  );
});

/**
 * The photo picker: the device's recent photos as justified rows, the system
 * gallery ("All") and the camera; the chosen photo opens the editor in the
 * picker's place, or goes back to the caller.
 */
export const PhotoManagerFacePage = observer(function PhotoManagerFacePage(props: PhotoManagerFacePageProps) {
  const params = useRouteParams();
  // `??` lets an explicit `false` in the props win over a `true` in the route.
  const autoRun = props.autoRun ?? routeFlag(params.autoRun);
  const returnResult = props.returnResult ?? routeFlag(params.returnResult);
  const navigator = useMaybeNavigator();
  // The state is built once but may navigate much later, so it asks through this ref and gets the
  // current navigator instead of the first render's.
  const navigatorRef = useRef(navigator);
  useEffect(() => {
    navigatorRef.current = navigator;
  }, [navigator]);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only. Later widths reach the state through
  // `_orientationAction`; a later change of the two flags does not reach it.
  const [state] = useState(
    () =>
      new PhotoManagerFacePageState({
        autoRun,
        returnResult,
        pageWidth: width,
        navigator: () => navigatorRef.current ?? TrelvoR._navigatorState,
      }),
  );
  // Declared ahead of the orientation effect on purpose of order: effects run from top to bottom,
  // so loading has begun when the first orientation is reported.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // A square window counts as portrait.
  const orientation: ScreenOrientation = width > height ? 'landscape' : 'portrait';
  // Runs on mount too, and again when the width changes without a rotation, as in split view,
  // because the rows were laid out for the old width.
  useEffect(() => {
    void state._orientationAction(orientation, width);
  }, [state, orientation, width]);

  // Loading is tested first: `_hasPermission` is still false until the load is through, so the
  // other order would flash the permission prompt at every opening.
  let body;
  if (state._isLoading)
    body = (
      <View style={styles.center} testID="photo-picker-loading">
        <ActivityIndicator color="#000000" />
      </View>
    );
  else if (!state._hasPermission) body = <AlbumPagePermission onContinue={() => void state.openSettings()} />;
  else body = <PhotoGrid state={state} />;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="photo-manager-face-page">
      <View style={{ height: headerHeight }}>{CommonWidget.navWidget(state.title)}</View>
      {body}
    </View>
  );
});

/**
 * `overflow: 'hidden'` on a cell clips the placeholder and the thumbnail, both absolutely placed,
 * to the rounded corners. The slightly transparent top bar lets rows show through as they scroll
 * beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  cell: { borderRadius: 6, backgroundColor: '#eeeeee', overflow: 'hidden' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#999999', marginTop: 12 },
  topBar: {
    position: 'absolute',
    top: 10,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  tab: { color: '#000000', fontWeight: '600', paddingVertical: 5, borderRadius: 14, overflow: 'hidden' },
  tabSelected: { color: '#ffffff', backgroundColor: '#000000' },
  camera: { width: 30, height: 30, borderRadius: 15 },
});
