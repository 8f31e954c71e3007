// The map in a browser: Leaflet (see mapView.tsx), loaded with the first map
// shown, in a chunk of its own. It pans by dragging, zooms by wheel, pinch,
// double tap and its buttons, and draws under the markers what the build's
// map data names (config.mapDataUrl): tiles, or the land of a GeoJSON over
// the sea (the stand-in's Natural Earth land by default). A tap on a marker
// runs its handler and opens its info window, drawn by the screen.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { AppColors, toColorString } from '@/resources/colors';

import * as Api from './mapView.tsx';

export * from './mapView.tsx';

type Leaflet = typeof import('leaflet');
type LeafletMap = import('leaflet').Map;

/** Marker pictures are drawn at device pixels; a CSS pixel holds two here. */
export const PICTURE_SCALE = 0.5;
const PIN = { width: 22, height: 32 };
const SEA = '#b9d3ea';
// The default pin, drawn as the phones' red drop with a white dot.
const PIN_HTML =
  `<span style="display:flex;justify-content:center;width:${PIN.width}px;height:${PIN.height}px;` +
  `border-radius:11px 11px 11px 11px;background:${toColorString(AppColors.error)};padding-top:7px;box-sizing:border-box">` +
  '<span style="width:8px;height:8px;border-radius:4px;background:#ffffff"></span></span>';
const LAND = { color: '#c9c1ae', weight: 1, fillColor: '#f3efe6', fillOpacity: 1 };

let loading: Promise<Leaflet> | undefined;

/** Leaflet and its style sheet, once. */
function loadLeaflet(): Promise<Leaflet> {
  loading ??= import('./leafletKit.web').then((kit) => kit.leaflet);
  return loading;
}

/** Whether the map data address is a tile template rather than a GeoJSON. */
export function isTileAddress(address: string): boolean {
  return /\{z\}/.test(address) && /\{x\}/.test(address) && /\{y\}/.test(address);
}

function drawBase(L: Leaflet, map: LeafletMap, address: string): () => void {
  if (isTileAddress(address)) {
    const tiles = L.tileLayer(address, { maxZoom: 19, crossOrigin: true }).addTo(map);
    return () => void tiles.remove();
  }
  let gone = false;
  let land: import('leaflet').Layer | undefined;
  fetch(address)
    .then((reply) => (reply.ok ? reply.json() : Promise.reject(new Error(`map data ${reply.status}`))))
    .then((shape: GeoJSON.GeoJsonObject) => {
      if (gone) return;
      land = L.geoJSON(shape, { style: () => LAND, interactive: false }).addTo(map);
    })
    // No land drawn: the markers still show over the sea.
    .catch(() => undefined);
  return () => {
    gone = true;
    land?.remove();
  };
}

function markerIcon(L: Leaflet, marker: Api.MapMarker): import('leaflet').Icon | import('leaflet').DivIcon {
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  if (marker.icon) {
    const size: [number, number] = [marker.icon.width * PICTURE_SCALE, marker.icon.height * PICTURE_SCALE];
    return L.icon({
      iconUrl: Api.pictureUri(marker.icon),
      iconSize: size,
      iconAnchor: [size[0] * anchor.x, size[1] * anchor.y],
      className: 'app-map-marker',
    });
  }
  return L.divIcon({
    className: 'app-map-pin',
    html: PIN_HTML,
    iconSize: [PIN.width, PIN.height],
    iconAnchor: [PIN.width * anchor.x, PIN.height * anchor.y],
  });
}

export const MapView: typeof Api.MapView = function MapView({
  initialCamera,
  markers,
  style,
  testID,
  onMapCreated,
  renderInfoWindow,
  inScrollingPage = false,
}) {
  const host = useRef<View>(null);
  const [L, setLeaflet] = useState<Leaflet | undefined>(undefined);
  const [map, setMap] = useState<LeafletMap | undefined>(undefined);
  // The initial camera only: later props do not move the map.
  const [camera] = useState(initialCamera);
  const [info, setInfo] = useState<{ id: string; title: string; at: [number, number]; lift: number } | undefined>(
    undefined,
  );
  // Where the open info window's marker is in the view, kept as the map moves.
  const [point, setPoint] = useState<{ x: number; y: number } | undefined>(undefined);
  const created = useRef(onMapCreated);
  created.current = onMapCreated;
  const render = useRef(renderInfoWindow);
  render.current = renderInfoWindow;

  useEffect(() => {
    let live = true;
    loadLeaflet().then(
      (leaflet) => live && setLeaflet(() => leaflet),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!L || !element) return;
    const created_ = L.map(element, {
      center: [camera.target.latitude, camera.target.longitude],
      zoom: camera.zoom,
      zoomSnap: 0,
      worldCopyJump: true,
      attributionControl: false,
      scrollWheelZoom: !inScrollingPage,
    });
    // The sea under the land (the library's own grey otherwise).
    created_.getContainer().style.background = SEA;
    const removeBase = drawBase(L, created_, config.mapDataUrl);
    // A size known only once laid out.
    const sized = new ResizeObserver(() => created_.invalidateSize());
    sized.observe(element);
    setMap(created_);
    created.current?.({ dispose: () => undefined });
    return () => {
      sized.disconnect();
      removeBase();
      created_.remove();
      setMap(undefined);
    };
  }, [L, camera, inScrollingPage]);

  useEffect(() => {
    if (!L || !map) return;
    const layer = L.layerGroup().addTo(map);
    for (const marker of markers) {
      const position: [number, number] = [marker.position.latitude, marker.position.longitude];
      const pin = L.marker(position, { icon: markerIcon(L, marker), keyboard: true, title: marker.title ?? '' });
      pin.on('click', () => {
        const title = marker.title;
        if (title && render.current) {
          const height = marker.icon ? marker.icon.height * PICTURE_SCALE : PIN.height;
          setInfo({ id: marker.id, title, at: position, lift: height * (marker.anchor?.y ?? 1) + 4 });
        }
        marker.onPress?.();
      });
      pin.addTo(layer);
      const element = pin.getElement();
      element?.setAttribute('data-testid', `map-marker-${marker.id}`);
      element?.setAttribute('role', 'button');
      const label = marker.label ?? marker.title;
      if (label) element?.setAttribute('aria-label', label);
    }
    return () => void layer.remove();
  }, [L, map, markers]);

  useEffect(() => {
    if (!map || !info) return;
    const place = () => {
      const at = map.latLngToContainerPoint(info.at);
      setPoint({ x: at.x, y: at.y });
    };
    place();
    map.on('move zoom resize', place);
    return () => void map.off('move zoom resize', place);
  }, [map, info]);

  return (
    <View testID={testID ?? 'map-view'} style={[styles.map, style]}>
      <View ref={host} style={StyleSheet.absoluteFill} testID="map-canvas" />
      {info && point && renderInfoWindow ? (
        <View
          pointerEvents="none"
          style={[styles.infoAnchor, { left: point.x, top: point.y - info.lift }]}
          testID={`map-info-${info.id}`}
        >
          <View style={styles.info}>{renderInfoWindow(info.title)}</View>
        </View>
      ) : null}
    </View>
  );
} as typeof Api.MapView;

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: SEA },
  // A zero-size point on the marker's top; the window sits centred above it.
  infoAnchor: { position: 'absolute', width: 0, height: 0, alignItems: 'center', zIndex: 1000 },
  info: { position: 'absolute', bottom: 0, ...Api.INFO_WINDOW_STYLE },
});
