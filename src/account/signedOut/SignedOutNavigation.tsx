/*
 * Builds the stack of screens a courier moves through while signed out: it opens on the welcome
 * screen, and the sign-up, sign-in and password-reset screens are pushed over it.
 * SignedOutParamList types the route names and their parameters, so a screen registered under an
 * unknown name does not compile. The header is worked out per route: the welcome screen has none,
 * the others share the brand header with a back button and a title looked up in headerTitles.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { accessibilityTexts, translate, type MessageKey } from '../../app/messages';
import { brandHeaderOptions } from '../../app/theme';
import { headerBackButton } from '../../app/headerButtons';
import type { SignedOutParamList } from '../../navigation/paramLists';
import { WelcomeScreen } from './WelcomeScreen';
import { ResetPasswordByEmailScreen } from '../screens/ResetPasswordByEmailScreen';
import { ResetPasswordByPhoneScreen } from '../screens/ResetPasswordByPhoneScreen';
import { SignInCodeVerificationScreen } from '../screens/SignInCodeVerificationScreen';
import { SignInPhoneScreen } from '../screens/SignInPhoneScreen';
import { SignInWithEmailAndPasswordScreen } from '../screens/SignInWithEmailAndPasswordScreen';
import { SignUpCodeVerificationScreen } from '../screens/SignUpCodeVerificationScreen';
import { SignUpCreatePasswordScreen } from '../screens/SignUpCreatePasswordScreen';
import { SignUpStartScreen } from '../screens/SignUpStartScreen';

const Stack = createNativeStackNavigator<SignedOutParamList>();

/**
 * A route added to SignedOutParamList must get an entry here too, or the record no longer
 * type-checks. The values are message keys, translated when the options are computed:
 * courier_signin_phone gives signIn, which t turns into text.
 */
const headerTitles: Record<Exclude<keyof SignedOutParamList, 'home_not_logged'>, MessageKey> = {
  courier_signup_start: 'signUp',
  courier_signup_code_verification: 'signUp',
  courier_signup_create_password: 'signUp',
  courier_signin_email_and_password: 'signIn',
  courier_signin_phone: 'signIn',
  courier_signin_code_verification: 'signIn',
  resetPasswordByPhone: 'phone',
  resetPasswordByEmail: 'email',
};

export function SignedOutNavigation() {
  // Comparing with home_not_logged also narrows route.name to the keys of headerTitles; without
  // that branch the title lookup would not compile.
  return (
    <Stack.Navigator
      initialRouteName="home_not_logged"
      screenOptions={({ route, navigation }) =>
        route.name === 'home_not_logged'
          ? { headerShown: false, title: accessibilityTexts.startScreen }
          : {
              ...brandHeaderOptions(),
              headerShadowVisible: false,
              headerLeft: headerBackButton(navigation),
              title: translate().t(headerTitles[route.name]),
            }
      }
    >
      <Stack.Screen name="home_not_logged" component={WelcomeScreen} />
      <Stack.Screen name="courier_signup_start" component={SignUpStartScreen} />
      <Stack.Screen name="courier_signup_code_verification" component={SignUpCodeVerificationScreen} />
      <Stack.Screen name="courier_signup_create_password" component={SignUpCreatePasswordScreen} />
      <Stack.Screen name="courier_signin_email_and_password" component={SignInWithEmailAndPasswordScreen} />
      <Stack.Screen name="courier_signin_phone" component={SignInPhoneScreen} />
      <Stack.Screen name="courier_signin_code_verification" component={SignInCodeVerificationScreen} />
      <Stack.Screen name="resetPasswordByPhone" component={ResetPasswordByPhoneScreen} />
      <Stack.Screen name="resetPasswordByEmail" component={ResetPasswordByEmailScreen} />
    </Stack.Navigator>
  );
}
