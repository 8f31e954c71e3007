// Leaflet and its style sheet for the browser's maps (mapView.web.tsx), in a
// module of its own so that both load with the first map shown, not before.
import 'leaflet/dist/leaflet.css';
import leafletModule from 'leaflet';

export const leaflet = leafletModule;
