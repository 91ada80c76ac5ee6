/*
 * Shows the on-this-day page: a top bar over one flat list in which a year's heading is followed
 * by that year's rows of cards. The component keeps one AlbumTimePageState while it is mounted,
 * starts its load from an effect and draws what items holds. It is a MobX observer, so replacing
 * items redraws it. A card's refresh runs the same load again, so the list is rebuilt from the
 * database and not edited in place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { w } from '../../common/utils/screen_util';
import { screenWidth } from '../../common/values/app_config';
import { CommonWidget } from '../../common/widgets/common_widget';
import { Text } from '../../common/widgets/text';
import { S } from '../../generated/l10n';
import { useMaybeS } from '../../generated/l10n_provider';
import { TrelvoR } from '../../router/trelvo_r';
import { KXDateUtils } from '../../utils/kx_date_utils';
import { LogUtils } from '../../utils/log_utils';
import { MomentsItemWidget } from '../moments/moments_item_widget';
import { StoredRow } from '../highlights/widgets/stored_row';
import type { AlbumItemModel } from './model/album_model';
import { type AlbumTimeItem, AlbumTimePageState } from './on_this_day_page_state';

/** The on-this-day page's route name. */
export const albumTimePageRoute = '/albumTime';

/** Opens the on-this-day page; completes when it is closed. */
export function openAlbumTimePage(): Promise<unknown> | undefined {
  return TrelvoR.toNamed(albumTimePageRoute);
}

/** "1 year ago", "n years ago", or nothing for this year (and later). */
function yearCaption(year: number, s: S): string {
  // Calendar years are subtracted, not elapsed time: on 5 January 2026 a moment of 25 December
  // 2024 gives n = 2 and the caption for two years, though little more than one has passed.
  const n = KXDateUtils.getNowDateTime().year - year;
  if (n === 1) return s.year_ago;
  return n >= 2 ? s.years_ago(n) : '';
}

function YearItem({ year }: { year: number }) {
  const s = useMaybeS() ?? S.current;
  // The two blanks on each side of the year give the badge its room at the sides, as its style
  // sets no horizontal padding.
  return (
    <View style={[styles.year, { paddingHorizontal: w(10) }]} testID={`on-this-day-year-${year}`}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{`  ${year}  `}</Text>
      </View>
      <Text style={styles.caption}>{yearCaption(year, s)}</Text>
    </View>
  );
}

/**
 * Each card gets the whole row's moments and its own index among them, while the height comes from
 * StoredRow through the render function. The index in the key keeps two cards apart even if they
 * share an id.
 */
function GroupCell({ row, width, onRefresh }: { row: AlbumItemModel; width: number; onRefresh: () => void }) {
  return (
    <StoredRow row={row} width={width}>
      {(height) =>
        row.momentModels.map((item, k) => (
          <MomentsItemWidget
            key={`${k}:${item.momentPhoto.momentId}`}
            entityModels={[]}
            index={k}
            height={height}
            momentModels={row.momentModels}
            showDate
            onRefresh={onRefresh}
            testID={`on-this-day-moment-${item.momentPhoto.momentId}`}
          />
        ))
      }
    </StoredRow>
  );
}

/** Every stored moment taken around today's date in the last ten years, by year, newest first. */
export const AlbumTimePage = observer(function AlbumTimePage() {
  const s = useMaybeS() ?? S.current;
  const insets = useSafeAreaInsets();
  const [state] = useState(() => new AlbumTimePageState({ pageWidth: screenWidth(), unit: w(1) }));
  useEffect(() => {
    // Set again because dispose clears it: when React runs the effect a second time on the same
    // state, as strict mode does, finished loads would otherwise be ignored.
    state.mounted = true;
    void state.initState();
    return () => state.dispose();
  }, [state]);
  const reload = () => void state._initData();
  const renderItem = ({ item }: { item: AlbumTimeItem }) => {
    LogUtils.d(typeof item === 'number' ? 'int' : 'AlbumItemModel');
    return typeof item === 'number' ? (
      <YearItem year={item} />
    ) : (
      <GroupCell row={item} width={state.metrics.pageWidth} onRefresh={reload} />
    );
  };
  // A year stands in the list once, so it can be its own key. A row's key begins with its index:
  // when a heading and its single row above vanish, a row moving from index 3 to 1 gets a new key
  // and is mounted afresh.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="album-time-page">
      {CommonWidget.navWidget(s.this_day)}
      <FlatList
        data={state.items}
        keyExtractor={(item, i) =>
          typeof item === 'number'
            ? `year-${item}`
            : `${i}:${item.momentModels[0]?.momentPhoto.momentId ?? ''}`
        }
        renderItem={renderItem}
        testID="album-time-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  year: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  badge: {
    height: 22,
    borderRadius: 8,
    backgroundColor: '#000000',
    justifyContent: 'center',
    marginRight: 8,
  },
  badgeText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold', lineHeight: 22 },
  caption: { color: '#000000', fontSize: 18, fontWeight: 'bold', lineHeight: 27 },
});
