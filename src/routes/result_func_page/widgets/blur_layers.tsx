import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { drawingPort } from '../../../platform/drawing';
import type { SnapshotKey, SnapshotScene } from '../../../platform/view_snapshot';
import { imageBlurProvider } from '../../../providers/image_providers';
import type { ResultFuncModel } from '../view_model/result_func_model';

/** One hidden boundary at the picture's size, drawing its scene, attached to its key while shown. */
function SnapshotBoundary({
  snapshotKey,
  scene,
  width,
  height,
  testID,
}: {
  snapshotKey: SnapshotKey;
  scene: SnapshotScene;
  width: number;
  height: number;
  testID: string;
}) {
  const { SceneView } = drawingPort.get();
  const view = useRef<View>(null);
  useEffect(() => {
    snapshotKey.attach({ width, height, native: view.current });
    return () => snapshotKey.detach();
  }, [snapshotKey, width, height]);
  return (
    <View ref={view} collapsable={false} style={[styles.boundary, { width, height }]} testID={testID}>
      {/* The preview's capture composes the scene on the device host; only a device renders this view. */}
      {Platform.OS !== 'web' && <SceneView layers={scene.layers} style={StyleSheet.absoluteFill} />}
    </View>
  );
}

/**
 * The Lens Blurer's two full-size layers, behind everything: the blend of the
 * result over the picture, and the blurred background under the subject.
 * The engine captures them to make its pictures at the picture's own size.
 */
export const BlurLayers = observer(function BlurLayers({ vm }: { vm: ResultFuncModel }) {
  // Every blur change raises the tick: the layers are drawn again.
  void imageBlurProvider.get().value;
  const width = vm.imageWidth;
  const height = vm.imageHeight;
  const boundaries = [
    { snapshotKey: vm.synthesizeKey, scene: vm.synthesizeScene, testID: 'synthesize-image' },
    { snapshotKey: vm.blurBackgroundKey, scene: vm.blurBackgroundScene, testID: 'blur-background' },
  ];
  if (!(width > 0 && height > 0)) return null;
  return (
    <ScrollView style={StyleSheet.absoluteFill} scrollEnabled={false} pointerEvents="none">
      <ScrollView horizontal scrollEnabled={false}>
        <View style={{ width, height }}>
          {boundaries.map(
            ({ snapshotKey, scene, testID }) =>
              scene && (
                <SnapshotBoundary
                  key={testID}
                  snapshotKey={snapshotKey}
                  scene={scene}
                  width={width}
                  height={height}
                  testID={testID}
                />
              ),
          )}
        </View>
      </ScrollView>
    </ScrollView>
  );
});

const styles = StyleSheet.create({ boundary: { position: 'absolute', left: 0, top: 0 } });
