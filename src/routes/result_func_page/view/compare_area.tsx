/*
 * Draws the editor's picture area and sends its gestures back to the page. The tool picks the
 * view: retouch and toning have their own, and the others get a zoomable stack with the source
 * beneath and the result, a picture or a video, above it. What the stack shows is decided by
 * compareContent from the view model, and holding either the picture or the compare button goes
 * through holdOriginal. The components are MobX observers, so they redraw when the state they read
 * during render changes.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { w } from '../../../common/utils/screen_util';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { Text } from '../../../common/widgets/text';
import { mirroredFor } from '../../../common/widgets/text_direction';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { videoViewPort } from '../../../platform/video_view';
import { imageAlphaProvider, imageResultProvider } from '../../../providers/image_providers';
import { useTextDirection } from '../../../router/route_context';
import { KXImageUtils } from '../../../utils/image_utils';
import { LogUtils } from '../../../utils/log_utils';
import type { ResultFuncModel } from '../view_model/result_func_model';
import type { ResultFuncPageState } from '../view_model/result_func_page_state';
import { editorImage } from '../widgets/editor_images';
import { holdOriginal } from '../widgets/original_press';
import { ResultOrgText } from '../widgets/result_org_text';
import { ResultToning } from '../widgets/result_toning';
import { RetouchCanvas } from '../widgets/retouch_canvas';
import { useLayoutSize } from '../widgets/view_size';
import { ZoomViewer } from '../widgets/zoom_viewer';
import { compareContent } from './editor_layout';

/** The Animer result: the looping video fitted into the area, under a spinner until its player is ready. */
const AnimerVideo = observer(function AnimerVideo({ vm }: { vm: ResultFuncModel }) {
  const s = useMaybeS() ?? S.current;
  const VideoView = videoViewPort.get();
  const future = vm.videoInitFuture;
  // The outcome is kept together with the promise it belongs to, so that the outcome of an earlier
  // video can be recognised and ignored.
  const [ready, setReady] = useState<{ future: Promise<void>; failed: boolean } | null>(null);
  useEffect(() => {
    if (!future) return;
    let live = true;
    const settle = (failed: boolean) => {
      // After an unmount or a change of video, a late outcome must not dismiss the loading overlay
      // or clear the flag on behalf of the newer one.
      if (!live) return;
      // The overlay stays until the video can be shown (or can't be).
      vm.dismissLoading();
      // This runs in a promise callback, outside any MobX action, so the change is wrapped in one.
      runInAction(() => (vm.isLoadingPlay = false));
      setReady({ future, failed });
    };
    // Both handlers go to one `then`, so an exception thrown inside settle(false) is not mistaken
    // for a video that failed to load.
    future.then(
      () => settle(false),
      (error: unknown) => {
        LogUtils.e(`Animer video not shown: ${String(error)}`);
        settle(true);
      },
    );
    return () => {
      live = false;
    };
  }, [future, vm]);
  const player = vm.videoController;
  // On the first render with a new future, `ready` may still hold the previous one. Comparing the
  // promises by identity makes that count as loading, where a plain check for null would show the
  // old outcome.
  const settled = future && ready?.future === future ? ready : null;
  const spinner = (
    <View style={styles.center} testID="animer-loading">
      <ActivityIndicator size="large" color="#ffffff" />
    </View>
  );
  if (!future || !player) return spinner;
  if (settled?.failed) {
    return (
      <View style={styles.center}>
        <Text style={styles.error}>{s.image_display_error}</Text>
      </View>
    );
  }
  // The view is there while the player loads: a browser's player gets ready only once it is shown.
  return (
    <>
      <VideoView player={player} style={StyleSheet.absoluteFill} testID="animer-video" />
      {!settled && spinner}
    </>
  );
});

/** The picture with its source beneath (for the compare), zoomable; holding it shows the source. */
const CompareResult = observer(function CompareResult({ page }: { page: ResultFuncPageState }) {
  const vm = page.vm;
  const [area, onLayout] = useLayoutSize();
  // Local results raise the tick; the intensity preview follows the alpha holder.
  void imageResultProvider.get().value;
  // The values themselves are dropped; reading them during render is what subscribes this observer
  // to the two holders.
  void imageAlphaProvider.get().value;
  const tool = vm.tool;
  // Gives one of three cases: nothing to show, the source alone, or a source with an optional
  // result over it.
  const content = compareContent({
    tool,
    step: vm.currentStep,
    originalImagePath: vm.originalImagePath,
    panelOpen: vm.showSecTools,
    showOriginal: vm.showOriginal,
    intensity: vm.intensity,
  });
  if (content.kind === 'empty') return <View style={StyleSheet.absoluteFill} testID="compare-empty" />;
  let layers;
  if (content.kind === 'source') {
    layers = (
      <View style={StyleSheet.absoluteFill} testID="compare-source">
        {KXImageUtils.file(content.path, 'contain', { key: vm.imageKey })}
      </View>
    );
  } else {
    // The result is drawn after the source and so lies on top: at opacity 0.4 over a visible
    // source, opaque pixels mix 40% result with 60% source. With no result, only the source layer
    // remains. The video layer takes no touches, so that they reach the viewer's hold, double-tap
    // and zoom gestures.
    const { result } = content;
    layers = (
      <>
        {/* Kept laid out while hidden, so that holding the picture shows it at once. */}
        <View
          style={[StyleSheet.absoluteFill, { opacity: content.showSource ? 1 : 0 }]}
          testID="compare-source"
        >
          {KXImageUtils.file(content.sourcePath, 'contain')}
        </View>
        {result?.kind === 'picture' && (
          <View style={[StyleSheet.absoluteFill, { opacity: result.opacity }]} testID="compare-result">
            {KXImageUtils.file(result.path, 'contain', { key: vm.imageKey })}
          </View>
        )}
        {result?.kind === 'video' && (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <AnimerVideo vm={vm} />
          </View>
        )}
      </>
    );
  }
  // The outer view measures the area and hands the size to the viewer as its child size, which
  // fits because the layers fill their parent.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <ZoomViewer
        controller={vm.transformationController}
        childSize={area}
        panEnabled
        onLongPressStart={() => holdOriginal(page, true)}
        onLongPressEnd={() => holdOriginal(page, false)}
        onDoubleTap={() => page._handleOnDoubleTap()}
        testID="compare-viewer"
      >
        {layers}
      </ZoomViewer>
    </View>
  );
});

/** Held down, the source shows instead of the result; only while the step has a result. */
const CompareButton = observer(function CompareButton({ page }: { page: ResultFuncPageState }) {
  // Must come before the early return: MobX tracks only what a render reads, so a hidden button
  // would otherwise not be subscribed to this holder.
  void imageResultProvider.get().value;
  if (!page.vm.currentStep.resultPath) return null;
  return (
    <Pressable
      style={[styles.compare, { width: w(40), height: w(40) }]}
      onPressIn={() => holdOriginal(page, true)}
      onPressOut={() => holdOriginal(page, false)}
      accessibilityRole="button"
      testID="compare-button"
    >
      <Image source={editorImage('compare.png')} style={styles.fill} resizeMode="contain" />
    </Pressable>
  );
});

const StepButtons = observer(function StepButtons({ page }: { page: ResultFuncPageState }) {
  const direction = useTextDirection();
  return (
    <>
      {[true, false].map((back) => {
        // The page's `left` is applied as `start`, so in a right-to-left layout the distance
        // counts from the right edge. A dimmed button still takes taps, because opacity does not
        // disable it. The "images/" prefix is stripped since editorImage is called here with bare
        // names, as with 'compare.png'.
        const button = page._stepButton(back);
        if (!button.visible) return null;
        return (
          <Pressable
            key={String(back)}
            style={[styles.step, { start: button.left, opacity: button.opacity }]}
            onPress={() => {
              // The press handler does not wait for the step, so a rejection has to be caught here
              // or it would go unhandled.
              page
                ._stepButtonTap(back)
                .catch((error: unknown) => LogUtils.e(`step failed: ${String(error)}`));
            }}
            accessibilityRole="button"
            accessibilityLabel={back ? 'undo' : 'redo'}
            testID={back ? 'step-undo' : 'step-redo'}
          >
            <Image
              source={editorImage(button.image.replace(/^images\//, ''))}
              style={[styles.fill, mirroredFor(direction)]}
              resizeMode="contain"
            />
          </Pressable>
        );
      })}
    </>
  );
});

/** The picture area: the tool's picture view, the compare button, undo and redo, and the "Original" badge. */
export const CompareArea = observer(function CompareArea({ page }: { page: ResultFuncPageState }) {
  const tool = page.tool;
  let content;
  // Each branch is a different component, so moving from one of these tools to another kind
  // unmounts the old view and drops its local state.
  if (tool === PhotoHandleType.retouch) content = <RetouchCanvas page={page} />;
  else if (tool === PhotoHandleType.toning) content = <ResultToning page={page} />;
  else content = <CompareResult page={page} />;
  // Later siblings are drawn above earlier ones, which keeps the buttons and the badge over the
  // picture.
  return (
    <View style={styles.area} testID="compare-area">
      {content}
      {tool !== PhotoHandleType.headShot && <CompareButton page={page} />}
      <StepButtons page={page} />
      <ResultOrgText vm={page.vm} />
    </View>
  );
});

/**
 * The compare button has no size here because its width and height are computed with `w` at
 * render, while the step buttons are a fixed 40 × 35. Using `end` instead of `right` lets the
 * compare button change sides with the layout direction.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 20 },
  compare: { position: 'absolute', end: 20, bottom: 20 },
  step: { position: 'absolute', bottom: 20, width: 40, height: 35 },
  fill: { width: '100%', height: '100%' },
});
