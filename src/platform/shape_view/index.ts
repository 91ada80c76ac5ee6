import { definePort } from '../port';
import { HostShapeView } from './host_shape_view';
import type { ShapeViewComponent } from './types';

export type * from './types';

export const shapeViewPort = definePort<ShapeViewComponent>(() => HostShapeView);
