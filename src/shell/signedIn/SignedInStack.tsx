/* eslint-disable @typescript-eslint/no-require-imports -- a screen not shown at the start is required when first drawn */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { translate, type MessageKey } from '../../app/messages';
import { brandHeaderOptions } from '../../app/theme';
import { headerBackButton } from '../../widgets/headerButtons';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { usePushHandling } from '../../notifications/usePushHandling';
import { usePushSyncs } from '../../notifications/usePushSyncs';
import type { SignedInStackParamList } from '../../navigation/paramLists';
import { SignedInDrawer } from './SignedInDrawer';

/**
 * Kept at module level so that the navigator stays the same component across renders and the
 * screens keep their state.
 */
const Stack = createNativeStackNavigator<SignedInStackParamList>();

// The screens pushed over the drawer, each required when first opened: the start draws none of them.
const codeCheck = () => require('../../settings/CodeCheckScreen') as typeof import('../../settings/CodeCheckScreen');
/**
 * Returns the component itself, unlike codeCheck, which returns the whole module because two
 * routes each take a different screen from it.
 */
const editName = () =>
  (require('../../settings/EditCourierNameScreen') as typeof import('../../settings/EditCourierNameScreen'))
    .EditCourierNameScreen;
const editEmail = () =>
  (require('../../settings/EditCourierEmailScreen') as typeof import('../../settings/EditCourierEmailScreen'))
    .EditCourierEmailScreen;
const editPhone = () =>
  (require('../../settings/EditCourierPhoneScreen') as typeof import('../../settings/EditCourierPhoneScreen'))
    .EditCourierPhoneScreen;
const editPassword = () =>
  (require('../../settings/EditCourierPasswordScreen') as typeof import('../../settings/EditCourierPasswordScreen'))
    .EditCourierPasswordScreen;
const filters = () =>
  (require('../../reports/FiltersScreen') as typeof import('../../reports/FiltersScreen')).FiltersScreen;
/**
 * This route must be opened with params: its title is built from route.params.ifoodLocalizer, and
 * reading that without params would throw.
 */
const ifoodConfirmDelivery = () =>
  (require('../../orders/IfoodConfirmDeliveryScreen') as typeof import('../../orders/IfoodConfirmDeliveryScreen'))
    .IfoodConfirmDeliveryScreen;

/**
 * Maps the drawer's route names to title messages. With courier_reports in front the title is
 * t('reports'). Before the drawer has any navigation state the focused name is undefined, so
 * home_logged is looked up and gives 'home'; a name with no entry gives 'home' as well. The keys
 * are typed as plain strings, so the compiler does not notice when one no longer matches a screen
 * of the drawer.
 */
const drawerTitles: Record<string, MessageKey> = {
  home_logged: 'home',
  courier_companies: 'companies',
  courier_reports: 'reports',
  courier_settings: 'settings',
};

/** The signed-in area: the drawer, and every screen pushed over it; push messages are handled while it is shown. */
export function SignedInStack() {
  const { t } = translate();
  // What usePushSyncs returns is handed straight to usePushHandling. Both are called here, above
  // the navigator, so they stay mounted whichever screen is in front and stop when the signed-in
  // area unmounts.
  usePushHandling(usePushSyncs());
  // The screen options are a function because the back button needs the navigation object of the
  // screen it is drawn on. The drawer route hides this stack's header, since the drawer navigator
  // draws its own with the drawer toggle; otherwise two headers would stand one above the other.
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
      <Stack.Screen name="editCourierName" getComponent={editName} options={{ title: t('name') }} />
      <Stack.Screen name="editCourierEmail" getComponent={editEmail} options={{ title: t('email') }} />
      <Stack.Screen
        name="checkCodeEmail"
        getComponent={() => codeCheck().CheckCodeEmailScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen name="editCourierPhone" getComponent={editPhone} options={{ title: t('phone') }} />
      <Stack.Screen
        name="checkCodePhone"
        getComponent={() => codeCheck().CheckCodePhoneScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen name="editCourierPassword" getComponent={editPassword} options={{ title: t('password') }} />
      <Stack.Screen name="filters" getComponent={filters} options={{ title: t('filter') }} />
      <Stack.Screen
        name="ifoodConfirmDelivery"
        getComponent={ifoodConfirmDelivery}
        options={({ route }) => ({
          title: t('ifoodLocalizer') + route.params.ifoodLocalizer,
        })}
      />
    </Stack.Navigator>
  );
}
