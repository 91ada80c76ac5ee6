import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { GeoLocation } from '../photo_library/types';

/** A picture marker on the map. */
export interface MapMarker {
  id: string;
  position: GeoLocation;
  /** The encoded picture (JPEG or PNG) drawn as the marker, at its own pixel size. */
  icon: Uint8Array;
  /** The point of the picture that sits on the position, as fractions of its size: (0.5, 1) is its bottom centre. */
  anchor: { x: number; y: number };
}

export interface MapCamera {
  target: GeoLocation;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapViewProps {
  /** Where the map first looks; later changes are not followed. */
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  compassEnabled: boolean;
  /** The map's own buttons (directions, open in the maps app) where the platform has them. */
  toolbarEnabled: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A map of the standard kind with picture markers. */
export type MapViewComponent = ComponentType<MapViewProps>;
