import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapViewProps {
  region: MapRegion;
  showsUserLocation: boolean;
  /** The edition's tile address ("{z}/{x}/{y}"); the web map draws its tiles from it, over a plain background. */
  tileUrl?: string;
  style?: StyleProp<ViewStyle>;
  /** What the map shows, for screen readers. */
  accessibilityLabel?: string;
  /** The names of the zoom buttons, where the map draws its own, in the courier's language. */
  zoomLabels?: { zoomIn: string; zoomOut: string };
  testID?: string;
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: { latitude: number; longitude: number };
  /** What the marker draws at the coordinate, anchored at its bottom centre; it does nothing when tapped. */
  children: ReactNode;
}

export declare function MapView(props: MapViewProps): ReactNode;
export declare function MapMarker(props: MapMarkerProps): ReactNode;
