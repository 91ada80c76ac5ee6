/*
 * Draws the path on a Skia canvas, the shadow first and the fill over it; the "outer" blur leaves
 * the shape's inside clear, so a translucent fill isn't darkened.
 */
import { BlurMask, Canvas, Path } from '@shopify/react-native-skia';

import type { ShapeViewProps } from './types';

export function SkiaShapeView({ path, fill, shadow, style, testID }: ShapeViewProps) {
  return (
    <Canvas style={style} testID={testID} pointerEvents="none">
      {shadow && (
        <Path path={path} color={shadow.color}>
          <BlurMask blur={shadow.blurSigma} style="outer" />
        </Path>
      )}
      <Path path={path} color={fill} />
    </Canvas>
  );
}
