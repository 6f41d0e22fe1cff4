/*
 * Renders the native map and its markers, then inspects the props that reach the react-native-maps
 * components. The adapter's output is those props, so the tests compare whole prop objects instead
 * of anything drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import RNMapView, {
  Marker,
  type MapMarkerProps as LibraryMarkerProps,
  type MapViewProps as LibraryMapProps,
} from 'react-native-maps';

/**
 * The adapter is loaded past any mock of it, while the react-native-maps it imports is the one
 * this test imports, so the lookups by component type below find what it rendered.
 */
const { MapView, MapMarker } = jest.requireActual<typeof import('./map.native')>('./map.native');

// The library's own provider names, against which the stand-in's are checked.
const { PROVIDER_GOOGLE } = jest.requireActual<Pick<typeof import('react-native-maps'), 'PROVIDER_GOOGLE'>>(
  'react-native-maps/src/ProviderConstants',
);

const region = { latitude: -23.55052, longitude: -46.633308, latitudeDelta: 0.05, longitudeDelta: 0.04 };
const frame = { flex: 1 };

test.each([true, false])(
  "shows the region on a Google map (the user's position shown: %s), where tapping a marker leaves the map where it is",
  (showsUserLocation) => {
    render(
      <MapView
        region={region}
        showsUserLocation={showsUserLocation}
        tileUrl="https://tiles.example.com/{z}/{x}/{y}.png"
        style={frame}
        testID="ordersMap"
      />,
    );
    // The lookup throws unless exactly one such element was rendered.
    const props = screen.UNSAFE_getByType(RNMapView).props as LibraryMapProps;
    // Compares all props, so a tileUrl handed on to the library would fail. The label and children
    // were not given; toEqual ignores their undefined values.
    expect(props).toEqual({
      provider: PROVIDER_GOOGLE,
      region,
      showsUserLocation,
      moveOnMarkerPress: false,
      style: frame,
      testID: 'ordersMap',
    });
  },
);

test("draws each marker's content at its coordinate, anchored at its bottom centre, with nothing to open when tapped", () => {
  render(
    <MapView region={region} showsUserLocation={false}>
      <MapMarker coordinate={{ latitude: -23.5489, longitude: -46.6388 }}>
        <Text>12</Text>
      </MapMarker>
      <MapMarker coordinate={{ latitude: -23.5617, longitude: -46.6559 }}>
        <Text>13</Text>
      </MapMarker>
    </MapView>,
  );
  const markers = screen.UNSAFE_getAllByType(Marker).map(({ props }) => props as LibraryMarkerProps);
  // Anchors are fractions of the marker's box from its top left corner, so x 0.5 and y 1 is the
  // middle of the bottom edge. The children need only be present here; their texts are looked up
  // below.
  expect(markers).toEqual([
    { coordinate: { latitude: -23.5489, longitude: -46.6388 }, anchor: { x: 0.5, y: 1 }, children: expect.anything() },
    { coordinate: { latitude: -23.5617, longitude: -46.6559 }, anchor: { x: 0.5, y: 1 }, children: expect.anything() },
  ]);
  expect(screen.getByText('12')).toBeTruthy();
  expect(screen.getByText('13')).toBeTruthy();
});
