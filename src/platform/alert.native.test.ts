/*
 * Checks that the native alert passes its four arguments on to React Native's Alert, which is
 * stubbed so that no dialog opens. Buttons are compared by content, so a copied list passes.
 */
import { Alert } from 'react-native';

const { alert } = jest.requireActual<typeof import('./alert.native')>('./alert.native');

test('shows the title, message, buttons and options as given', () => {
  const show = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const buttons = [
    { text: 'Cancel', style: 'cancel' as const },
    { text: 'Proceed', onPress: jest.fn() },
  ];
  alert.show('Order updated', 'Open it?', buttons, { cancelable: false });
  expect(show).toHaveBeenCalledWith('Order updated', 'Open it?', buttons, { cancelable: false });
});
