/*
 * Mounts the real provider against a scripted HTTP server and faked device services, then checks
 * the requests sent, both stores, the alerts and the screen. A probe component below the provider
 * copies the context value into `auth`, through which the tests call its methods. Stored sessions,
 * server replies and most fakes are set before `start()`, because the provider restores the
 * session and checks the version as it mounts. Each test has its own server, so request counts
 * start from zero.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { getCourier, storeCourier } from '../storage/localStore';
import type { Courier, SignInAnswer } from '../api/records';
import { startScriptedServer, type ScriptedServer } from '../testing/servers';
import { DEMO_CONFIGS, fakes } from '../testing/fakes';
import { renderInApp } from '../testing/render';
import { AppStartUpProvider } from '../app/AppStartUpProvider';
import { AuthenticationProvider, useAuthentication, type Authentication } from './AuthenticationProvider';

const REGISTER = '/mobile/p/courier/registerpushid';
const ADDITIONAL_DATA = '/mobile/p/courier/synccourieradditionaldata';
const CLEAR_PUSH = '/mobile/p/courier/clearpushid';
const VERSION = '/mobile/a/checkversion';
const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * The push id `old` differs from the `fake-push-token` the server answers with, so a test can see
 * that a registration's result was merged into the record.
 */
const courier: Courier = {
  id: 12,
  name: 'Ana',
  email: 'ana@example.com',
  phone: '11999',
  status: 'unavailable',
  pushRegistrationId: 'old',
};
const signInAnswer: SignInAnswer = { ...courier, token: 'session-token' };

let server: ScriptedServer;
let auth: Authentication;
const setAuth = (value: Authentication) => {
  auth = value;
};

function Probe() {
  const value = useAuthentication();
  // With no dependency list the effect runs after every render of the probe, so `auth` follows the
  // latest published value.
  useEffect(() => setAuth(value));
  return <Text testID="probe">{value.signed ? `signed as ${value.courier?.name}` : 'signed out'}</Text>;
}

/** Resolves once the provider has restored the session and shows the probe, so `auth` is this test's. */
async function start() {
  await renderInApp(
    <AuthenticationProvider>
      <Probe />
    </AuthenticationProvider>,
    { configs: { ...DEMO_CONFIGS, BASE_URL: server.url }, navigationContainer: false },
  );
  // While restoring, the provider shows a busy screen in place of its children, so the probe
  // appears only once the restore has ended.
  await screen.findByTestId('probe');
}

const count = (path: string) => server.paths().filter((seen) => seen === path).length;

/**
 * A restorable session has two halves: the record in the local store, and the token in the
 * credential store under the courier's id as text. Either half alone leaves the app signed out.
 */
async function storeSession() {
  await storeCourier({ ...courier });
  await fakes.credentials.save('12', 'session-token');
}

/**
 * The order matters: `setToken` puts the token in force at once, and the registration made while
 * completing the sign-in sends it as its authorization header.
 */
async function signIn(answer: SignInAnswer = signInAnswer) {
  act(() => auth.setToken(answer.token));
  await act(() => auth.setCourierToContextAndStorage({ ...answer }));
}

// Default answers for a start without trouble. A test that needs another answer replaces it before
// `start()`, since the version check goes out on mount.
beforeEach(async () => {
  server = await startScriptedServer();
  server.replyTo(REGISTER, json({ pushRegistrationId: 'fake-push-token' }));
  server.replyTo(VERSION, json({ status: 'active' }));
});
afterEach(() => server.close());

describe('restore at start', () => {
  test('a fresh install starts signed out', async () => {
    await start();
    expect(await screen.findByText('signed out')).toBeTruthy();
    // Asked for once on mount, whether or not a session is stored.
    expect(fakes.permissions.requests).toBe(1);
  });

  test('a fresh install whose store tells at once that nothing is stored shows what is below on the first render', () => {
    // With this set, the provider's first state must already be "nothing to restore". The render
    // and the check below have no await between them, so even one busy frame would fail the test.
    fakes.buildConfig.heldAtOnce = true;
    render(
      <AppStartUpProvider>
        <AuthenticationProvider>
          <Probe />
        </AuthenticationProvider>
      </AppStartUpProvider>,
    );
    expect(screen.getByText('signed out')).toBeTruthy();
  });

  test.each([
    ['only the record', async () => storeCourier({ ...courier })],
    ['only the token', async () => fakes.credentials.save('12', 'session-token')],
  ])('with %s stored it starts signed out and leaves both stores as they are', async (_case, store) => {
    await store();
    // The contents are spread into a new array, so later changes to the store cannot alter this
    // snapshot.
    const before = { entry: fakes.credentials.entry, stored: [...fakes.keyValueStore.contents] };
    await start();
    expect(await screen.findByText('signed out')).toBeTruthy();
    expect({ entry: fakes.credentials.entry, stored: [...fakes.keyValueStore.contents] }).toEqual(before);
  });

  test('a stored sign-in is restored with one additional-data sync and one push registration', async () => {
    await storeSession();
    await start();
    expect(await screen.findByText('signed as Ana')).toBeTruthy();
    expect(auth.token).toBe('session-token');
    await waitFor(() => expect((auth.courier as Courier).pushRegistrationId).toBe('fake-push-token'));
    // Restoring publishes the token and the record and then registers once; the merged push id
    // does not set off another registration.
    expect(count(REGISTER)).toBe(1);
    // The sync runs beside the registration, so it may still be on its way.
    await waitFor(() => expect(count(ADDITIONAL_DATA)).toBe(1));
    const sync = server.seen.find(({ url }) => url === ADDITIONAL_DATA);
    expect(sync?.headers.authorization).toBe('session-token');
    // The body is form-encoded, so every value arrives as text, `hourClock` included.
    expect(Object.fromEntries(new URLSearchParams(sync?.body))).toEqual({
      language: 'en',
      timezone: 'America/New_York',
      country: 'US',
      hourClock: 'false',
    });
    expect((await getCourier())?.pushRegistrationId).toBe('fake-push-token');
  });
});

describe('completing a sign-in', () => {
  test('token first, then the record: two registrations, the token only in the credential store', async () => {
    await start();
    await signIn();
    expect(screen.getByText('signed as Ana')).toBeTruthy();
    // One registration belongs to completing the sign-in. The other follows because no courier was
    // held before, which makes the provider register again once the record is published.
    await waitFor(() => expect(count(REGISTER)).toBe(2));
    expect(server.seen.find(({ url }) => url === REGISTER)?.headers.authorization).toBe('session-token');
    expect(fakes.credentials.entry).toEqual({ username: '12', password: 'session-token' });
    expect(auth.courier).not.toHaveProperty('token');
    const stored = [...fakes.keyValueStore.contents.values()].join();
    expect(stored).toContain('"pushRegistrationId":"fake-push-token"');
    // The answer carries the token beside the record's fields; it must be taken off before the
    // record reaches the key-value store.
    expect(stored).not.toContain('session-token');
    expect(fakes.alert.shown).toEqual([]);
  });

  test('offline: the offline alert, the token stays published and nothing is held or stored', async () => {
    await start();
    act(() => fakes.connectivity.setConnected(false));
    await signIn();
    expect(fakes.alert.shown.map(({ message }) => message)).toEqual(['Check your internet connection and try again.']);
    // `setToken` published it before the sign-in was refused, and `signed` depends on the held
    // courier alone, so a token can be in force while the screen says signed out.
    expect(auth.token).toBe('session-token');
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(fakes.credentials.entry).toBeNull();
    expect(count(REGISTER)).toBe(0);
  });

  test('without a device push token it stops without a message and stores nothing', async () => {
    // Makes the device's push service fail, so the sign-in has no push token to register.
    fakes.push.failWith(new Error('no push service'));
    await start();
    await signIn();
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(fakes.alert.shown).toEqual([]);
    expect(fakes.credentials.entry).toBeNull();
    expect(await getCourier()).toBeNull();
  });

  test('a refused registration shows the standard failure alert and stores nothing', async () => {
    server.replyTo(REGISTER, json({ errorCode: 'E99', errorUid: 'uid-reg' }, 500));
    await start();
    await signIn();
    expect(screen.getByText('signed out')).toBeTruthy();
    // The code shown to the user is the answer's `errorUid`, not its `errorCode` E99.
    expect(fakes.alert.last?.message).toBe(
      'This operation could not be performed, please try again later!.\nError Code: uid-reg',
    );
    expect(fakes.credentials.entry).toBeNull();
    expect(await getCourier()).toBeNull();
  });

  test('a profile save sends one registration and rewrites the entry with the same token', async () => {
    await storeSession();
    await start();
    // Lets the restore's own requests arrive first, so that whatever is counted later comes from
    // the save.
    await waitFor(() => expect([count(REGISTER), count(ADDITIONAL_DATA)]).toEqual([1, 1]));
    // The held record has no token, so the caller adds it again for the credential entry to be
    // rewritten.
    await act(() =>
      auth.setCourierToContextAndStorage({ ...(auth.courier as Courier), name: 'Ana Maria', token: 'session-token' }),
    );
    expect(screen.getByText('signed as Ana Maria')).toBeTruthy();
    // One from the restore and one from the save. A courier was already held, so the extra
    // registration of a first sign-in does not follow.
    expect(count(REGISTER)).toBe(2);
    // The sync follows changes of token or language, and a profile save changes neither.
    expect(count(ADDITIONAL_DATA)).toBe(1);
    expect(fakes.credentials.entry).toEqual({ username: '12', password: 'session-token' });
    expect(await getCourier()).not.toHaveProperty('token');
  });

  test('with no record, connected, nothing changes and nothing shows', async () => {
    await start();
    await act(() => auth.setCourierToContextAndStorage(undefined));
    expect(fakes.alert.shown).toEqual([]);
    expect(server.paths()).not.toContain(REGISTER);
  });
});

describe('signing out', () => {
  test('offline: no clear-push request, both stores cleared, push token deleted, running tracking stopped', async () => {
    await storeSession();
    // A key besides the courier's record, to show that signing out empties the whole store.
    fakes.keyValueStore.contents.set('trovik.orders', '[]');
    fakes.tracking.setRunning(true);
    await start();
    await screen.findByText('signed as Ana');
    act(() => fakes.connectivity.setConnected(false));
    await act(() => auth.clearCourierAndStorage());
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(auth.token).toBeNull();
    expect(server.paths()).not.toContain(CLEAR_PUSH);
    expect(fakes.credentials.entry).toBeNull();
    await waitFor(() => expect(fakes.keyValueStore.contents.size).toBe(0));
    expect(fakes.push.deletions).toBe(1);
    // The service was set running before the start; the sign-out stops it exactly once.
    expect(fakes.tracking.calls).toEqual([{ method: 'stop' }]);
  });

  test('connected: the clear-push request goes first with the token', async () => {
    await storeSession();
    await start();
    await screen.findByText('signed as Ana');
    await act(() => auth.clearCourierAndStorage());
    // The header shows that the request went out while the token was still in force; the provider
    // drops it only after the session is cleared.
    expect(server.seen.find(({ url }) => url === CLEAR_PUSH)?.headers.authorization).toBe('session-token');
    expect(screen.getByText('signed out')).toBeTruthy();
    // Nothing was running, so no stop is sent.
    expect(fakes.tracking.calls).toEqual([]);
  });

  test('a refused sign-out keeps the session and both stores but still stops the tracking service', async () => {
    server.replyTo(CLEAR_PUSH, json({ errorCode: 'E99', errorUid: 'uid-out' }, 500));
    await storeSession();
    fakes.tracking.setRunning(true);
    await start();
    await screen.findByText('signed as Ana');
    await act(() => auth.clearCourierAndStorage());
    expect(screen.getByText('signed as Ana')).toBeTruthy();
    expect(fakes.alert.last?.message).toContain('uid-out');
    expect(fakes.credentials.entry).not.toBeNull();
    expect(await getCourier()).not.toBeNull();
    // The provider stops tracking in a `finally`, so this happens even though the refused request
    // kept the session.
    expect(fakes.tracking.calls).toEqual([{ method: 'stop' }]);
  });
});

test('a status change is stored, published, and followed by a push re-registration', async () => {
  await storeSession();
  await start();
  // The restore's registration must be counted first, so that the second one below belongs to the
  // status change. If its answer arrives late, it is merged into the record held by then and does
  // not undo the new status.
  await waitFor(() => expect(count(REGISTER)).toBe(1));
  // The stored status is `unavailable`, so this is a real change; a status already in force would
  // be ignored and register nothing.
  await act(() => auth.setCourierStatusToContextAndStorage('active'));
  expect(auth.courier?.status).toBe('active');
  expect((await getCourier())?.status).toBe('active');
  expect(count(REGISTER)).toBe(2);
});

describe('version check', () => {
  test('a barred version shows an undismissable alert whose OK closes the app; it runs again on each return', async () => {
    server.replyTo(VERSION, json({ status: 'access_disabled', title: 'Versão bloqueada', message: 'Atualize o app' }));
    await start();
    await waitFor(() => expect(fakes.alert.shown).toHaveLength(1));
    expect(fakes.alert.last).toMatchObject({
      title: 'Versão bloqueada',
      message: 'Atualize o app',
      options: { cancelable: false },
    });
    // No session is stored, so neither a registration nor a sync is sent and the version check is
    // the first request.
    expect(server.seen[0].body).toBe('version=2.1.5');
    fakes.alert.press('OK');
    expect(fakes.appExit.notices).toEqual([{ title: 'Versão bloqueada', message: 'Atualize o app' }]);
    // Each return to the foreground runs the check again: one at mount and one here make two.
    act(() => fakes.appState.emit('active'));
    await waitFor(() => expect(count(VERSION)).toBe(2));
  });

  test('a notifying version alert only closes itself', async () => {
    server.replyTo(VERSION, json({ status: 'active_notifying', title: 'New', message: 'Update soon' }));
    await start();
    await waitFor(() => expect(fakes.alert.shown).toHaveLength(1));
    fakes.alert.press('OK');
    // Unlike the barred version, pressing OK leaves the app open.
    expect(fakes.appExit.closed).toBe(false);
  });

  test('offline at start sends nothing; the next return to the foreground while connected does', async () => {
    fakes.connectivity.setConnected(false);
    await start();
    await screen.findByText('signed out');
    expect(count(VERSION)).toBe(0);
    act(() => fakes.appState.emit('active'));
    expect(count(VERSION)).toBe(0);
    // Kept in its own `act`: the provider copies the connection state into its ref after
    // rendering, and the return to the foreground below reads it from there.
    act(() => fakes.connectivity.setConnected(true));
    act(() => fakes.appState.emit('active'));
    await waitFor(() => expect(count(VERSION)).toBe(1));
  });

  test('a failed check is only recorded', async () => {
    // A successful status with an HTML body: the check gets an answer it cannot use, which goes to
    // the crash reports and not to the user.
    server.replyTo(VERSION, { status: 200, contentType: 'text/html', body: '<html>' });
    await start();
    await waitFor(() => expect(fakes.crashReports.errors).toHaveLength(1));
    expect(fakes.alert.shown).toEqual([]);
  });
});

test('useAuthentication outside its provider says so', () => {
  // React logs errors thrown while rendering; the mock keeps this expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAuthentication must be used inside AuthenticationProvider.');
});
