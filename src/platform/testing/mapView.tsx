// The map in Jest: the browser's own view (markers placed by projection, each
// a pressable "map-marker-<id>"), recording the camera each map starts with.
import React, { useState } from 'react';

import type { CameraPosition, MapViewProps } from '../mapView.tsx';
import * as web from '../mapView.web';

export * from '../mapView.web';

const created: CameraPosition[] = [];

export function MapView(props: MapViewProps): React.ReactElement {
  useState(() => created.push(props.initialCamera));
  return React.createElement(web.MapView, props);
}

export const mapViewControls = {
  /** The initial camera of every map created so far, in order. */
  cameras: (): readonly CameraPosition[] => created,
  reset(): void {
    created.length = 0;
  },
};
