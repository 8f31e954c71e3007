// The map in Jest: a plain area with the markers placed by the Web Mercator
// projection around the camera (each a pressable "map-marker-<id>"; a tap
// runs its handler and shows its title, as an info window would), recording
// the camera each map starts with.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors, toColorString } from '@/resources/colors';

import * as Api from '../mapView.tsx';
import type { CameraPosition, MapViewProps } from '../mapView.tsx';

export * from '../mapView.tsx';

/**
 * Shared by all maps in this module instance, in the order they first render.
 */
const created: CameraPosition[] = [];

/** Marker pictures are drawn at device pixels; a CSS pixel holds two here. */
export const PICTURE_SCALE = 0.5;
/**
 * Already in view units, so PICTURE_SCALE is not applied to it.
 */
const PIN = { width: 22, height: 32 };

function MarkerView({
  marker,
  x,
  y,
  open,
  onOpen,
  renderInfoWindow,
}: {
  marker: Api.MapMarker;
  x: number;
  y: number;
  open: boolean;
  onOpen: () => void;
  renderInfoWindow: Api.MapViewProps['renderInfoWindow'];
}) {
  // The anchor is a fraction of the marker's size, and by default its bottom centre sits on the
  // position. A 22 by 32 pin at x 100, y 100 gets left 100 - 11 = 89 and top 100 - 32 = 68, so its
  // lower edge touches y 100.
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  const size = marker.icon
    ? { width: marker.icon.width * PICTURE_SCALE, height: marker.icon.height * PICTURE_SCALE }
    : PIN;
  // The initialiser runs once per mounted marker, so the picture's URI is not rebuilt on each
  // render.
  const [uri] = useState(() => (marker.icon ? Api.pictureUri(marker.icon) : undefined));
  return (
    <View
      style={[styles.marker, { left: x - size.width * anchor.x, top: y - size.height * anchor.y }]}
      pointerEvents="box-none"
    >
      {open && marker.title && renderInfoWindow ? (
        <View testID={`map-info-${marker.id}`} style={[styles.info, { bottom: size.height + 4 }]}>
          {renderInfoWindow(marker.title)}
        </View>
      ) : null}
      <Pressable
        testID={`map-marker-${marker.id}`}
        accessibilityRole="button"
        accessibilityLabel={marker.label ?? marker.title}
        onPress={() => {
          // The title opens first, and it does so even for a marker without a handler of its own.
          onOpen();
          marker.onPress?.();
        }}
      >
        {uri ? (
          <Image source={{ uri }} style={size} />
        ) : (
          <View style={[styles.pin, size]}>
            <View style={styles.pinDot} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

function ProjectedMap({ initialCamera, markers, style, testID, onMapCreated, renderInfoWindow }: MapViewProps) {
  // Stays at zero until the first layout event. No marker is rendered before the width is
  // positive, so a test that looks for markers needs that event first.
  const [box, setBox] = useState({ width: 0, height: 0 });
  // The initial camera only: later props do not move the map.
  const [camera] = useState(initialCamera);
  // Holding a single id keeps at most one info window open: tapping a second marker closes the
  // first one's. Tapping the open marker again leaves it open.
  const [openId, setOpenId] = useState<string | null>(null);

  useEffect(() => {
    // There is no native map to free, so the handle's dispose does nothing.
    onMapCreated?.({ dispose: () => undefined });
    // Created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };

  return (
    <View testID={testID ?? 'map-view'} style={[styles.map, style]} onLayout={onLayout}>
      <View style={styles.grid} pointerEvents="none">
        {[1, 2, 3].map((i) => (
          <View key={`v${i}`} style={[styles.lineV, { left: `${i * 25}%` }]} />
        ))}
        {[1, 2, 3].map((i) => (
          <View key={`h${i}`} style={[styles.lineH, { top: `${i * 25}%` }]} />
        ))}
      </View>
      {box.width > 0
        ? markers.map((marker) => {
            // Worked out on every render from the current box, so a resize or a changed marker
            // position moves the markers while the camera stays fixed.
            const { x, y } = Api.projectToView(marker.position, camera, box.width, box.height);
            return (
              <MarkerView
                key={marker.id}
                marker={marker}
                x={x}
                y={y}
                open={openId === marker.id}
                onOpen={() => setOpenId(marker.id)}
                renderInfoWindow={renderInfoWindow}
              />
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#e9eef3' },
  grid: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  lineV: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: '#dde4ec' },
  lineH: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: '#dde4ec' },
  marker: { position: 'absolute', alignItems: 'center' },
  pin: { borderRadius: 11, backgroundColor: toColorString(AppColors.error), alignItems: 'center', paddingTop: 7 },
  pinDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#ffffff' },
  info: { position: 'absolute', ...Api.INFO_WINDOW_STYLE },
});

export function MapView(props: MapViewProps): React.ReactElement {
  // The state initialiser serves as a run-once hook: the camera is recorded at the map's first
  // render, and re-rendering with another initialCamera adds no entry. The stored value, the
  // array's new length, is not used.
  useState(() => created.push(props.initialCamera));
  return React.createElement(ProjectedMap, props);
}

export const mapViewControls = {
  /** The initial camera of every map created so far, in order. */
  cameras: (): readonly CameraPosition[] => created,
  reset(): void {
    // Empties the array in place. A list obtained earlier from cameras() is this same array and
    // becomes empty too, so copy it if it must outlast a reset.
    created.length = 0;
  },
};
