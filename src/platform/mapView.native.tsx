// The map on phones: Google Maps through react-native-maps (see mapView.tsx).
import React, { useEffect, useState } from 'react';
import RNMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import * as Api from './mapView.tsx';

export * from './mapView.tsx';

/**
 * The info window here is the marker's own, fed by title, so renderInfoWindow and inScrollingPage
 * are not read. onMapCreated runs once the map is ready, and its controller's dispose does
 * nothing. A marker without a picture gets the default pin, and without an anchor the point (0.5,
 * 1), its bottom middle, sits on the position.
 */
export const MapView: typeof Api.MapView = function MapView({ initialCamera, markers, style, testID, onMapCreated }) {
  // The initialiser runs on the first render only, so a later initialCamera is ignored and a
  // re-render hands the map the same camera object.
  const [camera] = useState(() => ({
    center: initialCamera.target,
    zoom: initialCamera.zoom,
    heading: initialCamera.bearing ?? 0,
    pitch: initialCamera.tilt ?? 0,
    altitude: 0,
  }));
  useEffect(() => () => undefined, []);
  return (
    <RNMapView
      testID={testID}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialCamera={camera}
      showsUserLocation={false}
      showsTraffic={false}
      showsIndoors={false}
      showsBuildings
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      onMapReady={() => onMapCreated?.({ dispose: () => undefined })}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.position}
          image={marker.icon ? { uri: Api.pictureUri(marker.icon) } : undefined}
          anchor={marker.anchor ?? { x: 0.5, y: 1 }}
          title={marker.title}
          accessibilityLabel={marker.label ?? marker.title}
          onPress={marker.onPress}
        />
      ))}
    </RNMapView>
  );
} as typeof Api.MapView;
