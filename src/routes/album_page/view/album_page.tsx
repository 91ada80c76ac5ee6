import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { w } from '../../../common/utils/screen_util';
import { CommonWidget } from '../../../common/widgets/common_widget';
import {
  registerDialogRenderer,
  type DialogRendererProps,
} from '../../../common/widgets/overlay/overlay_host';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { PhotoThumbnail } from '../../../platform/photo_library/photo_thumbnail';
import { albumProgressProvider } from '../../../providers/album_progress_provider';
import { openStory } from '../../result_video_page/open_story';
import { AlbumGroupModel, type MomentRow } from '../model/album_model';
import { plugStoryOpener } from '../view_model/moment_photos';
import { AlbumPagePermission } from '../widgets/album_page_permission';
import { AlbumPageState } from './album_page_state';
import { allowNotificationDialogKind, type AllowNotificationProps } from './album_reminders';

const thumbnailSize = { width: 300, height: 300 };

/** The scan's progress while the first rows are on their way. */
const AlbumLoading = observer(function AlbumLoading() {
  const progress = albumProgressProvider.get().value;
  return (
    <View style={styles.loading} testID="album-loading">
      <ActivityIndicator />
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${Math.round(progress * 100)}%` }]} />
      </View>
    </View>
  );
});

/** One row: its cards side by side, each opening its moment's story. */
function AlbumRow({ row }: { row: MomentRow }) {
  const cards =
    row instanceof AlbumGroupModel
      ? row.itemEntities.map((card) => ({
          cover: card.firstPhotoId,
          width: card.width,
          open: () => void openStory({ entities: [...card.entities] }),
        }))
      : row.momentModels.map((card) => ({
          cover: MomentPhotoOne.coverIdOf(card.momentPhoto.momentId),
          width: card.width,
          open: () => void openStory({ entities: [], momentPhoto: card.momentPhoto }),
        }));
  return (
    <View style={[styles.row, { height: row.height, paddingHorizontal: w(8) }]}>
      {cards.map((card, i) => (
        <Pressable
          key={`${i}:${card.cover}`}
          onPress={card.open}
          testID={`moment-card-${card.cover}`}
          style={[styles.card, { width: card.width, height: row.height - 0.2, marginLeft: i > 0 ? w(4) : 0 }]}
        >
          <PhotoThumbnail assetId={card.cover} size={thumbnailSize} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The album page while its screens are still to come: the engine's states as
 * they are (loading with progress, photo access, the moments in their rows).
 */
export const AlbumPage = observer(function AlbumPage() {
  const s = useMaybeS() ?? S.current;
  const { width, height } = useWindowDimensions();
  const [state] = useState(() => new AlbumPageState({ pageWidth: width }));
  const orientation = width > height ? 'landscape' : 'portrait';

  useEffect(() => {
    state.initState();
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active') state.didChangeAppLifecycleState('resumed');
    });
    return () => {
      lifecycle.remove();
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    const model = state.albumModel;
    if (model.orientation !== null && model.orientation !== orientation)
      void state._updateLayputMoment(width);
    runInAction(() => (model.orientation = orientation));
  }, [state, orientation, width]);

  let body;
  if (state.isLoading) body = <AlbumLoading />;
  else if (!state.albumModel.hasPermission)
    body = <AlbumPagePermission onContinue={() => void state._requestPhotosAssets({ pushSet: true })} />;
  else if (state.momentRows.length === 0)
    body = (
      <View style={styles.loading}>
        <Text style={styles.empty}>{s.no_moments}</Text>
      </View>
    );
  else
    body = (
      <FlatList
        data={state.momentRows}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <AlbumRow row={item} />}
        testID="album-moments"
      />
    );

  return (
    <View style={styles.page} testID="album-page">
      {CommonWidget.navWidget(s.moments)}
      {body}
    </View>
  );
});

/** The reminder question until its own dialog is built: the count, Allow and Don’t Allow. */
function AllowNotificationQuestion({ props, close }: DialogRendererProps<AllowNotificationProps>) {
  const s = useMaybeS() ?? S.current;
  return (
    <View style={styles.question} accessibilityRole="alert" testID="allow-notification">
      <Text style={styles.questionTitle}>{s.allow_notification}</Text>
      <Text style={styles.questionText}>{`${props.count} ${s.allow_past_moments}`}</Text>
      <View style={styles.questionButtons}>
        <Pressable onPress={() => close(false)} style={styles.questionButton} accessibilityRole="button">
          <Text style={styles.dontAllow}>{s.dont_allow}</Text>
        </Pressable>
        <Pressable onPress={() => close(true)} style={styles.questionButton} accessibilityRole="button">
          <Text style={styles.allow}>{s.allow}</Text>
        </Pressable>
      </View>
    </View>
  );
}

registerDialogRenderer(allowNotificationDialogKind, AllowNotificationQuestion);
// Widget links and reminder taps open their stories through the one opener.
plugStoryOpener(openStory);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  track: { width: 200, height: 4, marginTop: 16, borderRadius: 2, backgroundColor: '#e6e6e6' },
  bar: { height: 4, borderRadius: 2, backgroundColor: '#0cc3fc' },
  empty: { color: '#666666', fontSize: 16 },
  row: { flexDirection: 'row', marginBottom: 4 },
  card: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#f0f0f0' },
  question: { width: 275, borderRadius: 15, backgroundColor: '#ffffff', paddingTop: 20, overflow: 'hidden' },
  questionTitle: {
    fontSize: 23,
    fontWeight: '700',
    color: '#0b0305',
    textAlign: 'center',
    marginHorizontal: 15,
  },
  questionText: { fontSize: 18, lineHeight: 21.6, color: '#0b0305', textAlign: 'center', margin: 20 },
  questionButtons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#c9c9c9' },
  questionButton: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center' },
  dontAllow: { fontSize: 18, color: '#666666' },
  allow: { fontSize: 18, fontWeight: '700', color: '#0cc3fc' },
});
