import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, type GestureTouchEvent } from 'react-native-gesture-handler';

import type { TransformationController } from '../model/transformation_controller';
import type { ScaleStartDetails, ScaleUpdateDetails } from '../view_model/result_func_page_state';
import {
  type Fit,
  type GestureAnchor,
  gestureMatrix,
  gestureSlop,
  type ScaleEvent,
  ScaleTracker,
  type Size,
  toChild,
  type Touch,
  viewTransform,
} from '../view/gesture_math';

export interface ZoomViewerProps {
  controller: TransformationController;
  /** The child's size in the viewer's own units; the viewer is exactly this size. */
  childSize: Size;
  /** Where the viewer sits in the area (its units to the area's); none: it fills the area at scale 1. */
  fit?: Fit | null;
  /** One finger pans (two fingers always zoom and pan). */
  panEnabled: boolean;
  onScaleStart?: (details: ScaleStartDetails) => void;
  onScaleUpdate?: (details: ScaleUpdateDetails) => void;
  onScaleEnd?: (details: ScaleStartDetails) => void;
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
  onDoubleTap?: () => void;
  /** The child, in the viewer's units; zoomed and panned. */
  children: ReactNode;
  /** Drawn over the child in the area's own units, unzoomed. */
  above?: ReactNode;
  testID?: string;
}

const touchesOf = (e: GestureTouchEvent): Touch[] =>
  e.allTouches.map((t) => ({ id: t.id, x: t.x, y: t.y, absoluteX: t.absoluteX, absoluteY: t.absoluteY }));

/**
 * A pan-and-zoom viewer over the shared matrix holder: one finger pans (when
 * allowed), two pinch; a long press and a double tap are its own. The
 * interaction's start, updates and end go to the callbacks with the focal
 * point in the viewer's units and on the screen.
 */
export const ZoomViewer = observer(function ZoomViewer(props: ZoomViewerProps) {
  const { controller, childSize, fit, children, above, testID } = props;
  // The gesture callbacks read the latest props, not those of the render that made them.
  const latest = useRef(props);
  latest.current = props;
  const anchor = useRef<GestureAnchor | null>(null);
  // Gesture callbacks may be compiled as worklets, which copy the plain values they close over: state lives in refs.
  const pressing = useRef(false);

  const gesture = useMemo(() => {
    const toViewer = (p: { x: number; y: number }) => {
      const f = latest.current.fit;
      return f ? toChild(f, p) : p;
    };
    const onEvent = (event: ScaleEvent) => {
      const p = latest.current;
      if (event.kind === 'start') {
        anchor.current = { matrix: p.controller.value, focal: toViewer(event.focal) };
        p.onScaleStart?.({ pointerCount: event.pointerCount });
      } else if (event.kind === 'update') {
        const focal = toViewer(event.focal);
        const from = anchor.current;
        if (from) {
          const next = gestureMatrix(from, focal, event.scale, event.pointerCount, {
            panEnabled: p.panEnabled,
            viewport: p.childSize,
          });
          if (next !== from.matrix) p.controller.set(next);
        }
        p.onScaleUpdate?.({
          localFocalPoint: focal,
          focalPoint: event.absolute,
          pointerCount: event.pointerCount,
        });
      } else {
        anchor.current = null;
        p.onScaleEnd?.({ pointerCount: event.pointerCount });
      }
    };
    const tracker = new ScaleTracker(onEvent);
    const touches = Gesture.Manual()
      .runOnJS(true)
      .onTouchesDown((e, manager) => {
        tracker.down(touchesOf(e));
        manager.activate();
      })
      .onTouchesMove((e) => tracker.move(touchesOf(e)))
      .onTouchesUp((e, manager) => {
        tracker.up(e.changedTouches.map((t) => t.id));
        if (e.numberOfTouches === 0) manager.end();
      })
      .onTouchesCancelled((_e, manager) => {
        tracker.cancel();
        manager.end();
      })
      .withTestId('zoom-viewer-touches');
    const longPress = Gesture.LongPress()
      .runOnJS(true)
      .minDuration(500)
      .maxDistance(gestureSlop)
      .onStart(() => {
        pressing.current = true;
        tracker.block();
        latest.current.onLongPressStart?.();
      })
      .onFinalize(() => {
        if (!pressing.current) return;
        pressing.current = false;
        latest.current.onLongPressEnd?.();
      })
      .withTestId('zoom-viewer-long-press');
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        if (success) latest.current.onDoubleTap?.();
      })
      .withTestId('zoom-viewer-double-tap');
    return Gesture.Simultaneous(touches, longPress, doubleTap);
  }, []);

  const f = fit ?? { scale: 1, x: 0, y: 0, width: childSize.width, height: childSize.height };
  const m = controller.value;
  // The fit and the zoom as one matrix from the child's units to the area's.
  const area = {
    a: f.scale * m.a,
    b: 0,
    c: 0,
    d: f.scale * m.d,
    tx: f.x + f.scale * m.tx,
    ty: f.y + f.scale * m.ty,
  };
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.area} collapsable={false} testID={testID}>
        <View
          style={[
            styles.child,
            { width: childSize.width, height: childSize.height, transform: viewTransform(area, childSize) },
          ]}
          pointerEvents="box-none"
        >
          {children}
        </View>
        {above}
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  child: { position: 'absolute', left: 0, top: 0 },
});
