/*
 * Stubs the system's `openURL`, so nothing really opens, and checks that the address arrives
 * unchanged.
 */
import { Linking } from 'react-native';

const { linking } = jest.requireActual<typeof import('./linking.native')>('./linking.native');

test('hands the address to the system', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await linking.openUrl('tel:+5511999990000');
  expect(open).toHaveBeenCalledWith('tel:+5511999990000');
});
