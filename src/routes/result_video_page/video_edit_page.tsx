/** The story edit page: speed, direction, photos, texts and date stamps over a live preview. */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppUtil } from '../../common/utils/app_util';
import { h } from '../../common/utils/screen_util';
import { accentColor, argbColor } from '../../common/values/colors';
import { Icon, Icons } from '../../common/widgets/icons';
import { QZIconButton, QZImageButton } from '../../common/widgets/qz_buttons';
import { Text } from '../../common/widgets/text';
import { fontLoaderPort } from '../../platform/fonts';
import { PhotoThumbnail } from '../../platform/photo_library/photo_thumbnail';
import type { PhotoAsset } from '../../platform/photo_library/types';
import { useMaybeNavigator, useRoute } from '../../router/route_context';
import {
  type VideoEditArgs,
  type VideoEditHost,
  VideoEditPageState,
  type VideoEditResult,
} from './model/video_edit_page_state';
import { ModifyImagePage } from './modify_image_page';
import { showMemoSheet, showSpeedSheet } from './widgets/edit_sheets';
import { deleteMarkSize, editBorder, OverlayLayer } from './widgets/overlay_item_view';
import { MeasuringPhoto, PreviewFrames } from './widgets/preview_frames';
import { VideoConfigWidget } from './widgets/video_config_widget';
import { VideoEditText } from './widgets/video_edit_text';

const highlight = argbColor(accentColor);

/** The app bar: back, title, confirm; its content fades and shrinks away while a sheet is up. */
function EditAppBar({ shown, onBack, onDone }: { shown: boolean; onBack: () => void; onDone: () => void }) {
  // One timing value drives both opacity and scale, so the bar's content fades and shrinks in step
  // over 500 ms. `shown` must be a dependency, or the style would keep its first target.
  const look = useAnimatedStyle(() => {
    const t = withTiming(shown ? 1 : 0, { duration: 500, easing: Easing.inOut(Easing.ease) });
    return { opacity: t, transform: [{ scale: t }] };
  }, [shown]);
  // The outer bar keeps its height while the content is gone, so the preview below doesn't move.
  // Touches are cut off as soon as `shown` turns false, before the fade has ended.
  return (
    <View style={styles.bar}>
      <Animated.View style={[styles.barContent, look]} pointerEvents={shown ? 'auto' : 'none'}>
        <View style={[styles.barSide, styles.barLeft]}>
          <QZImageButton name="back" onPressed={onBack} />
        </View>
        <Text style={styles.title}>Solvane</Text>
        <View style={[styles.barSide, styles.barRight]}>
          <QZIconButton
            icon={Icons.check}
            iconColor={0xffffffff}
            iconSize={25}
            backgroundColor={0xff000000}
            radius={15}
            margin={13}
            onTap={onDone}
            testID="edit-confirm"
          />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Three centred layers share the area: the measured first photo, the player's frames, and the
 * overlay box that takes the gestures. The area's laid-out size goes back to the state through
 * setAreaSize.
 */
const Preview = observer(function Preview({ state }: { state: VideoEditPageState }) {
  const { width: screenW, height: screenH } = useWindowDimensions();
  const first = state.editEntities[0];
  const player = state.player;
  // Depends on the state alone, so `now` and the recognizers survive the renders that each update
  // causes. Rebuilding them in mid-gesture would lose the running values.
  const gesture = useMemo(() => {
    // One gesture of one or two fingers: the focal point, the spread and the turn since it began.
    const now = { focal: { x: 0, y: 0 }, scale: 1, rotation: 0, fingers: 0 };
    // `fingers` counts active recognizers, not touches. If the pan starts first the count goes
    // from 0 to 1 and onScaleStart runs; a pinch joining later makes it 2 and doesn't restart the
    // gesture.
    const begin = (focal: { x: number; y: number }) => {
      if (now.fingers++ === 0) {
        now.focal = focal;
        now.scale = 1;
        now.rotation = 0;
        state.onScaleStart(focal);
      }
    };
    // The floor of zero keeps a surplus call from making the count negative, which would make the
    // next begin miss its test for 0.
    const finish = () => {
      now.fingers = Math.max(0, now.fingers - 1);
    };
    // Sends all three values whichever recognizer moved, so a pinch update carries the latest
    // focal point and turn along with its new scale.
    const update = () => state.onScaleUpdate(now.focal, now.scale, now.rotation);
    // The only recognizer that moves the focal point after the start. Averaging the touches puts
    // it midway between two fingers instead of on one of them.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onStart((e) => begin({ x: e.x, y: e.y }))
      .onUpdate((e) => {
        now.focal = { x: e.x, y: e.y };
        update();
      })
      .onFinalize((_e, began) => began && finish())
      .withTestId('edit-pan');
    // Its own focal point is used only if the pinch is the first to begin; after that it
    // contributes the scale alone.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart((e) => begin({ x: e.focalX, y: e.focalY }))
      .onUpdate((e) => {
        now.scale = e.scale;
        update();
      })
      .onFinalize((_e, began) => {
        now.scale = 1;
        if (began) finish();
      })
      .withTestId('edit-pinch');
    // Contributes the turn in radians since this rotation began.
    const rotate = Gesture.Rotation()
      .runOnJS(true)
      .onStart((e) => begin({ x: e.anchorX, y: e.anchorY }))
      .onUpdate((e) => {
        now.rotation = e.rotation;
        update();
      })
      .onFinalize((_e, began) => {
        now.rotation = 0;
        if (began) finish();
      })
      .withTestId('edit-rotate');
    // Passes the border and delete mark sizes exported by the overlay's own module, so hit testing
    // works with the same numbers as the drawing.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e, success) => {
        if (success) state.tapAt({ x: e.x, y: e.y }, { border: editBorder, markSize: deleteMarkSize });
      })
      .withTestId('edit-tap');
    // The first to activate wins the race and cancels the other side, so a drag doesn't also count
    // as a tap. Pan, pinch and rotation may run together.
    return Gesture.Race(tap, Gesture.Simultaneous(pan, pinch, rotate));
  }, [state]);
  // Placed after the hooks so that their order stays the same with and without photos. The empty
  // area still takes up the flexible space above the panel.
  if (!first) return <View style={styles.previewArea} />;
  const size = state.measuredSize;
  // The overlay box gets exactly the player's size, floored at zero. Because the gestures are
  // attached to this box, their coordinates are relative to the picture and not to the whole
  // preview area.
  const w = Math.max(0, player.width);
  const hh = Math.max(0, player.height);
  return (
    <View
      style={styles.previewArea}
      onLayout={(e) => state.setAreaSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
      aria-busy={player.loading}
      testID="edit-preview"
    >
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <MeasuringPhoto
          photo={first}
          size={size}
          box={{ width: screenW, height: screenH }}
          loading={player.loading}
        />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <PreviewFrames player={player} photos={state.editEntities} testID="edit-frames" />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <GestureDetector gesture={gesture}>
          <View
            style={{ width: w, height: hh, overflow: 'hidden' }}
            collapsable={false}
            testID="edit-overlay"
          >
            <OverlayLayer
              items={state.items}
              width={w}
              height={hh}
              createTime={state.args.createTime}
              selected={state.selected}
            />
          </View>
        </GestureDetector>
      </View>
    </View>
  );
});

const PhotoStrip = observer(function PhotoStrip({ state }: { state: VideoEditPageState }) {
  // Read here, inside the observer, and passed on as extraData. The photo list doesn't change when
  // playback moves on, so without extraData the FlatList would skip its rows and the bar would
  // stay under the old photo.
  const shown = state.shownPhoto;
  // The keys include the position, so a photo that is in the list twice still gets two distinct
  // keys. The tiles only display; editing the set goes through the add button.
  return (
    <View style={[styles.strip, { padding: h(11) }]}>
      <FlatList
        horizontal
        data={state.editEntities}
        extraData={shown}
        keyExtractor={(p, i) => `${i}:${p.id}`}
        showsHorizontalScrollIndicator={false}
        style={styles.stripList}
        renderItem={({ item, index }: { item: PhotoAsset; index: number }) => (
          <View
            style={[styles.cell, { width: h(63), marginTop: h(4) }]}
            accessibilityLabel={item.title ?? item.id}
            testID={`edit-strip-${index}`}
          >
            <PhotoThumbnail assetId={item.id} size={{ width: 200, height: 200 }} />
            <View
              style={[styles.cellBar, { backgroundColor: index === shown ? highlight : 'transparent' }]}
              testID={index === shown ? 'edit-strip-current' : undefined}
            />
          </View>
        )}
      />
      <Pressable
        onPress={() => void state.openModifyImage()}
        style={[
          styles.add,
          { width: h(45), height: h(45), borderRadius: h(27), marginLeft: h(10), marginRight: h(8) },
        ]}
        accessibilityRole="button"
        accessibilityLabel="photos"
        testID="edit-add-photo"
      >
        <Icon icon={Icons.add} size={h(25)} color="#ffffff" />
      </Pressable>
    </View>
  );
});

export type VideoEditPageProps = VideoEditArgs;

/**
 * Keeps one VideoEditPageState for the life of the page; the bar, preview, strip, config panel and
 * text editor all read it and call back into it.
 */
export const VideoEditPage = observer(function VideoEditPage(props: VideoEditPageProps) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  // Makes closing a one-time act: confirm and back could otherwise both pop, and the second pop
  // would hit the page below.
  const closed = useRef(false);
  const [state] = useState(() => {
    const host: VideoEditHost = {
      // Resolves when the photo set editor closes. With no navigator, or when the editor hands
      // back nothing, the answer is null, so the caller has one value to test for "no new set".
      openModifyImage: async (photos, fps) => {
        if (!navigator) return null;
        const picked = await navigator.push(
          AppUtil.createRoute<PhotoAsset[]>(<ModifyImagePage entities={photos} fps={fps} />),
        );
        return picked ?? null;
      },
      showSpeedSheet,
      showMemoSheet,
      close: (result: VideoEditResult | null) => {
        if (closed.current || !navigator) return;
        // Set before the pop, so a close that arrives while the pop is running is already ignored.
        closed.current = true;
        if (route) navigator.popRoute(route, result);
        else navigator.pop(result);
      },
    };
    // Takes the window size of the first render as a starting value; the preview reports its real
    // area after layout.
    return new VideoEditPageState(props, host, { width: screen.width, height: screen.height });
  });
  // Font loading is started first but not awaited, so the preview doesn't wait for it.
  useEffect(() => {
    void fontLoaderPort.get().loadStoryFonts();
    state.init();
    return () => state.dispose();
  }, [state]);
  // Preview and panel are left out while there are no photos. The text editor is the last child,
  // so it draws above the rest when shown.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="video-edit-page">
      <EditAppBar shown={state.appBarShown} onBack={() => state.back()} onDone={() => state.sureAction()} />
      {state.editEntities.length > 0 && (
        <>
          <Preview state={state} />
          <View style={[styles.panel, { height: h(220) + insets.bottom, paddingBottom: insets.bottom }]}>
            <PhotoStrip state={state} />
            <View style={styles.divider} />
            <View style={styles.half}>
              <VideoConfigWidget state={state} />
            </View>
          </View>
        </>
      )}
      {state.editorShown && (
        <VideoEditText item={state.editorItem} onDone={(model) => state.videoEditTextCallback(model)} />
      )}
    </View>
  );
});

/**
 * The preview takes whatever height the bar and the fixed panel leave, and in the panel the strip
 * and the config row share the space equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  bar: { height: 60, backgroundColor: '#ffffff' },
  barContent: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barSide: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  barLeft: { left: 5 },
  barRight: { right: 0 },
  title: { fontSize: 25, fontWeight: '600', color: '#000000' },
  previewArea: { flex: 1, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#ffffff', borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  strip: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  stripList: { flex: 1, alignSelf: 'stretch' },
  cell: { height: '80%', marginRight: 2, overflow: 'hidden', borderRadius: 3 },
  cellBar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, borderRadius: 1.5 },
  add: { backgroundColor: highlight, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: '#eeeeee' },
  half: { flex: 1 },
});
