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
  dragWhole,
  pictureRect,
  type Rect,
  type Size,
  wholePixels,
} from './crop_geometry';

const handle = 28;
const minSide = 32;

function useCropPan(testId: string, onMove: (dx: number, dy: number) => void, onStart: () => void) {
  return Gesture.Pan()
    .withTestId(testId)
    .runOnJS(true)
    .minDistance(0)
    .onStart(onStart)
    .onUpdate((e) => onMove(e.translationX, e.translationY));
}

/** The crop screen: the whole picture with a rectangle to move and resize; OK gives the rectangle. */
export function ImageCropScreen({ props, close }: DialogRendererProps<ImageCropScreenProps>) {
  const insets = useSafeAreaInsets();
  const [picture, setPicture] = useState<Size | null>(null);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [rect, setRect] = useState<Rect | null>(null);
  const startRect = useRef<Rect | null>(null);

  useEffect(() => {
    let live = true;
    void KXImageUtils.getImageSize(props.path).then((size) => {
      if (!live) return;
      setPicture(size);
      setRect({ x: 0, y: 0, ...size });
    });
    return () => {
      live = false;
    };
  }, [props.path]);

  const display = picture ? pictureRect(picture, box) : null;
  // View pixels per picture pixel.
  const scale = display && picture && picture.width > 0 ? display.width / picture.width : 1;
  const begin = () => {
    startRect.current = rect;
  };
  const moveCorner = (corner: Corner) => (dx: number, dy: number) => {
    if (!startRect.current || !picture) return;
    setRect(dragCorner(startRect.current, corner, dx / scale, dy / scale, picture, minSide / scale));
  };
  const moveWhole = (dx: number, dy: number) => {
    if (!startRect.current || !picture) return;
    setRect(dragWhole(startRect.current, dx / scale, dy / scale, picture));
  };
  const body = useCropPan('crop-pan-frame', moveWhole, begin);
  const corners = {
    topLeft: useCropPan('crop-pan-topLeft', moveCorner('topLeft'), begin),
    topRight: useCropPan('crop-pan-topRight', moveCorner('topRight'), begin),
    bottomLeft: useCropPan('crop-pan-bottomLeft', moveCorner('bottomLeft'), begin),
    bottomRight: useCropPan('crop-pan-bottomRight', moveCorner('bottomRight'), begin),
  };

  const onLayout = (e: LayoutChangeEvent) =>
    setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const frame =
    display && rect
      ? {
          left: display.x + rect.x * scale,
          top: display.y + rect.y * scale,
          width: rect.width * scale,
          height: rect.height * scale,
        }
      : null;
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
          <GestureDetector gesture={body}>
            <View style={[styles.frame, frame]} testID="crop-frame">
              {(Object.keys(corners) as Corner[]).map((corner) => (
                <GestureDetector key={corner} gesture={corners[corner]}>
                  <View style={[styles.handle, handleStyle[corner]]} testID={`crop-${corner}`} />
                </GestureDetector>
              ))}
            </View>
          </GestureDetector>
        )}
      </View>
    </View>
  );
}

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

const handleStyle = StyleSheet.create({
  topLeft: { left: -4, top: -4, borderLeftWidth: 4, borderTopWidth: 4 },
  topRight: { right: -4, top: -4, borderRightWidth: 4, borderTopWidth: 4 },
  bottomLeft: { left: -4, bottom: -4, borderLeftWidth: 4, borderBottomWidth: 4 },
  bottomRight: { right: -4, bottom: -4, borderRightWidth: 4, borderBottomWidth: 4 },
});

registerDialogRenderer(imageCropScreenKind, ImageCropScreen);
