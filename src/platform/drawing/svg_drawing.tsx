/*
 * Draws scenes and strokes as inline SVG. A scene gathers its layers from back to front, and a
 * blur wraps everything gathered so far in a filtered group. Filters are found by id across the
 * whole page, so each scene view takes its own prefix and adds the layer's index to it.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { skiaColorMatrix } from '../../utils/image_filter';
import { strokePathData, strokeRuns } from './stroke_path';
import type { DrawingViews, SceneImageLayer, SceneViewProps, StrokeViewProps } from './types';
import { usePictureUrl } from './web_picture';

let ids = 0;
/**
 * The state's initializer runs on mount, not on later renders, so a view keeps its prefix while
 * the counter moves on for the next view.
 */
const useIdPrefix = () => useState(() => `solvane-scene-${++ids}`)[0];

function ImageLayer({ layer, filterId }: { layer: SceneImageLayer; filterId: string }) {
  const url = usePictureUrl(layer.path);
  // No address yet, or no file to show: the layer draws nothing.
  if (!url) return null;
  const matrices = layer.colorMatrices ?? [];
  return (
    <>
      {matrices.length > 0 && (
        // Each primitive clamps its result, as the device's chained filters do; in sRGB, not linear light.
        <filter id={filterId} x="0" y="0" width="100%" height="100%" colorInterpolationFilters="sRGB">
          {matrices.map((m, i) => (
            <feColorMatrix key={i} type="matrix" values={skiaColorMatrix(m).join(' ')} />
          ))}
        </filter>
      )}
      <image
        href={url}
        x="0"
        y="0"
        width="100%"
        height="100%"
        preserveAspectRatio={layer.fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
        opacity={layer.opacity ?? 1}
        filter={matrices.length > 0 ? `url(#${filterId})` : undefined}
      />
    </>
  );
}

/** Web preview: the scene as SVG, colour matrices and blurs as SVG filters. */
function SvgSceneView({ layers, style, testID }: SceneViewProps) {
  const prefix = useIdPrefix();
  let content: ReactNode[] = [];
  layers.forEach((layer, i) => {
    // The layer at index 2 under the prefix solvane-scene-1 gets solvane-scene-1-2, which serves
    // as both its key and its filter id.
    const id = `${prefix}-${i}`;
    if (layer.kind === 'image') {
      content.push(<ImageLayer key={id} layer={layer} filterId={id} />);
      return;
    }
    // The group becomes the only entry, so layers pushed later stay outside the blur. Its filter
    // region is set to the content's own bounding box, where SVG's default would reach a tenth
    // further on each side.
    content = [
      <g key={id}>
        <filter id={id} x="0" y="0" width="100%" height="100%" colorInterpolationFilters="sRGB">
          <feGaussianBlur stdDeviation={`${layer.sigmaX} ${layer.sigmaY}`} edgeMode="duplicate" />
        </filter>
        <g filter={`url(#${id})`}>{content}</g>
      </g>,
    ];
  });
  return (
    <View style={[styles.box, style]} testID={testID} pointerEvents="none">
      <svg width="100%" height="100%" style={svgStyle}>
        {content}
      </svg>
    </View>
  );
}

function SvgStrokeView({ points, transform, strokeWidth, color, opacity, style, testID }: StrokeViewProps) {
  // Without two consecutive points there is no path data, and nothing is drawn.
  const d = strokePathData(strokeRuns(points, transform));
  // Points arrive scaled, the width does not: 8 scene units at scale 0.5 are drawn 4 wide.
  return (
    <View style={[styles.box, style]} testID={testID} pointerEvents="none">
      <svg width="100%" height="100%" style={svgStyle}>
        <path
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth * transform.scale}
          strokeLinecap="round"
          strokeLinejoin="round"
          opacity={opacity}
        />
      </svg>
    </View>
  );
}

export const svgDrawing: DrawingViews = { SceneView: SvgSceneView, StrokeView: SvgStrokeView };

/**
 * The const assertion keeps 'absolute' a literal type, which the style property needs; a plain
 * string would not type-check.
 */
const svgStyle = { position: 'absolute', left: 0, top: 0, overflow: 'hidden' } as const;
const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
