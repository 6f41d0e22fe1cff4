/*
 * Shows the selected company's orders as markers on a map that fills the screen. Each focus checks
 * the location permission; once it is granted, an effect reads the position and moves the centre
 * there. The markers come from the shared orders context, so a sync or a change of company redraws
 * them without a fetch from here.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useAppStartUp } from '../../app/AppStartUpProvider';
import { accessibilityTexts, translate } from '../../app/messages';
import { location } from '../../platform/location';
import { MapView } from '../../platform/map';
import { permissions } from '../../platform/permissions';
import { useOrders } from '../OrdersProvider';
import { CustomMarkerView } from './CustomMarkerView';
import { mapOrders } from './markers';

/** Where the map stands until the courier's own position is known. */
export const defaultCentre = { latitude: -23.5631708, longitude: -46.65423770000001 };
/**
 * Spread after the centre in the region, so the zoom stays the same whether the default or the
 * courier's position is used.
 */
const span = { latitudeDelta: 0.0543, longitudeDelta: 0.0534 };

export function OrdersMapScreen() {
  const { t } = translate();
  const { appConfigs } = useAppStartUp();
  const { getSelectedCompanyConnectionOrders } = useOrders();
  const navigation = useNavigation();
  const [centre, setCentre] = useState(defaultCentre);
  // Null until the first check answers; like false, it neither asks for a position nor shows the
  // courier on the map.
  const [locationAllowed, setLocationAllowed] = useState<boolean | null>(null);

  // The permission is checked each time the tab comes to the front, never asked: it is requested at sign-in.
  useFocusEffect(
    useCallback(() => {
      // Clears what was set at the right of the parent navigator's header; the optional call
      // covers a screen with no parent.
      navigation.getParent()?.setOptions({ headerRight: undefined });
      permissions.isFineLocationGranted().then(setLocationAllowed, () => setLocationAllowed(false));
    }, [navigation]),
  );

  // Runs when the permission value changes, not on each focus: coming back with it still granted
  // leaves true as true and reads no new position.
  useEffect(() => {
    if (!locationAllowed) return;
    // Without a fix the map stays where it is.
    location.currentPosition().then(setCentre, () => {});
  }, [locationAllowed]);

  // Orders lacking a finite latitude or longitude are dropped here, so there may be fewer markers
  // than orders.
  const orders = mapOrders(getSelectedCompanyConnectionOrders());
  return (
    <View style={styles.screen}>
      <MapView
        testID="ordersMap"
        accessibilityLabel={t('map')}
        zoomLabels={accessibilityTexts}
        style={StyleSheet.absoluteFill}
        region={{ ...centre, ...span }}
        showsUserLocation={locationAllowed === true}
        tileUrl={appConfigs.MAP_TILE_URL}
      >
        {orders.map((order) => (
          <CustomMarkerView
            key={order.uid}
            index={order.uid}
            lat={order.latitude}
            lng={order.longitude}
            status={order.status}
            id={order.id}
          />
        ))}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
