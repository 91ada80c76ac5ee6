/*
 * Shows a picture fitted into the free area with a crop rectangle over it, and passes the chosen
 * rectangle to `close`, or undefined on cancel. The rectangle is kept in picture pixels; the frame
 * on screen is worked out from it on each render through the scale between picture and view. Pan
 * and pinch go the other way: they remember the rectangle at their start, turn the finger's
 * movement into picture pixels and set a new rectangle. Importing the module registers the screen
 * as a dialog renderer.
 */
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbColor } from '../../../common/values/colors';
import {
  registerDialogRenderer,
  type DialogRendererProps,
} from '../../../common/widgets/overlay/overlay_host';
import { Text } from '../../../common/widgets/text';
import { KXImageUtils } from '../../../utils/image_utils';
import { imageCropScreenKind, type ImageCropScreenProps } from '../view_model/result_func_page_state';
import {
  type Corner,
  dragCorner,
  dragTarget,
  dragWhole,
  pictureRect,
  pinchRect,
  type Rect,
  type Size,
  wholePixels,
} from './crop_geometry';

const handle = 28;
/**
 * In view pixels, like `handle`. The gestures divide it by the scale, so at scale 0.5 the minimum
 * passed on is 64 picture pixels.
 */
const minSide = 32;

/** How far from a corner (view pixels) a drag still takes the corner. */
const reach = handle + 8;

/** The crop screen: the whole picture with a rectangle to move and resize; OK gives the rectangle. */
export function ImageCropScreen({ props, close }: DialogRendererProps<ImageCropScreenProps>) {
  const insets = useSafeAreaInsets();
  // Null until the file's size is read; until then there is no frame and the done button gives
  // undefined.
  const [picture, setPicture] = useState<Size | null>(null);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  // In picture pixels, so a new layout of the area changes the frame on screen but not the crop.
  const [rect, setRect] = useState<Rect | null>(null);

  useEffect(() => {
    // Cleared on unmount or when the path changes, so a size that arrives late can't overwrite the
    // state of the newer picture.
    let live = true;
    void KXImageUtils.getImageSize(props.path).then((size) => {
      if (!live) return;
      setPicture(size);
      // Starts as the whole picture, which is what the done button gives if nothing was moved.
      setRect({ x: 0, y: 0, ...size });
    });
    return () => {
      live = false;
    };
  }, [props.path]);

  // Where the picture sits inside the area: 400 × 200 in a 200 × 200 area gives (0, 50) with 200 ×
  // 100, hence a scale of 0.5.
  const display = picture ? pictureRect(picture, box) : null;
  // View pixels per picture pixel.
  const scale = display && picture && picture.width > 0 ? display.width / picture.width : 1;
  // From picture to view pixels: with that layout, a rectangle at x 50, y 20 has its frame at left
  // 25, top 60.
  const frame =
    display && rect
      ? {
          left: display.x + rect.x * scale,
          top: display.y + rect.y * scale,
          width: rect.width * scale,
          height: rect.height * scale,
        }
      : null;
  // One pan over the whole area decides at its start what it moves, so a corner's drag and the
  // frame's drag never both run (the later one would undo the other's resize); a pinch resizes.
  const drag = useRef<{ start: Rect; target: Corner | 'whole' | null } | null>(null);
  // The rectangle when the pinch began. While it is set, the pan's updates are ignored too.
  const pinching = useRef<Rect | null>(null);
  // The gesture's callbacks may outlive this render: they read what is on screen now.
  const live = useRef({ rect, frame, scale, picture });
  live.current = { rect, frame, scale, picture };
  // The callbacks set React state and read refs, so they must run on the JS thread. With a minimum
  // distance of 0 the pan needs no travel before it starts.
  const pan = Gesture.Pan()
    .withTestId('crop-pan')
    .runOnJS(true)
    .minDistance(0)
    .maxPointers(1)
    .onStart((e) => {
      const { rect: start, frame: shown } = live.current;
      if (!start || !shown) return;
      const box = { x: shown.left, y: shown.top, width: shown.width, height: shown.height };
      // The event's x and y are relative to the crop area, the same origin the frame uses. A null
      // target makes the whole drag do nothing.
      drag.current = { start, target: dragTarget(box, { x: e.x, y: e.y }, reach) };
    })
    .onUpdate((e) => {
      const now = drag.current;
      const { picture: size, scale: k } = live.current;
      if (!now?.target || !size || pinching.current) return;
      // The translation counts from the start of the drag, so it is applied to the starting
      // rectangle; adding it to the current one would count earlier movement again. At scale 0.5,
      // 25 view pixels become 50.
      const dx = e.translationX / k;
      const dy = e.translationY / k;
      setRect(
        now.target === 'whole'
          ? dragWhole(now.start, dx, dy, size)
          : dragCorner(now.start, now.target, dx, dy, size, minSide / k),
      );
    })
    .onFinalize(() => {
      // Finalize also runs when the gesture fails or is cancelled, so no old target is left for
      // the next drag.
      drag.current = null;
    });
  const pinch = Gesture.Pinch()
    .withTestId('crop-pinch')
    .runOnJS(true)
    .onStart(() => {
      pinching.current = live.current.rect;
    })
    .onUpdate((e) => {
      const { picture: size, scale: k } = live.current;
      // The pinch scale is relative to its start as well, hence the remembered rectangle instead
      // of the current one.
      if (pinching.current && size) setRect(pinchRect(pinching.current, e.scale, size, minSide / k));
    })
    .onFinalize(() => {
      pinching.current = null;
    });
  // Both gestures may be active together; `pinching` decides which of them sets the rectangle.
  const gesture = Gesture.Simultaneous(pan, pinch);

  const onLayout = (e: LayoutChangeEvent) =>
    setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const tint = argbColor(props.toolbarWidgetColor);

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="crop-screen"
    >
      <View style={[styles.bar, { backgroundColor: argbColor(props.toolbarColor) }]}>
        <Pressable onPress={() => close(undefined)} hitSlop={12} testID="crop-cancel">
          <Text style={[styles.button, { color: tint }]}>{props.cancelText}</Text>
        </Pressable>
        <Text style={[styles.title, { color: tint }]}>{props.title}</Text>
        <Pressable
          onPress={() => close(rect && picture && picture.width > 0 ? wholePixels(rect) : undefined)}
          hitSlop={12}
          testID="crop-done"
        >
          <Text style={[styles.button, styles.done, { color: tint }]}>{props.doneText}</Text>
        </Pressable>
      </View>
      <GestureDetector gesture={gesture}>
        <View style={styles.area} onLayout={onLayout} testID="crop-area">
          {display && (
            <View
              style={[
                styles.picture,
                { left: display.x, top: display.y, width: display.width, height: display.height },
              ]}
            >
              {KXImageUtils.file(props.path, 'fill', { style: StyleSheet.absoluteFill })}
            </View>
          )}
          {frame && (
            <View style={[styles.frame, frame]} pointerEvents="none" testID="crop-frame">
              {corners.map((corner) => (
                <View key={corner} style={[styles.handle, handleStyle[corner]]} testID={`crop-${corner}`} />
              ))}
            </View>
          )}
        </View>
      </GestureDetector>
    </View>
  );
}

/**
 * Picture and frame are placed absolutely inside `area`, whose top left corner is the origin for
 * both the layout and the gestures.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { fontSize: 18, fontWeight: '600' },
  button: { fontSize: 16 },
  done: { fontWeight: '600' },
  area: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: '#ffffff' },
  handle: { position: 'absolute', width: handle, height: handle, borderColor: '#ffffff' },
});

/**
 * Each name is also a key of `handleStyle` and the end of a test ID, so the two lists must agree.
 */
const corners: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * Each mark draws only its two outer borders, which makes an L around the frame's corner.
 */
const handleStyle = StyleSheet.create({
  topLeft: { left: -4, top: -4, borderLeftWidth: 4, borderTopWidth: 4 },
  topRight: { right: -4, top: -4, borderRightWidth: 4, borderTopWidth: 4 },
  bottomLeft: { left: -4, bottom: -4, borderLeftWidth: 4, borderBottomWidth: 4 },
  bottomRight: { right: -4, bottom: -4, borderRightWidth: 4, borderBottomWidth: 4 },
});

registerDialogRenderer(imageCropScreenKind, ImageCropScreen);
