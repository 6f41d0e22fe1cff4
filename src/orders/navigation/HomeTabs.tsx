/*
 * Lays out the orders, map and routes tabs, opening on orders. Each route currently draws
 * EmptyScreen, so only the bar, its translated titles and its theme colours are visible.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { translate } from '../../app/messages';
import { getColorsPallet } from '../../app/theme';
import { EmptyScreen } from './EmptyScreen';
import type { HomeTabsParamList } from '../../navigation/paramLists';

/**
 * Created once outside the component: a navigator made anew on each drawing would be a different
 * component type and lose its tabs' state.
 */
const Tabs = createMaterialTopTabNavigator<HomeTabsParamList>();

export function HomeTabs() {
  const { t } = translate();
  const colors = getColorsPallet();
  return (
    <Tabs.Navigator
      initialRouteName="courier_orders"
      screenOptions={{
        tabBarStyle: { backgroundColor: colors.background },
        tabBarActiveTintColor: colors.headingPrimaryText,
        tabBarInactiveTintColor: colors.text,
        tabBarIndicatorStyle: { backgroundColor: colors.headingPrimaryText },
      }}
    >
      <Tabs.Screen name="courier_orders" component={EmptyScreen} options={{ title: t('orders') }} />
      <Tabs.Screen name="courier_map" component={EmptyScreen} options={{ title: t('map') }} />
      <Tabs.Screen name="courier_routes" component={EmptyScreen} options={{ title: t('routes') }} />
    </Tabs.Navigator>
  );
}
