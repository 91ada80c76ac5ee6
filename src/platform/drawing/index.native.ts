import { definePort } from '../port';
import { skiaDrawing } from './skia_drawing';
import type { DrawingViews } from './types';

export type * from './types';

export const drawingPort = definePort<DrawingViews>(() => skiaDrawing);
