// Every screen past the welcome screen, as one bundle; part of the root composition, as it puts the subsystems'
// screens together. One bundle rather than one per area: the bundler puts the code that two lazily loaded bundles
// share into a bundle of its own that loads with the first screen.
export { ResetPasswordByEmailScreen } from '../account/screens/ResetPasswordByEmailScreen';
export { ResetPasswordByPhoneScreen } from '../account/screens/ResetPasswordByPhoneScreen';
export { SignInCodeVerificationScreen } from '../account/screens/SignInCodeVerificationScreen';
export { SignInPhoneScreen } from '../account/screens/SignInPhoneScreen';
export { SignInWithEmailAndPasswordScreen } from '../account/screens/SignInWithEmailAndPasswordScreen';
export { SignUpCodeVerificationScreen } from '../account/screens/SignUpCodeVerificationScreen';
export { SignUpCreatePasswordScreen } from '../account/screens/SignUpCreatePasswordScreen';
export { SignUpStartScreen } from '../account/screens/SignUpStartScreen';
export { SignedInArea } from './signedIn/SignedInArea';
