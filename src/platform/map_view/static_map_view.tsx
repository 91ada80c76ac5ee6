import { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { markerIconUri } from './marker_icon';
import type { MapMarker, MapViewProps } from './types';

/** How big a marker picture shows: a 150-pixel thumbnail on a 3× screen. */
const markerSize = 50;

function StaticMarker({ marker }: { marker: MapMarker }) {
  const uri = useMemo(() => markerIconUri(marker.icon), [marker.icon]);
  return (
    <Image
      source={{ uri }}
      testID={`map-marker-${marker.id}`}
      style={[
        styles.marker,
        {
          marginLeft: -markerSize * marker.anchor.x,
          marginTop: -markerSize * marker.anchor.y,
        },
      ]}
    />
  );
}

/**
 * The preview's and the tests' map: no tiles can be fetched here, so a plain
 * ground with the camera's target in the middle, where each marker stands
 * (only markers at the target are drawn; the sheet has one).
 */
export function StaticMapView({ initialCamera, markers, style, testID }: MapViewProps) {
  const { latitude, longitude } = initialCamera.target;
  const atTarget = markers.filter(
    (m) => m.position.latitude === latitude && m.position.longitude === longitude,
  );
  return (
    <View
      style={[styles.ground, style]}
      testID={testID}
      accessibilityLabel={`map at ${latitude}, ${longitude}`}
    >
      <View style={[styles.road, styles.horizontal]} />
      <View style={[styles.road, styles.vertical]} />
      <Text style={styles.caption}>
        {latitude.toFixed(4)}, {longitude.toFixed(4)}
      </Text>
      <View style={styles.target} pointerEvents="none">
        {atTarget.map((m) => (
          <StaticMarker key={m.id} marker={m} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: '#e8e4da', overflow: 'hidden' },
  road: { position: 'absolute', backgroundColor: '#ffffff' },
  horizontal: { left: 0, right: 0, top: '62%', height: 6 },
  vertical: { top: 0, bottom: 0, left: '30%', width: 5 },
  caption: { position: 'absolute', top: 6, left: 8, fontSize: 10, color: '#7a7a7a' },
  target: { position: 'absolute', left: '50%', top: '50%', width: 0, height: 0, overflow: 'visible' },
  marker: { width: markerSize, height: markerSize, borderRadius: 4 },
});
