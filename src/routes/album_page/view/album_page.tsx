import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonWidget } from '../../../common/widgets/common_widget';
import { QZEventBus, UpdataNotification } from '../../../common/widgets/qz_event_bus';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { exposeTestHook } from '../../../platform/test_hooks';
import { openStory } from '../../result_video_page/open_story';
import { distinctRowDates, timelineMinDates } from '../model/timeline_model';
import { plugStoryOpener } from '../view_model/moment_photos';
import { AlbumFacePage } from '../widgets/album_face_page';
import { AlbumMomentsList } from '../widgets/album_moments_list';
import { AlbumPagePermission } from '../widgets/album_page_permission';
import { AlbumPageTimeline } from '../widgets/album_page_timeline';
import { AlbumLoadingListView, AlbumTopView, FloatTimeWidget } from '../widgets/album_top_view';
import { showWidgetExtensionVideo } from '../../others/widget_extension_video';
// The reminder question's view draws the engine's dialog kind (the widget how-to sheet's module does its own).
import '../widgets/allow_notification_dialog';
import { AlbumPageState, AlbumTopTab } from './album_page_state';

/** The month strip near the bottom: once the scan has finished, on the Moments tab, with more than five dates. */
const TimelineLayer = observer(function TimelineLayer({ state }: { state: AlbumPageState }) {
  const model = state.albumModel;
  const rows = state.momentRows;
  const shown =
    model.hasPermission &&
    !model.hasMore &&
    state.albumTopIndex === AlbumTopTab.moments &&
    distinctRowDates(rows) > timelineMinDates;
  if (!shown) return null;
  return (
    <View style={styles.timeline} pointerEvents="box-none">
      <AlbumPageTimeline
        moments={rows}
        createTime={state.currentTime}
        formats={state._scroll.formats}
        callback={(time, month) => state._scroll._timelineCallback(time, month)}
      />
    </View>
  );
});

/** The moments, with the Recents grid over them while that tab is chosen, the top bar, the date and the months. */
const MomentsBody = observer(function MomentsBody({ state }: { state: AlbumPageState }) {
  return (
    <View style={styles.fill}>
      <AlbumMomentsList state={state} />
      {state.albumTopIndex === AlbumTopTab.recents && <AlbumFacePage />}
      <View style={styles.top} pointerEvents="box-none">
        <AlbumTopView state={state} />
      </View>
      <SafeAreaView edges={['right']} style={styles.floatTime} pointerEvents="none">
        <FloatTimeWidget state={state} />
      </SafeAreaView>
      <TimelineLayer state={state} />
    </View>
  );
});

/**
 * The memories screen: while the first rows are on their way a shimmering
 * list under the scan's progress; without full photo access the access
 * view; otherwise the moments.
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

  // A turn of the device lays the rows out again for the new width; the first build doesn't.
  useEffect(() => {
    const model = state.albumModel;
    if (model.orientation !== null && model.orientation !== orientation)
      void state._updateLayputMoment(width);
    runInAction(() => (model.orientation = orientation));
  }, [state, orientation, width]);

  let body;
  if (state.isLoading)
    body = (
      <View style={styles.fill}>
        <AlbumLoadingListView />
        <View style={styles.top} pointerEvents="box-none">
          <AlbumTopView state={state} />
        </View>
      </View>
    );
  else if (state.albumModel.hasPermission) body = <MomentsBody state={state} />;
  else body = <AlbumPagePermission onContinue={() => void state._requestPhotosAssets({ pushSet: true })} />;

  return (
    <View style={styles.page} testID="album-page">
      {CommonWidget.navWidget(s.moments)}
      {body}
    </View>
  );
});

// Widget links and reminder taps open their stories through the one opener.
plugStoryOpener(openStory);

// The preview's walk-throughs reach the moments store and the event bus, as the side drawer does.
if (Platform.OS === 'web')
  exposeTestHook('__moments__', {
    db: () => DBMomentPhotoOne.db,
    MomentPhotoOne,
    QZEventBus,
    UpdataNotification,
    showWidgetExtensionVideo,
  });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  floatTime: { position: 'absolute', top: 60, right: 20 },
  timeline: { position: 'absolute', left: 8, right: 8, bottom: 12 },
});
