import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type * as Leaflet from 'leaflet';
// Linked from the page by the bundler; the build moves them into the template `addMapStyleSheets` reads.
import 'leaflet/dist/leaflet.css';
import './mapControls.css';
import './splitBundles';
import type { MapMarker as MarkerContract, MapMarkerProps, MapView as MapContract, MapViewProps } from './map';

type LeafletLibrary = typeof Leaflet;

/**
 * The map's style sheets, which the built page keeps in an inert template so that a start without a map loads none:
 * added to the page with the first map, which is drawn once they have loaded (or failed: it then draws unstyled).
 */
function addMapStyleSheets(): Promise<unknown> {
  const template = document.getElementById('map-style-sheets');
  if (!(template instanceof HTMLTemplateElement)) return Promise.resolve();
  template.remove();
  const sheets = [...template.content.querySelectorAll('link')];
  document.head.append(...sheets);
  const settled = (sheet: HTMLLinkElement) =>
    new Promise((done) => {
      sheet.addEventListener('load', done);
      sheet.addEventListener('error', done);
    });
  return Promise.all(sheets.map(settled));
}

// The map library is a bundle of its own, fetched when a map is first drawn: most starts never open one. A fetch
// that failed (offline before it ever loaded) leaves the plain background, and the next map drawn fetches again.
let leafletLoading: Promise<LeafletLibrary> | undefined;
const loadLeaflet = () =>
  (leafletLoading ??= Promise.all([import('leaflet'), addMapStyleSheets()]).then(
    ([module]) => module.default ?? module,
    (failure: unknown) => {
      leafletLoading = undefined;
      throw failure;
    },
  ));
const leftPlain = () => {};

/** The drawn map and the library that drew it, for the markers inside it. */
interface DrawnMap {
  L: LeafletLibrary;
  map: Leaflet.Map;
}

const LeafletMap = createContext<DrawnMap | null>(null);

/** Where no tile has loaded (offline, or a tile server that does not answer), the map is this plain colour. */
const plainBackground = '#e8ebe6';

export const MapView = (({
  region,
  showsUserLocation,
  tileUrl,
  style,
  accessibilityLabel,
  zoomLabels,
  testID,
  children,
}: MapViewProps) => {
  const container = useRef<View>(null);
  const [drawn, setDrawn] = useState<DrawnMap | null>(null);
  const map = drawn?.map;
  const L = drawn?.L;

  useEffect(() => {
    let created: Leaflet.Map | undefined;
    let shown = true;
    loadLeaflet().then((library) => {
      if (!shown) return;
      created = library.map(container.current as unknown as HTMLElement, {
        attributionControl: false,
        zoomControl: false,
      });
      setDrawn({ L: library, map: created });
    }, leftPlain);
    return () => {
      shown = false;
      created?.remove();
    };
  }, []);

  const { zoomIn, zoomOut } = zoomLabels ?? {};
  useEffect(() => {
    if (!map || !L) return;
    const zoom = L.control.zoom({ zoomInTitle: zoomIn, zoomOutTitle: zoomOut }).addTo(map);
    return () => {
      zoom.remove();
    };
  }, [map, L, zoomIn, zoomOut]);

  useEffect(() => {
    if (!map || !L || !tileUrl) return;
    const tiles = L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
    return () => {
      tiles.remove();
    };
  }, [map, L, tileUrl]);

  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    if (!map) return;
    const fit = () =>
      map.fitBounds([
        [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
        [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
      ]);
    // A map first drawn in a hidden tab has no size: it takes its size and the region again whenever its box changes.
    const resized = new ResizeObserver(() => {
      map.invalidateSize();
      fit();
    });
    resized.observe(container.current as unknown as HTMLElement);
    fit();
    return () => resized.disconnect();
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    if (!map || !L || !showsUserLocation || !('geolocation' in navigator)) return;
    let dot: Leaflet.CircleMarker | undefined;
    const watch = navigator.geolocation.watchPosition(
      ({ coords }) => {
        dot?.remove();
        dot = L.circleMarker([coords.latitude, coords.longitude], {
          radius: 8,
          weight: 3,
          color: '#ffffff',
          fillColor: '#4285f4',
          fillOpacity: 1,
          interactive: false,
        }).addTo(map);
        dot.getElement()?.setAttribute('data-testid', 'ownPosition');
      },
      () => {},
      { enableHighAccuracy: true },
    );
    return () => {
      navigator.geolocation.clearWatch(watch);
      dot?.remove();
    };
  }, [map, L, showsUserLocation]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {/* The keyboard pans the map, so it is a stop of the Tab order; it says what it is. */}
      <View
        ref={container}
        role="region"
        aria-label={accessibilityLabel}
        style={[StyleSheet.absoluteFill, { backgroundColor: plainBackground }]}
      />
      <LeafletMap.Provider value={drawn}>{drawn && children}</LeafletMap.Provider>
    </View>
  );
}) satisfies typeof MapContract;

export const MapMarker = (({ coordinate: { latitude, longitude }, children }: MapMarkerProps) => {
  const drawn = useContext(LeafletMap);
  const [element, setElement] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!drawn) return;
    const { L, map } = drawn;
    const icon = L.divIcon({ className: '', iconSize: [40, 30], iconAnchor: [20, 30] });
    const marker = L.marker([latitude, longitude], { icon, interactive: false, keyboard: false });
    // A map without a view yet adds its markers once it has one: the element exists only then.
    marker.on('add', () => setElement(marker.getElement() ?? null));
    marker.addTo(map);
    return () => {
      marker.remove();
    };
  }, [drawn, latitude, longitude]);

  return element && createPortal(children, element);
}) satisfies typeof MarkerContract;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
