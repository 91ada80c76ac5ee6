import { shapeViewPort } from '../../../platform/shape_view';
import { argbColor } from '../../values/colors';
import { ConvexNotchedRectangle, svgPathData } from './convex_notched_rectangle';

/** The bump: its width and how far it rises above the bar's top edge. */
export const convexSize = 60;
export const convexTop = -18;

/**
 * The bar's outline with the bump centred at `position` (a fraction of the width, mirrored in
 * right-to-left text), in a box whose top is the bump's top.
 */
export function convexBarPath(width: number, height: number, position: number, rtl: boolean): string {
  const p = rtl ? 1 - position : position;
  const rise = -convexTop;
  const left = width * p - convexSize / 2;
  return svgPathData(
    ConvexNotchedRectangle.getOuterPath(
      { left: 0, top: rise, right: width, bottom: rise + height },
      { left, top: 0, right: left + convexSize, bottom: convexSize },
    ),
  );
}

/** The bar's background: the outline filled, over a soft shadow (blur sigma 2). */
export function ConvexPainter({
  width,
  height,
  position,
  rtl,
  color,
  shadowColor,
}: {
  width: number;
  height: number;
  position: number;
  rtl: boolean;
  color: number;
  shadowColor: number;
}) {
  const ShapeView = shapeViewPort.get();
  return (
    <ShapeView
      path={convexBarPath(width, height, position, rtl)}
      fill={argbColor(color)}
      shadow={{ color: argbColor(shadowColor), blurSigma: 2 }}
      style={{ position: 'absolute', left: 0, top: 0, width, height: height - convexTop }}
      testID="convex-bar-background"
    />
  );
}
