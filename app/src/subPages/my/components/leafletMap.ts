// The map view of the shop-location picker. Leaflet and its stylesheet come with this module only, which the
// picker loads when it first opens: no other screen pays for the map.
import { control, map as leafletMap, tileLayer } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { $config } from '@/config/settings';
import type { MapCentre, RegionChange } from '../mapPoint';

export const MAP_ZOOM = 16;

export interface MapView {
  /** The centre of the map, or null when it cannot be read. */
  centre(): MapCentre | null;
  moveTo(centre: MapCentre): void;
  /** After the box the map lives in has changed its size. */
  resize(): void;
  destroy(): void;
}

export function createMapView(
  element: HTMLElement,
  start: MapCentre,
  onRegionChange: (type: RegionChange) => void,
): MapView {
  const view = leafletMap(element, {
    center: [start.latitude, start.longitude],
    zoom: MAP_ZOOM,
    minZoom: 15,
    maxZoom: 17,
    zoomControl: false,
    attributionControl: false,
  });
  // The demo tiles exist for zoom 15 and 16; nearer in, the zoom-16 tiles are enlarged.
  tileLayer($config.uni_map_tile_url, { maxNativeZoom: 16, attribution: $config.uni_map_attribution }).addTo(
    view,
  );
  control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(view);
  // No link to Leaflet's site in the credit: a tap on it would leave the app.
  control.attribution({ prefix: false }).addTo(view);
  view.on('movestart', () => {
    onRegionChange('begin');
  });
  view.on('moveend', () => {
    onRegionChange('end');
  });
  return {
    centre() {
      try {
        const { lat, lng } = view.getCenter().wrap();
        return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null;
      } catch {
        return null;
      }
    },
    moveTo({ latitude, longitude }) {
      view.setView([latitude, longitude], view.getZoom(), { animate: false });
    },
    resize() {
      view.invalidateSize();
    },
    destroy() {
      view.remove();
    },
  };
}
