import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { translate, type MessageKey } from '../../app/messages';
import { brandHeaderOptions } from '../../app/theme';
import { headerBackButton } from '../../widgets/headerButtons';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { CheckCodeEmailScreen, CheckCodePhoneScreen } from '../../settings/CodeCheckScreen';
import { EditCourierEmailScreen } from '../../settings/EditCourierEmailScreen';
import { EditCourierNameScreen } from '../../settings/EditCourierNameScreen';
import { EditCourierPasswordScreen } from '../../settings/EditCourierPasswordScreen';
import { EditCourierPhoneScreen } from '../../settings/EditCourierPhoneScreen';
import { usePushHandling } from '../../notifications/usePushHandling';
import { usePushSyncs } from '../../notifications/usePushSyncs';
import { FiltersScreen } from '../../reports/FiltersScreen';
import { IfoodConfirmDeliveryScreen } from '../../orders/IfoodConfirmDeliveryScreen';
import type { SignedInStackParamList } from '../../navigation/paramLists';
import { SignedInDrawer } from './SignedInDrawer';

const Stack = createNativeStackNavigator<SignedInStackParamList>();

const drawerTitles: Record<string, MessageKey> = {
  home_logged: 'home',
  courier_companies: 'companies',
  courier_reports: 'reports',
  courier_settings: 'settings',
};

/** The signed-in area: the drawer, and every screen pushed over it; push messages are handled while it is shown. */
export function SignedInStack() {
  const { t } = translate();
  usePushHandling(usePushSyncs());
  return (
    <Stack.Navigator
      initialRouteName="drawer"
      screenOptions={({ navigation }) => ({
        ...brandHeaderOptions(),
        headerShadowVisible: false,
        headerLeft: headerBackButton(navigation),
      })}
    >
      <Stack.Screen
        name="drawer"
        component={SignedInDrawer}
        // Its title is the drawer screen in front, which names the way back from the screens pushed over it.
        options={({ route }) => ({
          headerShown: false,
          title: t(drawerTitles[getFocusedRouteNameFromRoute(route) ?? 'home_logged'] ?? 'home'),
        })}
      />
      <Stack.Screen name="editCourierName" component={EditCourierNameScreen} options={{ title: t('name') }} />
      <Stack.Screen name="editCourierEmail" component={EditCourierEmailScreen} options={{ title: t('email') }} />
      <Stack.Screen name="checkCodeEmail" component={CheckCodeEmailScreen} options={{ headerShown: false }} />
      <Stack.Screen name="editCourierPhone" component={EditCourierPhoneScreen} options={{ title: t('phone') }} />
      <Stack.Screen name="checkCodePhone" component={CheckCodePhoneScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="editCourierPassword"
        component={EditCourierPasswordScreen}
        options={{ title: t('password') }}
      />
      <Stack.Screen name="filters" component={FiltersScreen} options={{ title: t('filter') }} />
      <Stack.Screen
        name="ifoodConfirmDelivery"
        component={IfoodConfirmDeliveryScreen}
        options={({ route }) => ({
          title: t('ifoodLocalizer') + route.params.ifoodLocalizer,
        })}
      />
    </Stack.Navigator>
  );
}
