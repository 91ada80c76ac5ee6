import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { SnapshotBlurLayer, SnapshotImageLayer } from '../view_snapshot/types';

/** A picture of a scene: contain-fitted (as a snapshot draws it) unless it covers its box. */
export interface SceneImageLayer extends SnapshotImageLayer {
  fit?: 'contain' | 'cover';
}

export type SceneLayer = SceneImageLayer | SnapshotBlurLayer;

export interface SceneViewProps {
  /** Back to front; a blur layer blurs everything drawn before it. */
  layers: readonly SceneLayer[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface StrokePoint {
  readonly x: number;
  readonly y: number;
}

/** A uniform scale then an offset: scene units to the view's own. */
export interface StrokeTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface StrokeViewProps {
  /** Scene points; a null ends a run. Consecutive points are joined by round-ended lines. */
  points: readonly (StrokePoint | null)[];
  transform: StrokeTransform;
  /** In scene units. */
  strokeWidth: number;
  /** A CSS colour. */
  color: string;
  opacity: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The views that draw what a plain view can't: colour matrices, blurs and painted strokes. */
export interface DrawingViews {
  SceneView: ComponentType<SceneViewProps>;
  StrokeView: ComponentType<StrokeViewProps>;
}
