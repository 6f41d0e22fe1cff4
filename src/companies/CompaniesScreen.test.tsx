/*
 * Drives the companies screen as a signed-in demo courier and checks both what is shown and what
 * the demo backend holds afterwards. Each test starts with showCompanies, which picks a pending
 * invitation and an existing connection, then opens an entry's actions and presses a button.
 * Alerts and connectivity are fakes, so a confirmation is answered by pressing a button of the
 * fake alert.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { companyServiceClient } from '../api/companyClient';
import { getCompanyConnections } from '../storage/localStore';
import { fakes } from '../testing/fakes';
import { CompaniesScreen } from './CompaniesScreen';
import { demoBackendPerFile, renderSignedIn, signInDemoCourier } from '../testing/signedInTestBed';

const backend = demoBackendPerFile();
const Stack = createNativeStackNavigator();

/**
 * Reads the connections from the server first, so the tests follow whatever the demo data holds;
 * it needs at least one pending_courier and one connected entry. Waiting for the invitation's name
 * makes sure the list has loaded before a test touches it.
 */
async function showCompanies() {
  const token = await signInDemoCourier(backend.url);
  const { data } = await companyServiceClient(backend.url, token).getCompanyConnections();
  const invitation = data.find((connection) => connection.status === 'pending_courier')!;
  const connection = data.find((candidate) => candidate.status === 'connected')!;
  await renderSignedIn(
    <Stack.Navigator>
      <Stack.Screen name="courier_companies" component={CompaniesScreen} />
    </Stack.Navigator>,
    backend.url,
  );
  await screen.findByText(invitation.companyName.slice(0, 30));
  return { token, invitation, connection };
}

/**
 * The text match is exact, so the screen is expected to show at most 30 characters of a name: one
 * of 40 is looked up by its first 30, a shorter one in full.
 */
const entryOf = (companyName: string) =>
  screen.getAllByTestId('companyConnection').find((entry) => within(entry).queryByText(companyName.slice(0, 30)))!;

function openActions(companyName: string) {
  fireEvent.press(within(entryOf(companyName)).getByTestId('companyConnectionActions'));
}

test('an accepted invitation loses its badge and offers to cancel the connection', async () => {
  const { invitation } = await showCompanies();
  expect(within(entryOf(invitation.companyName)).getByText('Pending')).toBeTruthy();

  openActions(invitation.companyName);
  fireEvent.press(screen.getByText(' Accept '));

  // The entry is looked up anew at each attempt, as the list may have drawn it again since.
  await waitFor(() => expect(within(entryOf(invitation.companyName)).queryByText('Pending')).toBeNull());
  // The new status must be in the local store as well, not just on the screen.
  expect((await getCompanyConnections())?.find((c) => c.id === invitation.id)?.status).toBe('connected');
  openActions(invitation.companyName);
  expect(screen.getByText(' Cancel connection ')).toBeTruthy();
});

test.each([
  ['refusing the invitation', 'pending_courier', ' Reject ', 'Are you sure you want to decline this connection?'],
  ['cancelling a connection', 'connected', ' Cancel connection ', 'Do you really want to cancel this connection?'],
] as const)(
  '%s asks first, and takes the entry out on the server and in the list',
  async (_, status, button, question) => {
    const { token, invitation, connection } = await showCompanies();
    const removed = status === 'pending_courier' ? invitation : connection;
    openActions(removed.companyName);
    fireEvent.press(screen.getByText(button));
    expect(fakes.alert.last).toMatchObject({ title: 'Attention', message: question });

    fakes.alert.press('Proceed');

    await waitFor(() => expect(screen.queryByText(removed.companyName.slice(0, 30))).toBeNull());
    // A fresh request, so the removal is proved on the server and not just in the screen's list.
    const { data } = await companyServiceClient(backend.url, token).getCompanyConnections();
    expect(data.map((c) => c.id)).not.toContain(removed.id);
  },
);

test('answering Cancel leaves the connection in place', async () => {
  const { token, connection } = await showCompanies();
  openActions(connection.companyName);
  fireEvent.press(screen.getByText(' Cancel connection '));
  fakes.alert.press('Cancel');

  const { data } = await companyServiceClient(backend.url, token).getCompanyConnections();
  expect(data.map((c) => c.id)).toContain(connection.id);
  expect(screen.getByText(connection.companyName.slice(0, 30))).toBeTruthy();
});

test('a refusal of the server gets the standard failure alert with its identifier and the list stays', async () => {
  const { token, connection } = await showCompanies();
  // Cancelled directly on the server after the list has loaded: the screen still shows the
  // connection, and its own request then asks for a second cancellation, which is refused.
  await companyServiceClient(backend.url, token).cancelCompanyConnection({ id: connection.id });
  openActions(connection.companyName);
  fireEvent.press(screen.getByText(' Cancel connection '));
  fakes.alert.press('Proceed');

  await waitFor(() =>
    expect(fakes.alert.last?.message).toMatch(
      /^This operation could not be performed, please try again later!\.\nError Code: \S+/,
    ),
  );
  expect(fakes.crashReports.errors.length).toBeGreaterThan(0);
  expect(screen.getByText(connection.companyName.slice(0, 30))).toBeTruthy();
});

test('offline, accepting shows the offline alert and sends nothing', async () => {
  const { token, invitation } = await showCompanies();
  // Connectivity drops after the list has loaded, and act lets the change render before the button
  // is pressed.
  act(() => fakes.connectivity.setConnected(false));
  openActions(invitation.companyName);
  fireEvent.press(screen.getByText(' Accept '));

  await waitFor(() =>
    expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message: 'Check your internet connection and try again.' }),
  );
  // The fake connectivity does not stop this direct client, so the server can still be asked
  // whether the invitation is unchanged.
  const { data } = await companyServiceClient(backend.url, token).getCompanyConnections();
  expect(data.find((c) => c.id === invitation.id)?.status).toBe('pending_courier');
});
