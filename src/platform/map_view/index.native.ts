import { definePort } from '../port';
import { NativeMapView } from './native_map_view';
import type { MapViewComponent } from './types';

export type * from './types';

export const mapViewPort = definePort<MapViewComponent>(() => NativeMapView);
