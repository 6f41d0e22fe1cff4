import RNMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapMarker as MarkerContract, MapMarkerProps, MapView as MapContract, MapViewProps } from './map';

// The Google Maps key is the native build's own setting; the tile address is the web map's. Google Maps centres
// the map on a tapped marker unless told not to, and a marker here does nothing when tapped.
export const MapView = (({ region, showsUserLocation, style, accessibilityLabel, testID, children }: MapViewProps) => (
  <RNMapView
    provider={PROVIDER_GOOGLE}
    region={region}
    showsUserLocation={showsUserLocation}
    moveOnMarkerPress={false}
    style={style}
    accessibilityLabel={accessibilityLabel}
    testID={testID}
  >
    {children}
  </RNMapView>
)) satisfies typeof MapContract;

export const MapMarker = (({ coordinate, children }: MapMarkerProps) => (
  <Marker coordinate={coordinate} anchor={{ x: 0.5, y: 1 }}>
    {children}
  </Marker>
)) satisfies typeof MarkerContract;
