/*
 * Builds the stack of the signed-in area with the drawer at its bottom. The remaining routes, for
 * editing courier details, checking codes, filters and confirming a delivery, draw EmptyScreen for
 * now. They share the brand header, which the drawer and both code screens hide.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { translate } from '../../app/messages';
import { brandHeaderOptions } from '../../app/theme';
import { EmptyScreen } from './EmptyScreen';
import type { SignedInStackParamList } from './paramLists';
import { SignedInDrawer } from './SignedInDrawer';

/**
 * The parameter list ties route names to their params, which lets the ifoodConfirmDelivery title
 * read route.params.ifoodLocalizer with its type checked. That route must be opened with its
 * params, since the title is built from them: a value of 1234 is appended to the translated text.
 */
const Stack = createNativeStackNavigator<SignedInStackParamList>();

/** The signed-in area: the drawer, and every screen pushed over it. */
export function SignedInStack() {
  const { t } = translate();
  return (
    <Stack.Navigator initialRouteName="drawer" screenOptions={{ ...brandHeaderOptions(), headerShadowVisible: false }}>
      <Stack.Screen name="drawer" component={SignedInDrawer} options={{ headerShown: false }} />
      <Stack.Screen name="editCourierName" component={EmptyScreen} options={{ title: t('name') }} />
      <Stack.Screen name="editCourierEmail" component={EmptyScreen} options={{ title: t('email') }} />
      <Stack.Screen name="checkCodeEmail" component={EmptyScreen} options={{ headerShown: false }} />
      <Stack.Screen name="editCourierPhone" component={EmptyScreen} options={{ title: t('phone') }} />
      <Stack.Screen name="checkCodePhone" component={EmptyScreen} options={{ headerShown: false }} />
      <Stack.Screen name="editCourierPassword" component={EmptyScreen} options={{ title: t('password') }} />
      <Stack.Screen name="filters" component={EmptyScreen} options={{ title: t('filter') }} />
      <Stack.Screen
        name="ifoodConfirmDelivery"
        component={EmptyScreen}
        options={({ route }) => ({ title: t('ifoodLocalizer') + route.params.ifoodLocalizer })}
      />
    </Stack.Navigator>
  );
}
