import { AppRegistry } from 'react-native';
import type { registerRoot as Contract } from './rootRegistration';

// The focus is always visible, on the brand's dark headers and on light forms alike: a dark ring in a white one.
const focusRing = document.createElement('style');
focusRing.textContent =
  ':focus-visible { outline: 3px solid #111111 !important; outline-offset: 1px; box-shadow: 0 0 0 5px #ffffff !important; }';

export const registerRoot = ((name, component) => {
  document.head.append(focusRing);
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}) satisfies typeof Contract;
