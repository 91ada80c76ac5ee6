import { definePort } from '../port';
import { svgDrawing } from './svg_drawing';
import type { DrawingViews } from './types';

export type * from './types';

// The preview draws with the browser's SVG filters: no CanvasKit to serve.
export const drawingPort = definePort<DrawingViews>(() => svgDrawing);
