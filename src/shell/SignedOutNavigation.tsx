/*
 * Lays out the stack a visitor moves through before signing in: the welcome screen, sign-up,
 * sign-in and password reset. The welcome screen is imported directly, while the others are lazy
 * and wait behind a busy screen if their bundle has not arrived. Mounting the stack starts that
 * load early. Headers are decided in one place from the route's name, with titles taken from
 * `headerTitles`.
 */
import { Suspense, useEffect } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { accessibilityTexts, translate, type MessageKey } from '../app/messages';
import { BusyScreen } from '../app/BusyScreen';
import { recordFailure } from '../app/telemetry';
import { lazyScreen, loadLaterScreens } from './lazyScreen';
import { brandHeaderOptions } from '../app/theme';
import { headerBackButton } from '../widgets/headerButtons';
import type { SignedOutParamList } from '../navigation/paramLists';
import { WelcomeScreen } from '../account/signedOut/WelcomeScreen';

const Stack = createNativeStackNavigator<SignedOutParamList>();

/**
 * The welcome route is excluded because it shows no header. The type demands an entry for every
 * other route, so adding one to `SignedOutParamList` fails to compile until it has a title here.
 * The values are message keys, translated when the options are computed: 'courier_signin_phone'
 * gives the text of 'signIn'.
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

// Only the welcome screen comes with the first bundle.
const SignUpStart = lazyScreen('SignUpStartScreen');
/**
 * These components are created once, at module level; made during a render, they would be new
 * types each time and React would remount the screens, losing what was typed.
 */
const SignUpCodeVerification = lazyScreen('SignUpCodeVerificationScreen');
const SignUpCreatePassword = lazyScreen('SignUpCreatePasswordScreen');
const SignInWithEmailAndPassword = lazyScreen('SignInWithEmailAndPasswordScreen');
const SignInPhone = lazyScreen('SignInPhoneScreen');
const SignInCodeVerification = lazyScreen('SignInCodeVerificationScreen');
const ResetPasswordByPhone = lazyScreen('ResetPasswordByPhoneScreen');
const ResetPasswordByEmail = lazyScreen('ResetPasswordByEmailScreen');

/**
 * Each screen gets a `Suspense` boundary of its own through `screenLayout`, so one that is still
 * loading shows the busy screen without replacing the whole navigator.
 */
export function SignedOutNavigation() {
  // Once the welcome screen has drawn, the screens its buttons open are fetched, so a tap seldom waits for them.
  useEffect(() => {
    // The catch keeps a failed load from becoming an unhandled rejection. The toasts' host in
    // `App` waits for this bundle without requesting it, so this call serves the toasts too.
    loadLaterScreens().catch(recordFailure);
  }, []);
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
      screenLayout={({ children }) => <Suspense fallback={<BusyScreen />}>{children}</Suspense>}
    >
      <Stack.Screen name="home_not_logged" component={WelcomeScreen} />
      <Stack.Screen name="courier_signup_start" component={SignUpStart} />
      <Stack.Screen name="courier_signup_code_verification" component={SignUpCodeVerification} />
      <Stack.Screen name="courier_signup_create_password" component={SignUpCreatePassword} />
      <Stack.Screen name="courier_signin_email_and_password" component={SignInWithEmailAndPassword} />
      <Stack.Screen name="courier_signin_phone" component={SignInPhone} />
      <Stack.Screen name="courier_signin_code_verification" component={SignInCodeVerification} />
      <Stack.Screen name="resetPasswordByPhone" component={ResetPasswordByPhone} />
      <Stack.Screen name="resetPasswordByEmail" component={ResetPasswordByEmail} />
    </Stack.Navigator>
  );
}
