/*
 * Draws the export screen around one ExportPageState, which supplies the preview size, the frame
 * to show, the dialog flag and the finished path. A spinner fills the preview until the state is
 * ready, and the share grid stays disabled until a finished path exists. While the dialog is
 * shown, the back button, the done button and the system back are all held off. Leaving the page
 * disposes the state and takes down the loading overlay.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import '../../common/widgets/ffmpeg/progress_dialog';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { S } from '../../generated/l10n';
import { useMaybeS } from '../../generated/l10n_provider';
import { PhotoThumbnail } from '../../platform/photo_library/photo_thumbnail';
import { useMaybeNavigator } from '../../router/route_context';
import { ExportPageState } from './model/export_page_state';
import type { ExportArgs } from './model/result_video_page_state';
import { OverlayLayer } from './widgets/overlay_item_view';
import { PageBar } from './widgets/page_bar';
import { ShareGrid } from './widgets/share_grid';

/** The export of a story: its preview, the progress dialog, and the share targets for the finished file. */
export const ResultShareVideoPage = observer(function ResultShareVideoPage(args: ExportArgs) {
  const s = useMaybeS() ?? S.current;
  const navigator = useMaybeNavigator();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [state] = useState(() => new ExportPageState(args));
  useEffect(() => {
    // While the dialog is up the system back does nothing.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => state.dialogShown);
    // The loading overlay belongs to a shared service and not to this tree, so unmounting alone
    // wouldn't remove it.
    return () => {
      subscription.remove();
      state.dispose();
      OverlayService.instance.hideLoading();
    };
  }, [state]);
  // For a width of 375 and a bottom inset of 34 the grid takes 34 + 375 / 7.5 * 1.5 = 109. In a
  // window 812 high with a top inset of 47, the preview then gets 812 - 47 - 100 - 109 = 556.
  const grid = insets.bottom + (width / 7.5) * 1.5;
  const areaHeight = Math.max(0, height - insets.top - 100 - grid);
  const onLayout = (e: LayoutChangeEvent) =>
    state.setAreaSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  const back = () => {
    if (!state.dialogShown) navigator?.pop();
  };
  // Pops twice: first this page, then the one beneath it, whereas back pops only this page.
  const done = () => {
    if (state.dialogShown || !navigator) return;
    navigator.pop();
    navigator.pop();
  };
  const { width: pw, height: ph } = state.previewSize;
  // Frames are matched by identity, so the state has to hand out the same objects that are in
  // args.models. They all stay mounted and only their opacity changes.
  const shown = state.shownFrame;
  return (
    <View style={styles.page} testID="result-share-video-page">
      <PageBar title={s.video_story} onBack={back} onDone={done} doneTestID="export-done" top={insets.top} />
      <View style={[styles.area, { height: areaHeight }]} onLayout={onLayout} testID="export-preview">
        {state.ready && (
          <View style={{ width: pw, height: ph }}>
            {args.models.map((frame, i) => (
              <View
                key={`${i}:${frame.asset.id}`}
                style={[styles.layer, { opacity: frame === shown ? 1 : 0 }]}
              >
                <PhotoThumbnail
                  assetId={frame.asset.id}
                  size={{
                    width: Math.min(frame.asset.width, 500),
                    height: Math.min(frame.asset.height, 500),
                  }}
                  style={{ width: pw, height: ph }}
                />
              </View>
            ))}
            <OverlayLayer items={args.items} width={pw} height={ph} createTime={args.createTime} />
          </View>
        )}
        {!state.ready && <ActivityIndicator style={styles.layer} testID="export-spinner" />}
      </View>
      <View style={{ height: grid }}>
        <ShareGrid
          onTap={(i) => void state.clickItemAction(i)}
          disabled={state.finishedPath === null}
          testID="export-share-grid"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  area: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
