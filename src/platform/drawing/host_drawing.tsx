/*
 * Shows scenes and strokes as plain React Native views, so that a test can read from the view tree
 * what would be drawn. Pictures become images, blurs become empty marker views, and a stroke
 * becomes a box whose label counts its runs.
 */
import { Image, StyleSheet, View } from 'react-native';

import { strokeRuns } from './stroke_path';
import type { DrawingViews, SceneViewProps, StrokeViewProps } from './types';

/** Host (tests): plain views that show each picture and say what would be drawn. */
function HostSceneView({ layers, style, testID }: SceneViewProps) {
  return (
    <View style={[styles.box, style]} testID={testID ?? 'scene-view'} pointerEvents="none">
      {layers.map((layer, i) =>
        layer.kind === 'image' ? (
          <Image
            key={i}
            source={{ uri: `file://${encodeURI(layer.path)}` }}
            resizeMode={layer.fit ?? 'contain'}
            style={[StyleSheet.absoluteFill, { opacity: layer.opacity ?? 1 }]}
            testID="scene-image"
          />
        ) : (
          <View key={i} style={StyleSheet.absoluteFill} testID="scene-blur" />
        ),
      )}
    </View>
  );
}

function HostStrokeView({ points, transform, style, testID }: StrokeViewProps) {
  // Lone points are dropped before the count: two joined points, a null and a single point are
  // labelled "1 stroke runs".
  const runs = strokeRuns(points, transform);
  return (
    <View
      style={[styles.box, style]}
      testID={testID ?? 'stroke-view'}
      pointerEvents="none"
      accessibilityLabel={`${runs.length} stroke runs`}
    />
  );
}

export const hostDrawing: DrawingViews = { SceneView: HostSceneView, StrokeView: HostStrokeView };

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
