/*
 * Draws the details sheet of one photo and registers it with the overlay host under its dialog
 * kind. `MomentsInfoWidget` makes a state object for the photo id, starts the lookup on mount and
 * redraws as the observed fields fill in. Once that state has a place to show, it mounts
 * `QZGoogleMapView`, whose own state supplies the marker and the address. Both components mark
 * their state as mounted in an effect and dispose of it in the cleanup.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { screenBottom, screenWidth } from '../../common/values/app_config';
import { argbColor } from '../../common/values/colors';
import { Icons } from '../../common/widgets/icons';
import { type DialogRendererProps, registerDialogRenderer } from '../../common/widgets/overlay/overlay_host';
import { QZIconButton } from '../../common/widgets/qz_buttons';
import { Text } from '../../common/widgets/text';
import { h } from '../../common/utils/screen_util';
import { mapViewPort } from '../../platform/map_view';
import type { GeoLocation } from '../../platform/photo_library/types';
import { type MomentsInfoWidgetProps, momentsInfoWidgetKind } from './moment_info_sheet';
import { MomentsInfoState, QZGoogleMapState } from './moment_info_state';

export { momentInfoCardColor, momentInfoStoryColor, showMomentInfo } from './moment_info_sheet';

/**
 * Height of the map box while there is a place to show; without one the box shrinks to 0 and keeps
 * just its vertical margins.
 */
const mapHeight = 160;

/** The small map with the photo as its marker and, once it has come, the address along the bottom. */
export const QZGoogleMapView = observer(function QZGoogleMapView({
  location,
  id,
}: {
  location: GeoLocation;
  id: string;
}) {
  // The initializer runs once per mount, so a later change of `location` or `id` does not reach
  // this state; a different photo needs a new mount.
  const [state] = useState(() => new QZGoogleMapState(location, id));
  useEffect(() => {
    // Set in the effect rather than once at creation, so that an effect run again after its
    // cleanup marks the state as mounted again.
    state.mounted = true;
    // Neither call is awaited, so the marker does not wait for the address and still shows when no
    // address comes.
    void state._addMarkers();
    void state._getAddressFromLatLng();
    return () => state.dispose();
  }, [state]);
  // The port must give the same component on each render; a different one would make React unmount
  // the map and build it again.
  const MapView = mapViewPort.get();
  return (
    <View style={styles.map} testID="moment-info-map">
      <MapView
        style={StyleSheet.absoluteFill}
        initialCamera={{ target: location, zoom: 13.5, bearing: 0, tilt: 0 }}
        markers={state._markers}
        compassEnabled={false}
        toolbarEnabled
      />
      {state._address !== null && (
        <View style={styles.addressStrip} testID="moment-info-address">
          <Text style={styles.address} numberOfLines={2}>
            {state._address}
          </Text>
        </View>
      )}
    </View>
  );
});

/** The details of one photo: date and time, file name, pixel and file size, and the place on a map. */
export const MomentsInfoWidget = observer(function MomentsInfoWidget({
  id,
  color,
  onClose,
}: MomentsInfoWidgetProps & { onClose: () => void }) {
  const [state] = useState(() => new MomentsInfoState(id));
  useEffect(() => {
    state.mounted = true;
    void state._getEntityInfo();
    return () => state.dispose();
  }, [state]);
  const location = state._location;
  // The whole sheet is one press target, so a tap on the panel closes it. `accessible={false}`
  // keeps it from being grouped into a single element for screen readers, leaving the texts and
  // the close button reachable. A width of 0 leaves the size line empty instead of showing "0 x
  // 0".
  return (
    <Pressable
      onPress={onClose}
      accessible={false}
      style={{ backgroundColor: argbColor(color) }}
      testID="moment-info-sheet"
    >
      <View style={[styles.panel, { width: screenWidth() }]}>
        <View style={{ height: h(30) }} />
        <Text style={styles.date} testID="moment-info-date">
          {state._dateText}
        </Text>
        <Text style={styles.grey} testID="moment-info-title">
          {state._title}
        </Text>
        <Text style={styles.grey} testID="moment-info-size">
          {state._width !== 0 ? `${state._width} x ${state._height} · ${state._sizeText}` : ''}
        </Text>
        <View style={[styles.mapBox, { marginVertical: h(10), height: state.showsMap ? mapHeight : 0 }]}>
          {state.showsMap && location !== null && <QZGoogleMapView location={location} id={id} />}
        </View>
        <View style={{ height: screenBottom() }} />
        <View style={styles.close}>
          <QZIconButton
            icon={Icons.close}
            iconColor={0xff666666}
            iconSize={20}
            onTap={onClose}
            testID="moment-info-close"
          />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `box-none` lets touches beside the panel pass to what lies behind it. `close` is called without
 * arguments so that the press event does not become the dialog's result.
 */
function MomentsInfoSheet({ props, close }: DialogRendererProps<MomentsInfoWidgetProps>) {
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <MomentsInfoWidget id={props.id} color={props.color} onClose={() => close()} />
    </View>
  );
}

// Runs on import, so this module has to be loaded before a dialog of this kind can be drawn.
registerDialogRenderer(momentsInfoWidgetKind, MomentsInfoSheet);

/**
 * Two address lines take 2 x 15.4 = 30.8 points and so fit the strip's height of 38. The map's
 * `overflow: 'hidden'` clips the strip to the rounded corners.
 */
const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  panel: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingLeft: 20,
    paddingRight: 20,
    paddingBottom: 20,
    alignItems: 'flex-start',
  },
  date: { color: '#242424', fontSize: 16 },
  grey: { color: '#9e9da3', fontSize: 16 },
  mapBox: { alignSelf: 'stretch' },
  map: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  addressStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 38,
    justifyContent: 'center',
    backgroundColor: '#e5eaeb',
  },
  address: { fontSize: 14, lineHeight: 14 * 1.1 },
  close: { position: 'absolute', top: 0, end: 0 },
});
