import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { getCourier } from '../storage/localStore';
import { fakes } from '../testing/fakes';
import {
  demoBackendPerFile,
  drawerOpening,
  openFirstScreen,
  renderSignedIn,
  signInDemoCourier,
} from '../testing/signedInTestBed';
import { EditCourierNameScreen } from './EditCourierNameScreen';
import { EditCourierPasswordScreen } from './EditCourierPasswordScreen';
import type { SignedInStackParamList } from '../navigation/paramLists';

const backend = demoBackendPerFile();
const Stack = createNativeStackNavigator<SignedInStackParamList>();

async function showEditor(name: 'editCourierName' | 'editCourierPassword') {
  // Signing in comes first: the record read on the next line is asserted to be present and
  // supplies the editor's parameters.
  await signInDemoCourier(backend.url, { hasSecData: true });
  const courier = (await getCourier())!;
  const firstScreen =
    name === 'editCourierName' ? drawerOpening(name, { name: courier.name }) : drawerOpening(name, { courier });
  await renderSignedIn(
    <Stack.Navigator initialRouteName="drawer">
      <Stack.Screen name="drawer" component={firstScreen} />
      <Stack.Screen name="editCourierName" component={EditCourierNameScreen} />
      <Stack.Screen name="editCourierPassword" component={EditCourierPasswordScreen} />
    </Stack.Navigator>,
    backend.url,
  );
  await openFirstScreen();
  return screen.findByLabelText('Save');
}

test('a new name reaches the server and the stored record, which keeps no token, and the editor closes', async () => {
  const save = await showEditor('editCourierName');
  fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), 'Ana Entregadora');
  // The editor shows the length of the typed name: "Ana" is 3, the space 1 and "Entregadora" 11,
  // which makes 15.
  expect(screen.getByText('15')).toBeTruthy();
  fireEvent.press(save);

  await waitFor(() => expect(fakes.toast.shown).toEqual([{ kind: 'info', text: 'Name successfully updated' }]));
  // Hidden elements count here, because a screen that is merely covered by another can stay
  // mounted. Only an editor removed from the stack makes this query return null.
  await waitFor(() =>
    expect(screen.queryByPlaceholderText('Enter your name', { includeHiddenElements: true })).toBeNull(),
  );
  const stored = await getCourier();
  expect(stored).toMatchObject({ name: 'Ana Entregadora' });
  // The save puts the token back into the record it hands over, so this makes sure that the token
  // does not end up in the stored copy.
  expect(stored).not.toHaveProperty('token');
  expect(fakes.credentials.entry?.password).toBeTruthy();
});

// All rows give a wrong current password, yet only the last one reports it, so the checks on the
// new password come first. 'abc' is refused although its confirmation matches; 'abcd' gets past
// that check but differs from 'abce'.
test.each([
  ['abc', 'abc', 'Invalid new password!!'],
  ['abcd', 'abce', 'Password and confirmation do not match'],
  ['abcd', 'abcd', 'Invalid current password!'],
])('new password %s with confirmation %s gives "%s"', async (newPassword, confirmation, message) => {
  const save = await showEditor('editCourierPassword');
  fireEvent.changeText(screen.getByPlaceholderText('Current password'), 'not-the-password');
  fireEvent.changeText(screen.getByPlaceholderText('New password'), newPassword);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), confirmation);
  fireEvent.press(save);

  await waitFor(() => expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message }));
});

test('offline, an invalid password form shows the offline alert', async () => {
  const save = await showEditor('editCourierPassword');
  act(() => fakes.connectivity.setConnected(false));
  // The form is invalid as well, with two characters where even three are refused, so the alert
  // expected below shows that the connection is checked before the fields.
  fireEvent.changeText(screen.getByPlaceholderText('New password'), 'ab');
  fireEvent.press(save);

  await waitFor(() =>
    expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message: 'Check your internet connection and try again.' }),
  );
});
