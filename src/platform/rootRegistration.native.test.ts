/*
 * Checks that registerRoot gives the platform the name and a provider returning the very same
 * component; the mocked spy keeps the real registry out of it.
 */
import { AppRegistry } from 'react-native';

const { registerRoot } = jest.requireActual<typeof import('./rootRegistration.native')>('./rootRegistration.native');

test('registers the component with the platform under the name', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockReturnValue('trovik');
  const Root = () => null;
  registerRoot('trovik', Root);
  const [name, provider] = register.mock.lastCall!;
  expect(name).toBe('trovik');
  expect(provider()).toBe(Root);
});
