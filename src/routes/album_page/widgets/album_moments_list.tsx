/*
 * Draws the album's moments as one virtualized list: section items come first, then the rows of
 * cards, then a footer. A MomentsListLayout built from the rows, the section heights and the
 * screen metrics gives the offset and length of an item, and drawing, visibility and jumps read
 * the same layout, so they agree on positions. A scroll event first updates VisibleItems, which
 * the OnScreenItem wrappers share, and then goes to the ScrollNotifier, which reports to the
 * page's scroll state. While mounted, the list also installs a scroller there, through which the
 * page can read the offset, jump to a row or return to the top.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
  VirtualizedList,
} from 'react-native';

import { h, w } from '../../../common/utils/screen_util';
import { ScrollNotifier } from '../../../common/widgets/scroll_notifications';
import { Text } from '../../../common/widgets/text';
import { OnScreenItem, VisibleItems } from '../../../common/widgets/visible_items';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { tabbarSelectIndexProvider } from '../../../providers/tabbar_select_index_provider';
import { MomentsItemWidget } from '../../moments/moments_item_widget';
import { AlbumGroupModel, type MomentRow } from '../model/album_model';
import {
  isPlaceholder,
  type ListMetrics,
  momentCount,
  momentCountText,
  MomentsListLayout,
  notificationRowHeight,
  sectionHeights,
  sectionItems,
  shownRowHeight,
} from '../model/moments_list_layout';
import { AlbumPushKind } from '../view/album_actions';
import { type AlbumPageState, AlbumTopTab } from '../view/album_page_state';
import { AlbumOnThisDayListView } from './album_on_this_day_list_view';
import { ListSectionHeader, MomentHeader, NotificationSection, showAlbumBubble } from './album_sections';
import { EmptyView } from './album_top_view';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Beyond the viewport the list keeps this much built on either side. */
const cacheExtent = 500;

/** A row is first laid out as a placeholder of its exact height, and built a frame later. */
function FrameSplit({ height, children }: { height: number; children: ReactNode }) {
  const [built, setBuilt] = useState(false);
  // Runs once per mount, so a row that the list drops and later mounts again passes through the
  // placeholder again. Cancelling on unmount keeps a row that left before its frame from being set
  // as built.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setBuilt(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return built ? children : <View style={{ height }} testID="album-row-placeholder" />;
}

/** One row of moment cards, 8 units in from each side and 4 apart. */
export function MomentsRow({
  row,
  metrics,
  onRefresh,
}: {
  row: MomentRow;
  metrics: ListMetrics;
  onRefresh: () => void;
}) {
  // The row's box and its cards take this same value, so a change here moves both together.
  const shown = shownRowHeight(row, metrics) - 0.2;
  // A row has one of two shapes: an AlbumGroupModel carries itemEntities, the other kind carries
  // momentModels. The cards receive the one that applies, with an empty array or null for the
  // other.
  const fresh = row instanceof AlbumGroupModel ? row : null;
  const count = fresh
    ? fresh.itemEntities.length
    : (row as Exclude<MomentRow, AlbumGroupModel>).momentModels.length;
  // There are three slots whatever the count, and a slot at or past the count stays an empty View
  // without a margin. With two moments, slot 0 has no margin, slot 1 has the gap of 4 units and
  // slot 2 is empty.
  const cards = [0, 1, 2].map((index) => (
    <View key={index} style={index > 0 && index < count ? { marginLeft: 4 * metrics.unitW } : null}>
      {index < count && (
        <MomentsItemWidget
          entityModels={fresh ? fresh.itemEntities : []}
          momentModels={fresh ? null : (row as Exclude<MomentRow, AlbumGroupModel>).momentModels}
          index={index}
          height={shown}
          onRefresh={onRefresh}
        />
      )}
    </View>
  ));
  return (
    <View
      testID="album-row"
      style={[
        styles.row,
        {
          width: metrics.width,
          height: shown,
          paddingHorizontal: 8 * metrics.unitW,
          marginBottom: 4 * metrics.unitW,
        },
      ]}
    >
      {cards}
    </View>
  );
}

/**
 * The number is the count of moments from momentCount, not the count of rows, since a row can hold
 * several.
 */
function Footer({ rows }: { rows: readonly MomentRow[] }) {
  const s = useMaybeS() ?? S.current;
  return (
    <View style={styles.footer} testID="album-footer">
      <Text style={styles.footerText}>{`${momentCountText(momentCount(rows))} ${s.moments}`}</Text>
    </View>
  );
}

/**
 * The moments list: the sections, the rows of cards and the footer, with
 * exact heights, so only the rows near the viewport are built. Its scroll
 * notifications drive the floating date and the timeline, through the page's
 * report (first) and bookkeeping (second).
 */
export const AlbumMomentsList = observer(function AlbumMomentsList({ state }: { state: AlbumPageState }) {
  const { height: windowHeight } = useWindowDimensions();
  const model = state.albumModel;
  const rows = state.momentRows;
  const sectionState = {
    hasMore: model.hasMore,
    onThisDayCount: model.onThisDayList.length,
    notificationDone: model.notificationDone,
  };
  const placeholder = isPlaceholder(sectionState);
  const metrics: ListMetrics = { width: state.pageWidth, height: windowHeight, unitW: w(1), unitH: h(1) };
  const heights = sectionHeights(sectionState, metrics);
  // Joining the heights gives useMemo a value to compare instead of an array identity: [10, 20] is
  // "10,20" on two renders in a row, so the layout is kept. The memo turns the string back into
  // numbers.
  const heightsKey = heights.join(',');
  const layout = useMemo(
    () => new MomentsListLayout(rows, heightsKey.split(',').map(Number), metrics),
    // The metrics are numbers; their parts name them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, heightsKey, metrics.width, metrics.height, metrics.unitW, metrics.unitH],
  );
  // The notifier and the scroller below are created once and outlive many renders. Reading the
  // layout through this ref gives them the current one instead of the one from their first render.
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const [visible] = useState(() => new VisibleItems());
  // The window's height stands in until onLayout or a scroll event brings the list's real height.
  const extent = useRef(windowHeight);
  const list = useRef<VirtualizedList<number>>(null);
  const [notifier] = useState(
    () =>
      new ScrollNotifier((notification) => {
        const [first, last] = layoutRef.current.visibleRange(notification.offset, notification.extent);
        state._scroll.scrollIndexCallback(first, last);
        state._scroll._notificationFunction(notification.kind);
      }),
  );

  // Hands the page its controls over this list. The cleanup takes them away again, so the page
  // keeps no handle to a list that has been unmounted.
  useEffect(() => {
    state._scroll.scroller = {
      offset: () => notifier.offset,
      jumpToRow: (rowIndex) => {
        // The notifier hears of the jump before the list moves, hence before any scroll event the
        // jump causes. jumpOffset takes a row index, without the section items that precede the
        // rows in the list.
        notifier.jumping();
        list.current?.scrollToOffset({ offset: layoutRef.current.jumpOffset(rowIndex), animated: false });
      },
      scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
    };
    return () => {
      state._scroll.scroller = null;
      notifier.dispose();
    };
  }, [state, notifier]);

  // New rows or sections under the viewport: the cards now on screen start playing.
  useEffect(() => {
    visible.set(...layout.visibleRange(notifier.offset, extent.current));
  }, [layout, visible, notifier]);

  // Besides returning the offset and height for spreading into a call, this records the height in
  // extent, which the effect above uses when the layout changes without a scroll.
  const at = (e: ScrollEvent) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    extent.current = layoutMeasurement.height;
    return [contentOffset.y, layoutMeasurement.height] as const;
  };
  const onScroll = (e: ScrollEvent) => {
    const [offset, height] = at(e);
    visible.set(...layoutRef.current.visibleRange(offset, height));
    notifier.scroll(offset, height);
  };

  // Type 0 comes from the list's top header and type 1 from the moments header. The row offset is
  // the notification row's height until model.notificationDone, and 0 after that.
  const showTip = (type: number) =>
    void showAlbumBubble({
      isPlaceholder: placeholder,
      scrollOffset: notifier.offset,
      rowOffset: model.notificationDone ? 0 : notificationRowHeight(metrics),
      type,
    });
  const rescan = () => void state._permissionPhotosState();

  // Maps a list index to its content. Rows start at sectionItems, so that index is row 0, and
  // sectionItems + rows.length is the footer, one past the last row.
  const item = (index: number): ReactNode => {
    if (index === 0 && !placeholder)
      return (
        <ListSectionHeader
          model={model}
          showTip={() => showTip(0)}
          openOnThisDay={() => state._actions._pushPage(AlbumPushKind.onThisDay)}
        />
      );
    if (index === 1 && !placeholder)
      return <NotificationSection model={model} onTap={() => void state._tapAuthNotification()} />;
    if (index === 2 && !placeholder)
      return (
        <AlbumOnThisDayListView
          params={{
            list: model.onThisDayList,
            hasMore: model.hasMore,
            model,
            callback: (message) => state._actions._oneThisDayListViewCallback(message),
          }}
        />
      );
    if (index === 3) return <MomentHeader model={model} showTip={() => showTip(1)} />;
    // A section index that matched nothing above, such as 0 to 2 while the sections are
    // placeholders, draws nothing but still takes the height the layout gives it.
    if (index < sectionItems) return null;
    const rowIndex = index - sectionItems;
    if (rowIndex === rows.length) return <Footer rows={rows} />;
    return (
      <FrameSplit key={rowIndex} height={layout.item(index).length}>
        <MomentsRow row={rows[rowIndex]} metrics={metrics} onRefresh={rescan} />
      </FrameSplit>
    );
  };

  // This return must stay below the hooks, since React needs the same hooks on every render.
  // Without rows there is no list to refer to, so the scroller's calls do nothing.
  if (rows.length === 0) return <EmptyView />;
  // The range covers the first screen with no extra extent, and both of its ends count: a range of
  // 0 to 6 makes initialNumToRender 7.
  const firstScreen = layout.window(0, windowHeight, 0);
  // The layout itself is the list's data and an item is just its index. windowSize is counted in
  // viewport heights, so a window 800 high gives 1 + 1000 / 800 = 2.25, which is the viewport plus
  // 500 on either side.
  return (
    <VirtualizedList<number>
      ref={list}
      data={layout}
      getItemCount={() => layout.count}
      getItem={(_, index) => index}
      keyExtractor={(index) => String(index)}
      getItemLayout={(_, index) => ({ index, ...layout.item(index) })}
      renderItem={({ item: index }) => (
        <View style={{ height: layout.item(index).length, overflow: 'hidden' }}>
          <OnScreenItem visible={visible} index={index}>
            {item(index)}
          </OnScreenItem>
        </View>
      )}
      initialNumToRender={firstScreen[1] - firstScreen[0] + 1}
      windowSize={1 + (2 * cacheExtent) / Math.max(1, windowHeight)}
      onLayout={(e) => {
        // Sets the visible range before any scrolling, so cards on the first screen are known to
        // be visible as soon as the list has its size.
        extent.current = e.nativeEvent.layout.height;
        visible.set(...layout.visibleRange(notifier.offset, extent.current));
      }}
      onScroll={onScroll}
      onScrollBeginDrag={(e) => notifier.beginDrag(...at(e))}
      onScrollEndDrag={(e) => notifier.endDrag(...at(e))}
      onMomentumScrollBegin={() => notifier.momentumBegin()}
      onMomentumScrollEnd={(e) => notifier.momentumEnd(...at(e))}
      scrollEventThrottle={16}
      // iOS: a status-bar tap scrolls to the top, on the Moments tab over the home tab only.
      scrollsToTop={
        state.albumTopIndex === AlbumTopTab.moments && tabbarSelectIndexProvider.get().value === 0
      }
      testID="album-moments"
    />
  );
});

/**
 * The list wraps each item in a box of the layout's height that clips, so a footer height above
 * the layout's would be cut off.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  footer: { height: 90, alignItems: 'center' },
  footerText: { color: '#000000', fontSize: 14 },
});
