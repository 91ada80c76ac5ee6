/*
 * Shows what a HistoryPageModel holds as a two-column grid of square cells, or a message when
 * there is nothing. The model loads on mount and again on each history event from the bus; since
 * the page is an observer, replacing the model's rows redraws it. Unmounting disposes the model.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../common/widgets/text';
import { UpdataHistory, useEventBus } from '../../common/widgets/qz_event_bus';
import { useS } from '../../generated/l10n_provider';
import type { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { PhotoThumbnail } from '../../platform/photo_library/photo_thumbnail';
import { KXImageFileView } from '../../utils/kx_image_file_view';
import { openStory } from '../result_video_page/open_story';
import { HistoryPageModel, resultFilePath } from './history_page_model';

const thumb = { width: 300, height: 300 };

function HistoryCell({ row }: { row: MomentPhotoOne }) {
  // A saved result is drawn from its own file and has no press handler; a story below is drawn
  // from the photo library and opens on a tap.
  if (row.isHistory) {
    return (
      <View style={styles.cell} testID={`history-result-${row.momentId}`}>
        <KXImageFileView path={resultFilePath(row)} fit="cover" cacheWidth={300} style={styles.picture} />
      </View>
    );
  }
  // A story's id joins photo ids with a bar, and the first is the cover: 'IMG_1|IMG_2' gives
  // 'IMG_1'.
  const cover = row.momentId.split('|')[0];
  return (
    <Pressable
      style={styles.cell}
      onPress={() => void openStory({ entities: [], momentPhoto: row })}
      accessibilityRole="button"
      testID={`history-story-${row.momentId}`}
    >
      <PhotoThumbnail assetId={cover} size={thumb} style={styles.picture} />
    </Pressable>
  );
}

/** The history tab: saved results and collected stories, newest first. */
export const HistoryPage = observer(function HistoryPage() {
  const s = useS();
  const [model] = useState(() => new HistoryPageModel());
  // Disposing only marks the model unmounted, so a load still under way ends without touching its
  // rows.
  useEffect(() => {
    void model.loadData();
    return () => model.dispose();
  }, [model]);
  useEventBus(UpdataHistory, (event) => void model.onUpdataHistory(event));
  // Without the loaded check the empty message would flash before the first read ends; until then
  // the empty list below is drawn.
  if (model.loaded && model.rows.length === 0) {
    return (
      <View style={styles.empty} testID="history-page">
        <Text style={styles.emptyTitle}>{s.no_highlights}</Text>
        <Text style={styles.emptyText}>{s.no_highlights_dec}</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="history-page"
      data={model.rows}
      numColumns={2}
      keyExtractor={(row, i) => `${i}:${row.momentId}`}
      renderItem={({ item }) => <HistoryCell row={item} />}
      contentContainerStyle={styles.list}
    />
  );
});

/**
 * A cell's flex of one half keeps a lone last cell at half the width when the number of rows is
 * odd.
 */
const styles = StyleSheet.create({
  list: { padding: 4 },
  cell: { flex: 1 / 2, aspectRatio: 1, padding: 4 },
  picture: { flex: 1, borderRadius: 8, backgroundColor: '#eeeeee' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { color: '#000000', fontSize: 20, fontWeight: '600', textAlign: 'center' },
  emptyText: { color: '#666666', fontSize: 15, textAlign: 'center', marginTop: 8 },
});
