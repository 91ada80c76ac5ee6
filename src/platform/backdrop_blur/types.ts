import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BackdropBlurProps {
  /** Gaussian standard deviation in logical pixels, in both directions; edges are clamped. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn on top, unblurred. */
  children?: ReactNode;
}

/** A full-screen layer that blurs what lies below it and shows its children over the blur. */
export type BackdropBlurComponent = ComponentType<BackdropBlurProps>;
