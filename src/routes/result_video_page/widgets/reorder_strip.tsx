/**
 * A horizontal strip of photo tiles that reorder by dragging: a long press
 * lifts a tile, the others make room as it moves, and the drop is reported
 * as (old index, new index), the new index counted before the tile left its
 * place. A tap reports the tile.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { PhotoThumbnail } from '../../../platform/photo_library/photo_thumbnail';
import type { PhotoAsset } from '../../../platform/photo_library/types';

/** Where a tile dragged from `from` by `dx` would land, among `count` tiles `pitch` apart. */
export function hoverIndex(from: number, dx: number, pitch: number, count: number): number {
  if (pitch <= 0 || count <= 0) return from;
  return Math.min(count - 1, Math.max(0, Math.round(from + dx / pitch)));
}

/** The drop as the owner hears it: the position counted before the tile left its place. */
export function dropPosition(from: number, hover: number): number {
  return hover > from ? hover + 1 : hover;
}

/** How far tile `i` steps aside while the tile from `from` hovers at `hover`. */
export function makeRoomOffset(i: number, from: number, hover: number, pitch: number): number {
  'worklet';
  if (from < 0 || i === from) return 0;
  if (from < i && i <= hover) return -pitch;
  if (hover <= i && i < from) return pitch;
  return 0;
}

interface TileProps {
  photo: PhotoAsset;
  index: number;
  count: number;
  width: number;
  gap: number;
  dragFrom: SharedValue<number>;
  hover: SharedValue<number>;
  onDrop: (from: number, to: number) => void;
  onTap: (index: number) => void;
}

function Tile({ photo, index, count, width, gap, dragFrom, hover, onDrop, onTap }: TileProps) {
  const pitch = width + gap;
  const dx = useSharedValue(0);
  const gesture = useMemo(() => {
    const drag = Gesture.Pan()
      .runOnJS(true)
      .activateAfterLongPress(250)
      .onStart(() => {
        dragFrom.value = index;
        hover.value = index;
      })
      .onUpdate((e) => {
        dx.value = e.translationX;
        hover.value = hoverIndex(index, e.translationX, pitch, count);
      })
      .onEnd(() => {
        const to = hover.value;
        if (to !== index) onDrop(index, dropPosition(index, to));
      })
      .onFinalize(() => {
        dx.value = 0;
        dragFrom.value = -1;
        hover.value = -1;
      })
      .withTestId(`strip-drag-${index}`);
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_e, success) => success && onTap(index))
      .withTestId(`strip-tap-${index}`);
    return Gesture.Race(drag, tap);
  }, [index, count, pitch, dragFrom, hover, dx, onDrop, onTap]);
  const moved = useAnimatedStyle(() => {
    const lifted = dragFrom.value === index;
    return {
      zIndex: lifted ? 2 : 1,
      opacity: lifted ? 0.85 : 1,
      transform: [
        {
          translateX: lifted
            ? dx.value
            : withTiming(makeRoomOffset(index, dragFrom.value, hover.value, pitch), { duration: 150 }),
        },
        { scale: lifted ? 1.08 : 1 },
      ],
    };
  });
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[styles.tile, { width, marginRight: gap }, moved]}
        accessibilityRole="button"
        accessibilityLabel={photo.title ?? photo.id}
        testID={`strip-tile-${index}`}
      >
        <PhotoThumbnail assetId={photo.id} size={{ width: 200, height: 200 }} />
      </Animated.View>
    </GestureDetector>
  );
}

export interface ReorderStripHandle {
  /** Brings tile `index` to the strip's middle. */
  scrollTo(index: number): void;
}

export interface ReorderStripProps {
  photos: readonly PhotoAsset[];
  tileWidth: number;
  gap?: number;
  onReorder: (oldIndex: number, newIndex: number) => void;
  onTap: (index: number) => void;
  testID?: string;
}

export const ReorderStrip = forwardRef<ReorderStripHandle, ReorderStripProps>(function ReorderStrip(
  { photos, tileWidth, gap = 4, onReorder, onTap, testID },
  ref,
) {
  const scroller = useRef<ScrollView>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const dragFrom = useSharedValue(-1);
  const hover = useSharedValue(-1);
  const pitch = tileWidth + gap;
  useImperativeHandle(
    ref,
    () => ({
      scrollTo: (index: number) =>
        scroller.current?.scrollTo({
          x: Math.max(0, index * pitch - (viewWidth - tileWidth) / 2),
          animated: true,
        }),
    }),
    [pitch, viewWidth, tileWidth],
  );
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(e: LayoutChangeEvent) => setViewWidth(e.nativeEvent.layout.width)}
      contentContainerStyle={styles.row}
      testID={testID}
    >
      {photos.map((photo, i) => (
        <Tile
          key={i}
          photo={photo}
          index={i}
          count={photos.length}
          width={tileWidth}
          gap={gap}
          dragFrom={dragFrom}
          hover={hover}
          onDrop={onReorder}
          onTap={onTap}
        />
      ))}
      {/* Room past the last tile, so the panel's toggle never covers it. */}
      <View style={styles.end} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'stretch' },
  end: { width: 60 },
  tile: { height: '100%', overflow: 'hidden', borderRadius: 4, backgroundColor: '#eeeeee' },
});
