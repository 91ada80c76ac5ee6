import { Platform } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { appConfigPort } from '../app_config';
import { markerIconUri } from './marker_icon';
import type { MapViewProps } from './types';

/** Apple Maps places its camera by height; about this many metres show what Google's zoom 0 shows. */
const altitudeAtZoomZero = 35_200_000;

/**
 * The device's map through react-native-maps. The maps keys are in the
 * native configuration (app.config.ts); iOS uses Google's map only when the
 * build was given a key for it, Apple's otherwise.
 */
export function NativeMapView({
  initialCamera,
  markers,
  compassEnabled,
  toolbarEnabled,
  style,
  testID,
}: MapViewProps) {
  const google = Platform.OS === 'android' || appConfigPort.get().maps.googleMapsOnIos;
  return (
    <MapView
      style={style}
      testID={testID}
      // No provider is the platform's own map (Apple's on iOS).
      provider={google ? PROVIDER_GOOGLE : undefined}
      mapType="standard"
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        altitude: altitudeAtZoomZero / 2 ** initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      showsCompass={compassEnabled}
      toolbarEnabled={toolbarEnabled}
    >
      {markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={m.position}
          image={{ uri: markerIconUri(m.icon) }}
          anchor={m.anchor}
          opacity={1}
          draggable={false}
          flat={false}
          rotation={0}
          zIndex={0}
          stopPropagation={false}
          tracksViewChanges={false}
        />
      ))}
    </MapView>
  );
}
