import { AppRegistry } from 'react-native';
import type { registerRoot as Contract } from './rootRegistration';

// The loader of split bundles, which fetches the signed-in area's code once a courier signs in. Required rather
// than imported, so the typecheck leaves Expo's own source files alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// The focus is always visible, on the brand's dark headers and on light forms alike: a dark ring in a white one.
const focusRing = document.createElement('style');
focusRing.textContent =
  ':focus-visible { outline: 3px solid #111111 !important; outline-offset: 1px; box-shadow: 0 0 0 5px #ffffff !important; }';

export const registerRoot = ((name, component) => {
  document.head.append(focusRing);
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}) satisfies typeof Contract;
