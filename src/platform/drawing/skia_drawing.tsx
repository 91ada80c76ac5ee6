/*
 * Draws scenes and strokes on Skia canvases. A scene folds its layers, back to front, into one
 * tree in which a blur wraps what was gathered before it, and its pictures are sized from the
 * measured view. A stroke becomes a single path made from runs already in view units.
 */
import {
  Blur,
  Canvas,
  ColorMatrix,
  Group,
  Image as SkiaImage,
  Paint,
  Path,
  Skia,
  useImage,
  vec,
} from '@shopify/react-native-skia';
import { type ReactNode, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { skiaColorMatrix } from '../../utils/image_filter';
import { strokeRuns } from './stroke_path';
import type { DrawingViews, SceneImageLayer, SceneViewProps, StrokeViewProps } from './types';

interface Box {
  width: number;
  height: number;
}

/**
 * Measures the view through its layout event; the box is 0 × 0 until the first one, so pictures
 * have no area before it.
 */
function useBox(): [Box, (e: LayoutChangeEvent) => void] {
  const [box, setBox] = useState<Box>({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip a needless render.
    setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return [box, onLayout];
}

function ImageLayer({ layer, box }: { layer: SceneImageLayer; box: Box }) {
  const image = useImage(`file://${encodeURI(layer.path)}`);
  // The image is null until it has loaded, and the layer draws nothing meanwhile.
  if (!image) return null;
  // Nested so that the first matrix is the innermost: a pixel meets them in order.
  let filters: ReactNode = null;
  // For [A, B] this builds B around A, so B works on the output of A; with no matrices the picture
  // gets no filter.
  for (const matrix of layer.colorMatrices ?? []) {
    filters = <ColorMatrix matrix={skiaColorMatrix(matrix)}>{filters}</ColorMatrix>;
  }
  return (
    <SkiaImage
      image={image}
      x={0}
      y={0}
      width={box.width}
      height={box.height}
      fit={layer.fit ?? 'contain'}
      opacity={layer.opacity ?? 1}
    >
      {filters}
    </SkiaImage>
  );
}

/** Device: the scene drawn with Skia, each blur over what lies below it, edges clamped. */
function SkiaSceneView({ layers, style, testID }: SceneViewProps) {
  const [box, onLayout] = useBox();
  let content: ReactNode[] = [];
  layers.forEach((layer, i) => {
    if (layer.kind === 'image') {
      content.push(<ImageLayer key={i} layer={layer} box={box} />);
    } else {
      // Replaces the list instead of adding to it: picture, blur, picture ends as a group holding
      // the first picture, then the second one, still sharp. Pushing the group would draw the
      // first picture twice.
      content = [
        <Group
          key={i}
          layer={
            <Paint>
              <Blur blur={vec(layer.sigmaX, layer.sigmaY)} mode="clamp" />
            </Paint>
          }
        >
          {content}
        </Group>,
      ];
    }
  });
  return (
    <View style={[styles.box, style]} onLayout={onLayout} testID={testID} pointerEvents="none">
      <Canvas style={StyleSheet.absoluteFill}>{content}</Canvas>
    </View>
  );
}

/** Device: the stroke as one Skia path of round-ended, round-joined lines. */
function SkiaStrokeView({ points, transform, strokeWidth, color, opacity, style, testID }: StrokeViewProps) {
  // Both dependencies are compared by identity: points added to the same array would leave the old
  // path on screen, so a changed stroke needs a new array.
  const path = useMemo(() => {
    const p = Skia.Path.Make();
    for (const run of strokeRuns(points, transform)) {
      // Each run opens with its own moveTo; a lineTo there would draw across the gap that a null
      // leaves.
      run.forEach((q, i) => (i === 0 ? p.moveTo(q.x, q.y) : p.lineTo(q.x, q.y)));
    }
    return p;
  }, [points, transform]);
  // The path is already scaled but the width is not: a width of 10 at scale 2 is drawn 20 wide.
  return (
    <View style={[styles.box, style]} testID={testID} pointerEvents="none">
      <Canvas style={StyleSheet.absoluteFill}>
        <Path
          path={path}
          style="stroke"
          strokeWidth={strokeWidth * transform.scale}
          strokeCap="round"
          strokeJoin="round"
          color={color}
          opacity={opacity}
        />
      </Canvas>
    </View>
  );
}

export const skiaDrawing: DrawingViews = { SceneView: SkiaSceneView, StrokeView: SkiaStrokeView };

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
