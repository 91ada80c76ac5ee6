/*
 * Draws a story as a title bar, a zoomable preview, a strip of tiles and a row of four actions,
 * all reading one ResultVideoPageState. The selected index links strip and preview: 0 is the
 * playing story, and n is the single photo n - 1. Gestures report to the state, which holds the
 * zoom that the preview applies as a transform. Other pages and sheets are reached through a host
 * object built from the props, so the state can open them without knowing their components. The
 * state is initialised after mount and disposed on unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h } from '../../common/utils/screen_util';
import { CommonWidget } from '../../common/widgets/common_widget';
import { useMaybeNavigator } from '../../router/route_context';
import { PhotoThumbnail } from '../../platform/photo_library/photo_thumbnail';
import type { PhotoAsset } from '../../platform/photo_library/types';
import {
  type ExportArgs,
  ResultVideoPageState,
  type StoryArgs,
  type StoryPageHost,
} from './model/result_video_page_state';
import type { VideoEditArgs, VideoEditResult } from './model/video_edit_page_state';
import { OverlayLayer } from './widgets/overlay_item_view';
import { PageBar } from './widgets/page_bar';
import { chooseExport, openShareImageDialog } from './widgets/story_dialogs';
import { storyImages } from './widgets/story_images';
// The info cell's sheet draws itself once its view is loaded.
import '../moments/moment_info_widget';

const highlight = '#0bc4f3';
/**
 * Enters only the sum for the preview height. PageBar isn't passed this number, so a change to the
 * bar's height has to be repeated here.
 */
const appBarHeight = 60;

/**
 * Adds the page openers to the story's own arguments. The edit page and the photo editor may
 * answer null, meaning there is no result to apply.
 */
export interface ResultVideoPageProps extends StoryArgs {
  openExportPage: (args: ExportArgs) => Promise<void>;
  openEditPage: (args: VideoEditArgs) => Promise<VideoEditResult | null>;
  openPhotoEditor: (path: string) => Promise<string | null>;
}

/**
 * Picks the thumbnail size to request. Each side is capped on its own, and a side of 0 counts as
 * unknown and becomes the cap: with a cap of 800, 4000 x 600 gives 800 x 600, and 0 x 0 gives 800
 * x 800.
 */
function thumb(photo: PhotoAsset, cap: number) {
  return { width: Math.min(photo.width || cap, cap), height: Math.min(photo.height || cap, cap) };
}

/** The four cells under the strip: share, collect, info, edit. */
const VideoItemWidget = observer(function VideoItemWidget({ state }: { state: ResultVideoPageState }) {
  const { width } = useWindowDimensions();
  // The order is a contract: the position goes to editAction, so 0 is share, 1 collect, 2 info and
  // 3 edit, and the selected state below also tests for 1. Moving or inserting a cell changes what
  // the others do. The label serves as key because the collect cell's image name switches with its
  // state.
  const cells: { name: keyof typeof storyImages; height: number; enabled: boolean; label: string }[] = [
    { name: 'share2', height: 25, enabled: true, label: 'share' },
    { name: state.collected ? 'collectivized' : 'collection', height: 25, enabled: true, label: 'collect' },
    { name: 'info', height: 28, enabled: true, label: 'info' },
    { name: 'edit', height: 34, enabled: true, label: 'edit' },
  ];
  // Each cell is a quarter of the window wide, so a fifth one would overflow the row.
  return (
    <View style={styles.actions}>
      {cells.map((cell, i) => (
        <Pressable
          key={cell.label}
          onPress={() => void state.editAction(i)}
          disabled={!cell.enabled}
          style={[styles.action, { width: width / 4 }, !cell.enabled && styles.disabled]}
          accessibilityRole="button"
          accessibilityLabel={cell.label}
          accessibilityState={{ disabled: !cell.enabled, selected: i === 1 ? state.collected : undefined }}
          testID={`story-action-${cell.label}`}
        >
          <Image
            source={storyImages[cell.name]}
            style={{ height: cell.height, width: cell.height }}
            resizeMode="contain"
          />
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Shows either the running frames or one still photo, with the text and stamp overlay on top, all
 * inside a single zoomed container. Pinch and double tap act on the outer, unscaled view.
 */
const Preview = observer(function Preview({
  state,
  height,
}: {
  state: ResultVideoPageState;
  height: number;
}) {
  const { width } = useWindowDimensions();
  const page = { width, height };
  // Rebuilt only when the state or the page size changes, so ordinary renders during playback keep
  // the same gesture objects. `page` is a new object on each render, which is why its two numbers
  // are the dependencies.
  const gesture = useMemo(() => {
    // e.scale counts from 1 at the start of each pinch, so the start call has to come first to
    // give the updates their base. runOnJS is needed because the callbacks call plain methods of
    // the state.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart((e) => state.onPinchStart({ x: e.focalX, y: e.focalY }))
      .onUpdate((e) => state.onPinchUpdate({ x: e.focalX, y: e.focalY }, e.scale, page))
      .withTestId('story-pinch');
    // A tap sequence that fails or is cancelled ends with success false and leaves the zoom alone.
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => success && state.onDoubleTap(page))
      .withTestId('story-double-tap');
    return Gesture.Simultaneous(pinch, doubleTap);
    // The page size is what the gestures work in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, width, height]);
  // Has to stay below the hooks, whose number must not vary between renders. The empty view keeps
  // the height, so the layout doesn't jump when photos arrive.
  if (state.photos.length === 0) return <View style={{ height }} />;
  const first = state.photos[0];
  // Negative sizes are raised to zero, as the values go straight into view styles.
  const pw = Math.max(0, state.previewWidth);
  const ph = Math.max(0, state.previewHeight);
  const shown = state.shownPhoto;
  // Tile 3 stands for photos[2]. Tile 0 gives -1, which is never used as an index because the
  // story branch is tested first; an index past the end draws no photo.
  const selected = state.selectedIndex - 1;
  const onLayout = (e: LayoutChangeEvent) =>
    state.setAreaSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  // With the origin at the top left, a point p lands at p * scale + offset: at scale 2 and offset
  // (-100, -50), the point (100, 50) stays where it is. While loading, the first photo shows and
  // the frames are mounted at opacity 0; afterwards only the current frame is opaque. The bar's
  // fraction is capped, so 0.4 fills 40% and 1.2 fills 100%.
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.preview, { height }]}
        onLayout={onLayout}
        collapsable={false}
        testID="story-preview"
      >
        <View
          style={[
            styles.center,
            {
              transform: [
                { translateX: state.zoomOffset.x },
                { translateY: state.zoomOffset.y },
                { scale: state.zoomScale },
              ],
              transformOrigin: 'top left',
            },
          ]}
        >
          {state.loading && (
            <View style={[styles.layer, styles.center]}>
              <PhotoThumbnail
                assetId={first.id}
                size={thumb(first, Math.trunc(width))}
                resizeMode="contain"
                style={{ width: state.measuredSize.width, height: state.measuredSize.height }}
              />
            </View>
          )}
          <View style={[styles.layer, styles.center]}>
            {state.selectedIndex === 0 ? (
              <View style={{ width: pw, height: ph }} testID="story-frames">
                {state.photos.map((photo, i) => (
                  <View
                    key={`${i}:${photo.id}`}
                    style={[styles.layer, { opacity: i === shown && !state.loading ? 1 : 0 }]}
                    testID={i === shown ? 'story-frame-shown' : undefined}
                  >
                    <PhotoThumbnail
                      assetId={photo.id}
                      size={thumb(photo, 800)}
                      resizeMode="cover"
                      style={{ width: pw, height: ph }}
                    />
                  </View>
                ))}
                {state.loading && (
                  <View style={styles.loadingBar} testID="story-loading">
                    <View
                      style={[styles.loadingFill, { width: `${Math.min(1, state.loadFraction) * 100}%` }]}
                    />
                  </View>
                )}
              </View>
            ) : selected < state.photos.length ? (
              <PhotoThumbnail
                assetId={state.photos[selected].id}
                size={thumb(state.photos[selected], 800)}
                resizeMode="contain"
                style={{ width, height }}
                testID="story-photo-shown"
              />
            ) : null}
          </View>
          <View style={[styles.layer, styles.center]} pointerEvents="none">
            <OverlayLayer
              items={state.items}
              width={pw}
              height={ph}
              createTime={state.momentCreateTime}
              capture
            />
          </View>
        </View>
      </View>
    </GestureDetector>
  );
});

const Strip = observer(function Strip({ state }: { state: ResultVideoPageState }) {
  const tile = h(68);
  // The leading null is the story tile. It shifts the photos by one, so a list index can be used
  // directly as the selected index.
  const data = [null, ...state.photos];
  return (
    <FlatList
      horizontal
      data={data}
      keyExtractor={(p, i) => (p ? `${i}:${p.id}` : 'story')}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item, index }) => {
        // The story tile borrows the first photo as its cover. This needs at least one photo,
        // which the page ensures by leaving out the whole panel when the list is empty.
        const photo = item ?? state.photos[0];
        const on = state.selectedIndex === index;
        return (
          <Pressable
            onPress={() => state.selectTile(index)}
            style={[styles.tile, { width: tile, borderWidth: on ? 2 : 0 }]}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            testID={index === 0 ? 'story-tile' : `story-tile-${index}`}
          >
            <PhotoThumbnail
              assetId={photo.id}
              size={index === 0 ? { width: 500, height: 500 } : { width: 200, height: 200 }}
            />
            {index === 0 && (
              <Image source={storyImages.play} style={[styles.play, { width: h(28), height: h(28) }]} />
            )}
          </Pressable>
        );
      }}
    />
  );
});

/** A moment played as a story, with its strip, actions and the export. */
export const ResultVideoPage = observer(function ResultVideoPage(props: ResultVideoPageProps) {
  const navigator = useMaybeNavigator();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  // Created once, from the props of the first render. The host's closures hold on to those same
  // props, so openers passed in later are not picked up.
  const [state] = useState(() => {
    const host: StoryPageHost = {
      openExportPage: (args) => props.openExportPage(args),
      openShareSheet: (path) => openShareImageDialog(path),
      chooseExport,
      openEditPage: (args) => props.openEditPage(args),
      openPhotoEditor: (path) => props.openPhotoEditor(path),
    };
    return new ResultVideoPageState(props, host);
  });
  // init is started without being awaited, so the page renders before it has finished and fills in
  // as the state changes.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);
  const panel = h(220);
  // With a window of 844, insets of 47 and 34 and a panel of 220, the preview gets 844 - 47 - 60 -
  // 220 - 34 = 483. The bottom inset is subtracted here because the panel adds it to its own
  // height.
  const previewHeight = Math.max(0, screenHeight - insets.top - appBarHeight - panel - insets.bottom);
  // The download button appears only once everything is loaded. The lower panel is split 3 to 2
  // between strip and actions.
  return (
    <View style={styles.page} testID="result-video-page">
      <PageBar
        title="Solvane"
        onBack={() => CommonWidget.pop(navigator)}
        top={insets.top}
        right={
          state.allLoaded && (
            <Pressable
              onPress={() => void state.alertDownloadDialog()}
              style={styles.download}
              accessibilityRole="button"
              accessibilityLabel="download"
              testID="story-download"
            >
              <Image source={storyImages.download_white} style={styles.downloadIcon} />
            </Pressable>
          )
        }
      />
      <Preview state={state} height={previewHeight} />
      {state.photos.length > 0 && (
        <View style={[styles.panel, { height: panel + insets.bottom, paddingBottom: insets.bottom }]}>
          <View style={{ flex: 3 }}>
            <Strip state={state} />
          </View>
          <View style={styles.divider} />
          <View style={{ flex: 2 }}>
            <VideoItemWidget state={state} />
          </View>
        </View>
      )}
    </View>
  );
});

/**
 * The preview's hidden overflow clips zoomed content, which would otherwise spill over the bar and
 * the panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  download: {
    position: 'absolute',
    end: 10,
    width: 50,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  downloadIcon: { width: 18, height: 18 },
  preview: { width: '100%', overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  loadingBar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 8, backgroundColor: '#dddddd' },
  loadingFill: { height: '100%', backgroundColor: highlight },
  panel: { backgroundColor: '#ffffff', borderTopLeftRadius: 15, borderTopRightRadius: 15, paddingTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd' },
  actions: { flexDirection: 'row', flex: 1 },
  action: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  disabled: { opacity: 0.3 },
  tile: {
    height: '86%',
    marginHorizontal: 3,
    borderColor: highlight,
    borderRadius: 6,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  play: { position: 'absolute', alignSelf: 'center', top: '35%' },
});
