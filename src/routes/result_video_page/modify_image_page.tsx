/** The photo set editor: a bounce preview, a strip to reorder and remove, and the all-photos grid to add from. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import placeholderPicture from '../../../assets/images/001_pic.png';
import { h, w } from '../../common/utils/screen_util';
import { Icon, Icons } from '../../common/widgets/icons';
import { Text } from '../../common/widgets/text';
import type { PhotoAsset } from '../../platform/photo_library/types';
import { useMaybeNavigator, useRoute } from '../../router/route_context';
import { AlbumAllPage } from '../album_page/album_all/album_all_page';
import { type ModifyImageHost, ModifyImagePageState } from './model/modify_image_page_state';
import { MeasuringPhoto, PreviewFrames } from './widgets/preview_frames';
import { ReorderStrip, type ReorderStripHandle } from './widgets/reorder_strip';
import { editImages } from './widgets/story_images';

/**
 * The bar's style, the preview height and the expanded panel all use this number, so the three
 * stay lined up when it changes.
 */
const appBarHeight = 60;

/**
 * Stacks two centred layers: a MeasuringPhoto of the first photo, boxed by the window, and the
 * player's frames above it with touches switched off. Reordering or removing the head of the list
 * therefore changes which photo is measured.
 */
const BigGifImage = observer(function BigGifImage({ state }: { state: ModifyImagePageState }) {
  const { width, height } = useWindowDimensions();
  // Undefined when the set is empty, and the placeholder picture is drawn instead of the two
  // layers.
  const first = state.photos[0];
  if (!first) {
    return (
      <Image
        source={placeholderPicture}
        style={styles.placeholder}
        resizeMode="contain"
        testID="modify-placeholder"
      />
    );
  }
  return (
    <>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <MeasuringPhoto
          photo={first}
          size={state.measuredSize}
          box={{ width, height }}
          loading={state.loading}
        />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <PreviewFrames player={state.player} photos={state.photos} testID="modify-frames" />
      </View>
    </>
  );
});

/**
 * `enabled` sets the tint and the accessibility state only. The press reaches onTap in both cases,
 * so whether a tap leads to a confirm is up to the handler.
 */
const CheckButtonWidget = ({ enabled, onTap }: { enabled: boolean; onTap: () => void }) => (
  <Pressable
    onPress={onTap}
    style={styles.check}
    accessibilityRole="button"
    accessibilityState={{ disabled: !enabled }}
    testID="modify-confirm"
  >
    <Icon icon={Icons.check} size={30} color={enabled ? '#0cc3fc' : '#999999'} />
  </Pressable>
);

/**
 * The strip and the grid edit the same list through the page state: the strip by position
 * (reorder, tap), the grid by handing over a photo to add. The panel is pinned to the bottom, so a
 * change of height moves its top edge.
 */
const BottomPanel = observer(function BottomPanel({
  state,
  strip,
  statusHeight,
}: {
  state: ModifyImagePageState;
  /**
   * Created by the page, filled in by ReorderStrip here and used by the page's host to scroll the
   * strip.
   */
  strip: React.RefObject<ReorderStripHandle | null>;
  statusHeight: number;
}) {
  const { height: screenH } = useWindowDimensions();
  // In a window 840 high with a status height of 40, the collapsed panel is 840 * 3 / 7 = 360 and
  // the expanded one 840 - 40 - 60 = 740, which reaches up to the app bar and covers the preview.
  const tall = state.panelExpanded ? screenH - statusHeight - appBarHeight : (screenH * 3) / 7;
  // Each new target runs a 300 ms linear animation from the current height. `tall` has to be in
  // the dependency list for the style to pick up a toggle or a window change.
  const grow = useAnimatedStyle(
    () => ({ height: withTiming(tall, { duration: 300, easing: Easing.linear }) }),
    [tall],
  );
  return (
    <Animated.View style={[styles.panel, grow]} testID="modify-panel">
      <View style={{ height: h(90), padding: h(11) }}>
        <ReorderStrip
          ref={strip}
          photos={state.photos}
          tileWidth={h(45)}
          onReorder={(from, to) => state.onReorder(from, to)}
          onTap={(i) => state.subImage(i)}
          testID="modify-strip"
        />
        <Pressable
          onPress={() => state.togglePanel()}
          style={[
            styles.toggle,
            { right: w(17), bottom: h(12), width: h(35), height: h(35), borderRadius: h(20) },
          ]}
          accessibilityRole="button"
          accessibilityLabel={state.panelExpanded ? 'collapse' : 'expand'}
          testID="modify-toggle"
        >
          <Image
            source={state.panelExpanded ? editImages.chevron_down : editImages.chevron_up}
            style={{ width: h(30), height: h(30) }}
          />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.grid}>
        <AlbumAllPage callback={(photo) => state.addImage(photo)} targetId={state.targetId} />
      </View>
    </Animated.View>
  );
});

export interface ModifyImagePageProps {
  entities: readonly PhotoAsset[];
  fps: number;
}

export const ModifyImagePage = observer(function ModifyImagePage({ entities, fps }: ModifyImagePageProps) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const strip = useRef<ReorderStripHandle>(null);
  // Set by the first close that finds a navigator; later ones return early, so a second tap during
  // the closing transition can't pop another page.
  const closed = useRef(false);
  // The lazy initializer builds one state for the life of the page. Its host keeps the navigator
  // and route of the first render, and later changes to `entities` or `fps` don't reach the state.
  const [state] = useState(() => {
    const host: ModifyImageHost = {
      close: (photos) => {
        if (closed.current || !navigator) return;
        closed.current = true;
        if (route) navigator.popRoute(route, photos);
        else navigator.pop(photos);
      },
      // Does nothing while the strip isn't mounted, because the ref is null then.
      scrollStripTo: (index) => strip.current?.scrollTo(index),
    };
    return new ModifyImagePageState(entities, fps, host, { width: screen.width, height: screen.height });
  });
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const orientation = screen.width > screen.height ? 'landscape' : 'portrait';
  // Runs on mount, after the init effect above, and again when the orientation flips; a square
  // window counts as portrait. What onOrientation returns goes to React as the effect's cleanup.
  useEffect(() => state.onOrientation(orientation), [state, orientation]);
  // The other 4/7 of the window, less the inset and the bar: 840 * 4 / 7 - 40 - 60 = 380, which
  // ends exactly where the collapsed panel of 360 begins. A very short window would give a
  // negative height, hence the floor of zero.
  const previewHeight = Math.max(0, (screen.height * 4) / 7 - insets.top - appBarHeight);
  // BottomPanel comes last and is positioned absolutely, so it draws over the preview when it
  // expands and the preview keeps its size.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="modify-image-page">
      <View style={styles.bar}>
        <Pressable
          onPress={() => state.close()}
          style={styles.close}
          accessibilityRole="button"
          testID="modify-close"
        >
          <Icon icon={Icons.close} size={30} color="#999999" />
        </Pressable>
        <Text style={styles.title}>Solvane</Text>
        <CheckButtonWidget enabled={state.canConfirm} onTap={() => state.sureAction()} />
      </View>
      <View
        style={{ height: previewHeight }}
        onLayout={(e) => state.setAreaSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
        aria-busy={state.loading}
        testID="modify-preview"
      >
        <BigGifImage state={state} />
      </View>
      <BottomPanel state={state} strip={strip} statusHeight={insets.top} />
    </View>
  );
});

/**
 * The close and check buttons are absolute, which leaves the title as the only item in the bar's
 * row and keeps it centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  bar: {
    height: appBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  close: {
    position: 'absolute',
    left: 5,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 25, fontWeight: '600', color: '#000000' },
  check: {
    position: 'absolute',
    right: 0,
    width: 50,
    height: 50,
    margin: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { width: '60%', height: '60%', alignSelf: 'center', marginTop: '10%' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  toggle: {
    position: 'absolute',
    backgroundColor: 'rgba(33,33,33,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: '#eeeeee' },
  grid: { flex: 1 },
});
