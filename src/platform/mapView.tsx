// A map with markers. The screens give an initial camera and a list of
// markers (a position, a picture, an anchor, a tap handler); the map never
// moves by itself afterwards.
//
// - Phones (mapView.native.tsx): Google Maps through react-native-maps; the
//   API key is the build setting GOOGLE_MAPS_API_KEY (app.config.js).
// - Browser (mapView.web.tsx): Leaflet, loaded with the first map shown; it
//   pans and zooms (wheel, pinch, double tap, buttons) over what the build's
//   map data names: tiles, or a GeoJSON of the land (the stand-in's Natural
//   Earth land by default, as no tile service is reachable here). Each
//   marker is a button with the test id "map-marker-<id>".
// - Jest (testing/mapView.tsx): a view of our own with no tiles, each marker
//   placed by the Web Mercator projection of its position around the camera.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: MapPosition;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

/** A marker's picture: PNG bytes of whole pixels. */
export interface MarkerPicture {
  png: Uint8Array;
  width: number;
  height: number;
}

export interface MapMarker {
  id: string;
  position: MapPosition;
  /** Absent: the platform's default pin. */
  icon?: MarkerPicture;
  /** Which point of the picture sits on the position, 0..1 each way; the middle of the bottom edge by default. */
  anchor?: { x: number; y: number };
  /** The info window's title, shown on a tap; none without it. */
  title?: string;
  /** What screen readers call the marker; absent: its title. */
  label?: string;
  onPress?: () => void;
}

/** What the screen keeps of a created map: only to release it. */
export interface MapController {
  dispose(): void;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onMapCreated?: (controller: MapController) => void;
  /**
   * Draws the info window of a tapped marker with a title, where the map has
   * none of its own (the browser's view); without it no window shows there.
   */
  renderInfoWindow?: (title: string) => React.ReactNode;
  /**
   * The map sits in a page that scrolls: in a browser the wheel then scrolls
   * the page, and the map zooms by its buttons, a pinch or a double tap.
   */
  inScrollingPage?: boolean;
}

/** A position as the map holds it: latitude within -90..90, longitude brought into -180 (included)..180 (excluded). */
export function mapPosition(latitude: number, longitude: number): MapPosition {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Wrapped only when outside, so a longitude in range keeps its exact value.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: Object.is(lng, -0) ? 0 : lng };
}

export const TILE_SIZE = 256;
const MAX_MERCATOR_LATITUDE = 85.05112878;

/** The world pixel of a position at a zoom (Web Mercator, 256-pixel tiles). */
export function worldPixel(position: MapPosition, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * Math.pow(2, zoom);
  const lat = Math.min(MAX_MERCATOR_LATITUDE, Math.max(-MAX_MERCATOR_LATITUDE, position.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Where a position lies in a view of that size whose centre shows the camera's target. */
export function projectToView(
  position: MapPosition,
  camera: CameraPosition,
  width: number,
  height: number,
): { x: number; y: number } {
  const at = worldPixel(position, camera.zoom);
  const centre = worldPixel(camera.target, camera.zoom);
  return { x: width / 2 + at.x - centre.x, y: height / 2 + at.y - centre.y };
}

/** The look of an info window where the map draws it itself (the browser's, the tests'). */
export const INFO_WINDOW_STYLE = {
  minWidth: 120,
  maxWidth: 240,
  paddingHorizontal: 10,
  paddingVertical: 6,
  borderRadius: 6,
  backgroundColor: '#ffffff',
  boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)',
} as const;

/** The picture as a data address, for image views. */
export function pictureUri(picture: MarkerPicture): string {
  let binary = '';
  for (let i = 0; i < picture.png.length; i += 0x8000) {
    binary += String.fromCharCode(...picture.png.subarray(i, i + 0x8000));
  }
  return `data:image/png;base64,${btoa(binary)}`;
}

// ---- Provided by this platform's side ----------------------------------------

export declare function MapView(props: MapViewProps): React.ReactElement;
