/*
 * Draws the highlights tab from a HighlightsPageState that it creates once and keeps for its
 * lifetime. The state loads rows through HighlightsModel, and as an observer the page draws again
 * when they change, showing either the empty state or a list of justified rows. In a row, saved
 * results become tiles that open the editor, and moments become the album's cards. Pulling down,
 * reaching the end and changes made on a card go back to the state as loads.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Global } from '../../common/utils/global';
import { h, sp, w } from '../../common/utils/screen_util';
import { imageAsset } from '../../common/values/image_assets';
import { Text } from '../../common/widgets/text';
import { S } from '../../generated/l10n';
import { useMaybeS } from '../../generated/l10n_provider';
import { TrelvoR } from '../../router/trelvo_r';
import { formatDateSkeleton } from '../../utils/date_skeleton';
import { KXDateUtils } from '../../utils/kx_date_utils';
import { MomentsItemWidget } from '../moments/moments_item_widget';
import { resultFuncPageRoute } from '../result_func_page/result_func_route';
import { type AlbumItemModel, historyFilePath } from './highlights_model';
import { HighlightsPageState } from './highlights_page_state';
import { HistoryResultTile } from './widgets/history_result_tile';
import { StoredRow } from './widgets/stored_row';

/** The date under a highlight: the day it entered the list, in the app language. */
function historyDate(time: Date): string {
  // The day is reckoned in the local time zone, so a result saved at 23:30 UTC shows the next day
  // where clocks are two hours ahead.
  return formatDateSkeleton(time.getTime(), 'yMMMMd', Global.deviceLocale, KXDateUtils.localZone());
}

/** Opens a saved result in the editor, which saves and shares its own result. */
function _push(path: string): void {
  void TrelvoR.toNamed(resultFuncPageRoute, { path, autoRun: false, returnResult: false });
}

interface RowProps {
  row: AlbumItemModel;
  /**
   * The width the rows are laid out for, taken from the state and not from the window.
   */
  width: number;
  reload: () => void;
}

/** One row: saved results open in the editor, moments as cards. */
function HighlightsRow({ row, width, reload }: RowProps) {
  return (
    <StoredRow row={row} width={width}>
      {(height) =>
        row.momentModels.map((item, k) => {
          const record = item.momentPhoto;
          // The position is part of the key, so the same id twice in one row still gives two
          // distinct keys.
          const key = `${k}:${record.momentId}`;
          // `createTime` on the item is already the history time, put there by the layout, so the
          // fallback to `videoTime` gives the same day.
          const tile = {
            width: item.width,
            height,
            date: historyDate(item.createTime ?? new Date(record.videoTime)),
          };
          const path = record.isHistory ? historyFilePath(record) : null;
          if (path !== null)
            return (
              <HistoryResultTile
                key={key}
                {...tile}
                path={path}
                onTap={_push}
                testID={`highlight-result-${record.momentId}`}
              />
            );
          // A saved result without a usable path draws nothing and must not fall through to the
          // moment card. This can happen while the temporary folder's path is empty: the load then
          // keeps such rows, but `historyFilePath` gives null.
          if (record.isHistory) return null;
          // The card gets the row's whole list and finds its own item by `index`, so `k` must stay
          // the position in that same list.
          return (
            <MomentsItemWidget
              key={key}
              entityModels={[]}
              index={k}
              height={height}
              momentModels={row.momentModels}
              showDate
              useHistoryTime
              onRefresh={reload}
              testID={`highlight-moment-${record.momentId}`}
            />
          );
        })
      }
    </StoredRow>
  );
}

function EmptyState() {
  // Outside a provider of strings the hook gives nothing, and the current strings are used.
  const s = useMaybeS() ?? S.current;
  return (
    <View style={[styles.empty, { marginHorizontal: w(15) }]} testID="highlights-empty">
      <Image source={imageAsset('highlights')} style={styles.emptyImage} resizeMode="contain" />
      <View style={{ height: h(18) }} />
      <Text style={[styles.emptyTitle, { fontSize: sp(18) }]}>{s.no_highlights}</Text>
      <View style={{ height: h(12) }} />
      <Text style={[styles.emptyText, { fontSize: sp(18) }]} numberOfLines={10}>
        {s.no_highlights_dec}
      </Text>
    </View>
  );
}

/**
 * The history tab: saved results and collected or exported stories, latest
 * first, in justified rows; pull down to refresh, scroll to the end for more.
 */
export const HighlightsPage = observer(function HighlightsPage() {
  const { width, height } = useWindowDimensions();
  // The width here counts only for the first render; later ones reach the state through
  // `orientationChanged`.
  const [state] = useState(() => new HighlightsPageState(width));
  // `mounted` is set again because `dispose` clears it, and React may run an effect, its cleanup
  // and the effect again on the same state. Left false, the rows would never be taken over and the
  // listeners never added.
  useEffect(() => {
    state.mounted = true;
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Runs after the effect above, so the first load has already begun. The first run mostly just
  // records the orientation, but it loads again if the tab was last built in the other one.
  useEffect(() => {
    state.orientationChanged(width > height ? 'landscape' : 'portrait', width);
  }, [state, width, height]);

  // Starts over at the first page, so a list that had grown to 60 rows goes back to the first 30
  // read.
  const reload = () => void state._loadData();
  return (
    <View style={styles.page} testID="highlights-page">
      {state.rows.length === 0 ? (
        <EmptyState />
      ) : (
        <FlatList
          data={state.rows}
          keyExtractor={(row, i) => `${i}:${row.momentModels[0]?.momentPhoto.momentId ?? ''}`}
          renderItem={({ item }) => <HighlightsRow row={item} width={state.width} reload={reload} />}
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={reload}
              colors={['#9e9e9e']}
              tintColor="#9e9e9e"
            />
          }
          onEndReached={() => void state._loadMore()}
          onEndReachedThreshold={0.3}
          ListFooterComponent={<View style={styles.footer} testID="highlights-footer" />}
          testID="highlights-list"
        />
      )}
    </View>
  );
});

/**
 * Sizes here are fixed; those that scale with the screen are set inline through `w`, `h` and `sp`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 60, height: 60 },
  emptyTitle: { color: '#000000', fontWeight: '700', textAlign: 'center' },
  emptyText: { color: '#666666', textAlign: 'center' },
  footer: { height: 60 },
});
