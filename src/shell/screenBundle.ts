// Every screen past the welcome screen, as one bundle; part of the root composition, as it puts the subsystems'
// screens together. One bundle rather than one per area: the bundler puts the code that two lazily loaded bundles
// share into a bundle of its own that loads with the first screen.
import { createElement } from 'react';

export { ResetPasswordByEmailScreen } from '../account/screens/ResetPasswordByEmailScreen';
export { ResetPasswordByPhoneScreen } from '../account/screens/ResetPasswordByPhoneScreen';
export { SignInCodeVerificationScreen } from '../account/screens/SignInCodeVerificationScreen';
export { SignInPhoneScreen } from '../account/screens/SignInPhoneScreen';
export { SignInWithEmailAndPasswordScreen } from '../account/screens/SignInWithEmailAndPasswordScreen';
export { SignUpCodeVerificationScreen } from '../account/screens/SignUpCodeVerificationScreen';
export { SignUpCreatePasswordScreen } from '../account/screens/SignUpCreatePasswordScreen';
export { SignUpStartScreen } from '../account/screens/SignUpStartScreen';
// The toast library too: no toast shows before a courier has done something on a later screen.
export { ToastHost } from '../platform/toastLibrary';

/**
 * The signed-in area, its code run only when it is first drawn: a new visitor's tap on the welcome screen opens a form
 * of this bundle without waiting for the code of every signed-in screen to run first.
 */
export function SignedInArea() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const area = require('./signedIn/SignedInArea') as typeof import('./signedIn/SignedInArea');
  return createElement(area.SignedInArea);
}
