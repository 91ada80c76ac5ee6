import { definePort } from '../port';
import { SkiaShapeView } from './skia_shape_view';
import type { ShapeViewComponent } from './types';

export type * from './types';

export const shapeViewPort = definePort<ShapeViewComponent>(() => SkiaShapeView);
