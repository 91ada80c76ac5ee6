import { definePort } from '../port';
import { hostDrawing } from './host_drawing';
import type { DrawingViews } from './types';

export type * from './types';

export const drawingPort = definePort<DrawingViews>(() => hostDrawing);
