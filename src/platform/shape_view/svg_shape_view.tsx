/*
 * Draws the path as inline SVG, with the shadow as a blurred copy painted beneath the fill.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { ShapeViewProps } from './types';

/**
 * Filter ids are looked up across the whole page, so each view needs its own; the state
 * initializer below keeps it the same between renders.
 */
let ids = 0;

/** Web preview: the path as SVG, the shadow through an SVG blur. */
export function SvgShapeView({ path, fill, shadow, style, testID }: ShapeViewProps) {
  const [id] = useState(() => `solvane-shape-${++ids}`);
  return (
    <View style={style} testID={testID} pointerEvents="none">
      <svg width="100%" height="100%" style={svgStyle}>
        {shadow && (
          <>
            <filter id={id} x="-10%" y="-50%" width="120%" height="200%">
              <feGaussianBlur stdDeviation={shadow.blurSigma} />
            </filter>
            <path d={path} fill={shadow.color} filter={`url(#${id})`} />
          </>
        )}
        <path d={path} fill={fill} />
      </svg>
    </View>
  );
}

/**
 * An SVG clips at its box by default, which would cut off the shadow's soft edge.
 */
const svgStyle = { display: 'block', overflow: 'visible' } as const;
