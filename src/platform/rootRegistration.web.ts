import { AppRegistry } from 'react-native';
import type { registerRoot as Contract } from './rootRegistration';

// The loader of split bundles, which fetches the signed-in area's code once a courier signs in. Required rather
// than imported, so the typecheck leaves Expo's own source files alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export const registerRoot = ((name, component) => {
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}) satisfies typeof Contract;
