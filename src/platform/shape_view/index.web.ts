import { definePort } from '../port';
import { SvgShapeView } from './svg_shape_view';
import type { ShapeViewComponent } from './types';

export type * from './types';

export const shapeViewPort = definePort<ShapeViewComponent>(() => SvgShapeView);
