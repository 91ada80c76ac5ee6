import type { ComponentType } from 'react';

/** A Lottie animation, as its JSON. */
export interface VectorAnimationData {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  assets: unknown[];
  layers: unknown[];
}

export interface VectorAnimationProps {
  animation: VectorAnimationData;
  /** Logical pixels; the width follows the animation's own aspect. */
  height: number;
  testID?: string;
}

/** Plays an animation from its start, over and over, while it is shown. */
export type VectorAnimationComponent = ComponentType<VectorAnimationProps>;

/** The box an animation is drawn in at a height. */
export function vectorAnimationSize(animation: VectorAnimationData, height: number) {
  return { height, width: (height * animation.w) / animation.h };
}
