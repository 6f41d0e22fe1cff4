// Every screen past the welcome screen, as one bundle; part of the root composition, as it puts the subsystems'
// screens together. One bundle rather than one per area: the bundler puts the code that two lazily loaded bundles
// share into a bundle of its own that loads with the first screen.
/* eslint-disable @typescript-eslint/no-require-imports -- each screen's code is required when it is first drawn */
import { createElement, type ComponentType } from 'react';

/**
 * A screen whose module runs only when the screen is first drawn: loading the bundle runs none of its screens' code,
 * so a returning courier's start does not run the sign-in screens, nor a new visitor's tap every signed-in screen.
 */
function requiredWhenDrawn<Props extends object>(load: () => ComponentType<Props>) {
  return function LaterScreen(props: Props) {
    return createElement(load(), props);
  };
}

export const ResetPasswordByEmailScreen = requiredWhenDrawn(
  () =>
    (
      require('../account/screens/ResetPasswordByEmailScreen') as typeof import('../account/screens/ResetPasswordByEmailScreen')
    ).ResetPasswordByEmailScreen,
);
export const ResetPasswordByPhoneScreen = requiredWhenDrawn(
  () =>
    (
      require('../account/screens/ResetPasswordByPhoneScreen') as typeof import('../account/screens/ResetPasswordByPhoneScreen')
    ).ResetPasswordByPhoneScreen,
);
export const SignInCodeVerificationScreen = requiredWhenDrawn(
  () =>
    (
      require('../account/screens/SignInCodeVerificationScreen') as typeof import('../account/screens/SignInCodeVerificationScreen')
    ).SignInCodeVerificationScreen,
);
export const SignInPhoneScreen = requiredWhenDrawn(
  () =>
    (require('../account/screens/SignInPhoneScreen') as typeof import('../account/screens/SignInPhoneScreen'))
      .SignInPhoneScreen,
);
export const SignInWithEmailAndPasswordScreen = requiredWhenDrawn(
  () =>
    (
      require('../account/screens/SignInWithEmailAndPasswordScreen') as typeof import('../account/screens/SignInWithEmailAndPasswordScreen')
    ).SignInWithEmailAndPasswordScreen,
);
export const SignUpCodeVerificationScreen = requiredWhenDrawn(
  () =>
    (
      require('../account/screens/SignUpCodeVerificationScreen') as typeof import('../account/screens/SignUpCodeVerificationScreen')
    ).SignUpCodeVerificationScreen,
);
export const SignUpCreatePasswordScreen = requiredWhenDrawn(
  () =>
    (
      require('../account/screens/SignUpCreatePasswordScreen') as typeof import('../account/screens/SignUpCreatePasswordScreen')
    ).SignUpCreatePasswordScreen,
);
export const SignUpStartScreen = requiredWhenDrawn(
  () =>
    (require('../account/screens/SignUpStartScreen') as typeof import('../account/screens/SignUpStartScreen'))
      .SignUpStartScreen,
);
/** The signed-in area: the state providers and the navigation of every signed-in screen. */
export const SignedInArea = requiredWhenDrawn(
  () => (require('./signedIn/SignedInArea') as typeof import('./signedIn/SignedInArea')).SignedInArea,
);
// The toast library too, its code run when its host is drawn: no toast shows before a courier has done something
// on a later screen.
export const ToastHost = requiredWhenDrawn(
  () => (require('../platform/toastLibrary') as typeof import('../platform/toastLibrary')).ToastHost,
);
