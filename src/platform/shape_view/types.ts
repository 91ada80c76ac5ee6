import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ShapeShadow {
  /** A CSS colour. */
  color: string;
  /** The blur's sigma, in logical pixels; the shadow spreads outside the shape only. */
  blurSigma: number;
}

export interface ShapeViewProps {
  /** SVG path data in the view's own logical pixels. */
  path: string;
  /** A CSS colour. */
  fill: string;
  /** Drawn under the shape. */
  shadow?: ShapeShadow;
  /** The view's box; the shape is drawn inside it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Fills one path, with a soft shadow around it when asked. Touches pass through. */
export type ShapeViewComponent = ComponentType<ShapeViewProps>;
