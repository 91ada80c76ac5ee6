/*
 * Draws the eraser's zoomable picture with the stroke, a completion ripple and a magnifier over
 * it. Stroke points are kept in picture pixels, and one matrix, built from the fit and the current
 * zoom, maps them to the canvas for each overlay. Gestures are handed to the page state, which
 * this canvas follows through observable fields of the view model. An effect works the other way
 * and writes the brush size back to the view model whenever the zoom or the picture's width
 * changes.
 */
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenStatusHeight, screenWidth } from '../../../common/values/app_config';
import { argbColor } from '../../../common/values/colors';
import { drawingPort } from '../../../platform/drawing';
import { imageGestureProvider } from '../../../providers/image_gesture_provider';
import { KXImageUtils } from '../../../utils/image_utils';
import type { Matrix2D } from '../model/transformation_controller';
import { retouchPicture } from '../view/editor_layout';
import {
  apply,
  compose,
  eraserSizes,
  fitContain,
  fitMatrix,
  type Fit,
  magnifierMatrix,
  magnifierPlacement,
  magnifierSize,
  type Size,
  viewTransform,
} from '../view/gesture_math';
import type { ResultFuncModel } from '../view_model/result_func_model';
import type { ResultFuncPageState } from '../view_model/result_func_page_state';
import { TapClickOnce } from './click_animation';
import { holdOriginal } from './original_press';
import { useLayoutSize } from './view_size';
import { ZoomViewer } from './zoom_viewer';

/** The eraser's stroke colour. */
export const strokeColor = argbColor(0xff2792df);

/** The eraser's stroke, pulsing while its request runs, drawn in the area's units. */
const RetouchPainter = observer(function RetouchPainter({
  vm,
  area,
}: {
  vm: ResultFuncModel;
  /**
   * Maps picture pixels to the canvas. Only `a`, `tx` and `ty` are used, so it must be an even
   * scale plus a shift, without rotation or skew.
   */
  area: Matrix2D;
}) {
  const { StrokeView } = drawingPort.get();
  if (vm.retouchPoints.length === 0) return null;
  // Reading the value in this observer redraws the stroke at each animation step. Without an
  // animation the opacity is 0.7; `??` lets a value of 0 through.
  const opacity = vm.animationPoint?.value ?? 0.7;
  return (
    <StrokeView
      points={vm.retouchPoints}
      transform={{ scale: area.a, x: area.tx, y: area.ty }}
      strokeWidth={vm.brushWidth}
      color={strokeColor}
      opacity={opacity}
      style={StyleSheet.absoluteFill}
      testID="retouch-stroke"
    />
  );
});

/** Where the last stroke was: a tap ripple, played once when its result arrives. */
const RetouchCompleteAnimer = observer(function RetouchCompleteAnimer({
  vm,
  area,
  size,
}: {
  vm: ResultFuncModel;
  area: Matrix2D;
  /** In picture pixels. */
  size: number;
}) {
  // Also in picture pixels, so the ripple stays on its spot when the user zooms or pans.
  const centre = vm.retouchCenter;
  if (!centre) return null;
  const at = apply(area, centre);
  // The size is scaled by the same factor as the position. With a scale of 0.25, a shift of 10 and
  // a centre at x = 400, the ripple is centred at 110; a size of 160 gives a side of 40, so its
  // left edge is at 90.
  const side = size * area.a;
  return (
    <View
      style={{ position: 'absolute', left: at.x - side / 2, top: at.y - side / 2 }}
      pointerEvents="none"
      testID="retouch-complete"
    >
      {vm.retouchAnimating && <TapClickOnce size={side} testID="retouch-complete-animation" />}
    </View>
  );
});

/**
 * The magnifier beside the finger while it draws: the picture and the stroke
 * at twice their size. Kept laid out (unseen) for the whole stroke session so
 * that its picture is loaded once.
 */
const RetouchMagnifier = observer(function RetouchMagnifier({
  vm,
  path,
  picture,
  areaSize,
  area,
}: {
  vm: ResultFuncModel;
  path: string;
  picture: Size;
  areaSize: Size;
  area: Matrix2D;
}) {
  const { StrokeView } = drawingPort.get();
  // Decides the opacity only: the magnifier stays mounted between strokes.
  const shown = vm.isDrawing && vm.showSecTools;
  // Works from the finger's position and the screen's measures to tell which side the lens goes
  // on, how far from that edge and how far down.
  const placement = magnifierPlacement(vm.focalPointX, vm.focalPointY, screenStatusHeight(), screenWidth());
  const half = magnifierSize / 2;
  // Turns an inset from the right edge into a left coordinate: in an area 390 wide, an inset of 10
  // and a lens of 120 give 390 - 10 - 120 = 260.
  const left = placement.side === 'left' ? placement.inset : areaSize.width - placement.inset - magnifierSize;
  const centre = { x: left + half, y: placement.top + half };
  // Adds the lens's mapping to that of the canvas. The picture and the stroke below both use this
  // one matrix, which keeps the line on the same picture detail as on the canvas. The order of the
  // arguments matters, since matrices do not commute.
  const lens = compose(magnifierMatrix(centre, placement.offset), area);
  return (
    <View
      style={[styles.magnifier, { left, top: placement.top, opacity: shown ? 1 : 0 }]}
      pointerEvents="none"
      testID="retouch-magnifier"
      accessibilityElementsHidden={!shown}
    >
      <View
        style={[
          styles.child,
          { width: picture.width, height: picture.height, transform: viewTransform(lens, picture) },
        ]}
      >
        {KXImageUtils.file(path, 'contain')}
      </View>
      {vm.retouchPoints.length > 0 && (
        <StrokeView
          points={vm.retouchPoints}
          transform={{ scale: lens.a, x: lens.tx, y: lens.ty }}
          strokeWidth={vm.brushWidth}
          color={strokeColor}
          opacity={vm.animationPoint?.value ?? 0.7}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
});

/**
 * The Magic Eraser's canvas: the picture at its pixel size fitted into the
 * area and zoomable; one finger draws the stroke while the panel is open, two
 * zoom and pan; a long press shows the step's source.
 */
export const RetouchCanvas = observer(function RetouchCanvas({ page }: { page: ResultFuncPageState }) {
  const vm = page.vm;
  // Each gesture step publishes a new state: reading it redraws the canvas then.
  void imageGestureProvider.get().state;
  const [areaSize, onLayout] = useLayoutSize();
  // Picks the path together with its pixel size, as the step, the panel and the show-original flag
  // require. Everything below takes its size from here, so a path paired with another picture's
  // size would misplace the stroke.
  const picture = retouchPicture({
    step: vm.currentStep,
    originalImagePath: vm.originalImagePath,
    panelOpen: vm.showSecTools,
    retouchShowOriginal: vm.retouchShowOriginal,
    resultWidth: vm.resultWidth,
    resultHeight: vm.resultHeight,
    imageWidth: vm.imageWidth,
    imageHeight: vm.imageHeight,
  });
  const size = { width: picture.width, height: picture.height };
  // Contain keeps the whole picture visible: 4000 × 3000 pixels in an area of 400 × 800 are scaled
  // by 0.1 to 400 × 300.
  const fit: Fit = fitContain(size, areaSize);
  const zoom = vm.transformationController.maxScaleOnAxis;
  // Only the ripple's size is taken from this result; the brush width reaches the view model
  // through the effect below.
  const sizes = eraserSizes(picture.width, screenWidth(), zoom);
  // The full path from picture pixels to the canvas, rebuilt on each draw and shared by the
  // stroke, the ripple and the magnifier.
  const area = compose(fitMatrix(fit), vm.transformationController.value);

  // The brush follows the zoom, so the stroke and its mask are 20 screen points wide at any zoom.
  useEffect(
    () =>
      reaction(
        () => eraserSizes(picture.width, screenWidth(), vm.transformationController.maxScaleOnAxis),
        (next) =>
          runInAction(() => {
            // Observables are written from a reaction because drawing must not change state. One
            // action covers both fields, so observers never see a new ratio with an old width.
            // `fireImmediately` sets them before the first zoom, and the disposer that `reaction`
            // returns is the effect's cleanup, so a new picture width replaces the old reaction.
            vm.imageScreenRatio = next.imageScreenRatio;
            vm.brushWidth = next.brushWidth;
          }),
        {
          fireImmediately: true,
          // Compares the two numbers that are written, so a new result object with equal values,
          // as while panning at a constant zoom, triggers no write.
          equals: (a, b) => a.brushWidth === b.brushWidth && a.imageScreenRatio === b.imageScreenRatio,
        },
      ),
    [vm, picture.width],
  );

  // Panning is off while the panel is open, which leaves the single finger free to draw. The
  // overlays in `above` apply the zoom themselves through `area`. The magnifier is a sibling of
  // the viewer and is unmounted when the panel closes.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="retouch-canvas">
      <ZoomViewer
        controller={vm.transformationController}
        childSize={size}
        fit={fit}
        panEnabled={!vm.showSecTools}
        onScaleStart={(d) => page._handleOnScaleStart(d)}
        onScaleUpdate={(d) => page._handleOnScaleUpdate(d)}
        onScaleEnd={(d) => page._handleOnScaleEnd(d)}
        onLongPressStart={() => holdOriginal(page, true)}
        onLongPressEnd={() => holdOriginal(page, false)}
        onDoubleTap={() => page._handleOnDoubleTap()}
        above={
          <>
            <RetouchPainter vm={vm} area={area} />
            <RetouchCompleteAnimer vm={vm} area={area} size={sizes.completionSize} />
          </>
        }
        testID="retouch-viewer"
      >
        <View style={{ width: size.width, height: size.height }} testID="retouch-picture">
          {KXImageUtils.file(picture.path, 'contain')}
        </View>
      </ZoomViewer>
      {vm.showSecTools && (
        <RetouchMagnifier vm={vm} path={picture.path} picture={size} areaSize={areaSize} area={area} />
      )}
    </View>
  );
});

/**
 * Half the size as radius makes the lens a circle, and `overflow` cuts the enlarged picture to it.
 * `child` starts at the top left corner because its place comes from the transform alone.
 */
const styles = StyleSheet.create({
  magnifier: {
    position: 'absolute',
    width: magnifierSize,
    height: magnifierSize,
    borderRadius: magnifierSize / 2,
    borderWidth: 2,
    borderColor: '#ffffff',
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  child: { position: 'absolute', left: 0, top: 0 },
});
