/*
 * Shows the picture with the toning matrices applied, inside a zoomable area, and makes its box
 * available for capture. The measured area and the picture's size give the fitted box; that box is
 * drawn by the drawing port's scene view and attached to the view model's key. Holding the picture
 * sets the flags for showing the original, and releasing it clears them.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { drawingPort } from '../../../platform/drawing';
import { hapticsPort } from '../../../platform/haptics';
import { imageToningShowOriginalProvider } from '../../../providers/image_providers';
import { fitContain } from '../view/gesture_math';
import type { ResultFuncPageState } from '../view_model/result_func_page_state';
import { useLayoutSize } from './view_size';
import { ZoomViewer } from './zoom_viewer';

/**
 * The toning preview: the shown picture through the slider's three colour
 * matrices, live; holding it shows the picture untoned. The toned picture's
 * box is the snapshot boundary a commit captures.
 */
export const ResultToning = observer(function ResultToning({ page }: { page: ResultFuncPageState }) {
  const vm = page.vm;
  const { SceneView } = drawingPort.get();
  const [area, onLayout] = useLayoutSize();
  const boundary = useRef<View>(null);
  const scene = vm.toningScene;
  // Each side falls back to the source image's size while the result's size is still 0.
  const picture = {
    width: vm.resultWidth > 0 ? vm.resultWidth : vm.imageWidth,
    height: vm.resultHeight > 0 ? vm.resultHeight : vm.imageHeight,
  };
  const fit = fitContain(picture, area);
  const { width, height } = fit;

  // Effects run after the commit, so the boundary's ref is already filled here. A change of size
  // detaches the key and attaches it again, so a capture does not use old dimensions.
  useEffect(() => {
    const key = vm.toningKey;
    // An empty box, as before the area has been measured, is not attached.
    if (width > 0 && height > 0) key.attach({ width, height, native: boundary.current });
    return () => key.detach();
  }, [vm, width, height]);

  const hold = (down: boolean) => {
    // The tick marks the start of the hold; letting go is silent.
    if (down) hapticsPort.get().mediumImpact();
    // Both flags must change together: the "Original" badge redraws on the provider's value but
    // decides its visibility from the view model.
    imageToningShowOriginalProvider.get().set(down);
    runInAction(() => (vm.showOriginal = down));
  };

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="result-toning">
      <ZoomViewer
        controller={vm.transformationController}
        childSize={area}
        panEnabled
        onLongPressStart={() => hold(true)}
        onLongPressEnd={() => hold(false)}
        onDoubleTap={() => page._handleOnDoubleTap()}
      >
        <View
          ref={boundary}
          collapsable={false}
          style={{ position: 'absolute', left: fit.x, top: fit.y, width, height }}
          testID="toning-boundary"
        >
          <SceneView layers={scene.layers} style={StyleSheet.absoluteFill} testID="toning-scene" />
        </View>
      </ZoomViewer>
    </View>
  );
});
