import { definePort } from '../port';
import { StaticMapView } from './static_map_view';
import type { MapViewComponent } from './types';

export type * from './types';

export const mapViewPort = definePort<MapViewComponent>(() => StaticMapView);
