/*
 * Draws one order on the map as a small box placed at its coordinates. The status selects a
 * picture and the order number gives a short label, both worked out in markers; a status without a
 * picture leaves the label alone.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { getColorsPallet } from '../../app/theme';
import { MapMarker } from '../../platform/map';
import { markerLabel, markerPicture } from './markers';

export interface CustomMarkerViewProps {
  lat: number;
  lng: number;
  index: string;
  status: unknown;
  id: unknown;
}

/** One order at its delivery point: the picture of its status with the end of its number on it. */
export function CustomMarkerView({ lat, lng, status, id }: CustomMarkerViewProps) {
  const picture = markerPicture(status);
  return (
    <MapMarker coordinate={{ latitude: lat, longitude: lng }}>
      <View style={styles.box} testID="orderMarker">
        {picture && <Image source={picture} style={styles.picture} resizeMode="stretch" testID="markerPicture" />}
        <Text style={[styles.label, { color: getColorsPallet().text }]}>{markerLabel(id)}</Text>
      </View>
    </MapMarker>
  );
}

/**
 * The picture is taken out of the layout and fills the same 40 by 30 box, so the label is centred
 * as if alone and, coming later, is drawn over it.
 */
const styles = StyleSheet.create({
  box: { width: 40, height: 30, alignItems: 'center', justifyContent: 'center' },
  picture: { position: 'absolute', left: 0, top: 0, width: 40, height: 30 },
  label: { fontSize: 15, textAlign: 'center' },
});
