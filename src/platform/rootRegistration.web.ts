import { AppRegistry } from 'react-native';
import type { registerRoot as Contract } from './rootRegistration';

export const registerRoot = ((name, component) => {
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}) satisfies typeof Contract;
