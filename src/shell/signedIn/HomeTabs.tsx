/* eslint-disable @typescript-eslint/no-require-imports -- a screen not shown at the start is required when first drawn */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Platform, type ViewStyle } from 'react-native';
import { translate } from '../../app/messages';
import { getColorsPallet } from '../../app/theme';
import { OrdersScreen } from '../../orders/screen/OrdersScreen';
import type { HomeTabsParamList } from '../../navigation/paramLists';

const Tabs = createMaterialTopTabNavigator<HomeTabsParamList>();

// The tabs beside the orders, required when first opened.
const ordersMap = () =>
  (require('../../orders/map/OrdersMapScreen') as typeof import('../../orders/map/OrdersMapScreen')).OrdersMapScreen;
const routes = () => (require('../../routes/RoutesScreen') as typeof import('../../routes/RoutesScreen')).RoutesScreen;

// The pages stand side by side and the pager shows one by moving them. In a browser its box clips them without being
// a scroll box: a hidden one is scrolled sideways whenever something out of sight is brought into view there.
const pagerBox = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

export function HomeTabs() {
  const { t } = translate();
  const colors = getColorsPallet();
  return (
    <Tabs.Navigator
      initialRouteName="courier_orders"
      style={pagerBox}
      screenOptions={{
        tabBarStyle: { backgroundColor: colors.background },
        tabBarActiveTintColor: colors.headingPrimaryText,
        tabBarInactiveTintColor: colors.text,
        tabBarIndicatorStyle: { backgroundColor: colors.headingPrimaryText },
      }}
    >
      <Tabs.Screen name="courier_orders" component={OrdersScreen} options={{ title: t('orders') }} />
      {/* Drawn once first opened, not beside the orders: its map library is a bundle that most starts never need. */}
      <Tabs.Screen name="courier_map" getComponent={ordersMap} options={{ title: t('map'), lazy: true }} />
      {/* Drawn once first opened too: a returning courier's start draws the orders and nothing it does not show. */}
      <Tabs.Screen name="courier_routes" getComponent={routes} options={{ title: t('routes'), lazy: true }} />
    </Tabs.Navigator>
  );
}
