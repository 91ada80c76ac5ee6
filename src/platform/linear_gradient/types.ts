import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LinearGradientProps {
  /** 0xAARRGGBB colours, spread evenly from the start to the end. */
  colors: readonly [number, number, ...number[]];
  /** Fractions of the box: (0, 0) its top left, (1, 1) its bottom right; top to bottom unless given. */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A box filled with a linear colour gradient, its children drawn over it. */
export type LinearGradientComponent = ComponentType<LinearGradientProps>;
