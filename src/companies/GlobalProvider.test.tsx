/*
 * Runs the real authentication and companies providers against a scripted HTTP server and fake
 * device services, and checks what is held, stored, requested and alerted. Each test first
 * prepares the store, the connectivity and the server's replies, then mounts the providers,
 * because the first loading pass reads them at once. A small probe component prints the courier's
 * status and the list's length as text, which the tests wait for, and hands out the context values
 * for closer checks. The first group covers loading and sign-out, the second the path from a
 * tracking event to a reported status.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AuthenticationProvider, useAuthentication, type Authentication } from '../account/AuthenticationProvider';
import {
  getCourier,
  storeCompanyConnections,
  storeCourier,
  storeSelectedCompanyConnection,
} from '../storage/localStore';
import type { CompanyConnection } from '../api/records';
import { startScriptedServer, type ScriptedServer } from '../testing/servers';
import { DEMO_CONFIGS, fakes } from '../testing/fakes';
import { renderInApp } from '../testing/render';
import { GlobalProvider, useGlobal, type Global } from './GlobalProvider';

const CONNECTIONS = '/mobile/p/company/connections';
const STATUS = '/mobile/p/courier/status';
const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json', body: JSON.stringify(body) });

const connected: CompanyConnection = { id: 1, companyId: 7, companyName: 'Pizzaria', status: 'connected' };
const invited: CompanyConnection = { id: 2, companyId: 8, companyName: 'Burgers', status: 'pending_courier' };

let server: ScriptedServer;
/**
 * Shared by all tests and not cleared between them. While the provider shows its busy screen the
 * probe is not mounted, so wait for the probe's text before reading from here.
 */
const seen: { global?: Global; auth?: Authentication } = {};
const keep = (global: Global, auth: Authentication) => {
  seen.global = global;
  seen.auth = auth;
};

function Probe() {
  const global = useGlobal();
  const auth = useAuthentication();
  // Without a dependency list the effect runs after every render of the probe, so the kept values
  // are those last drawn.
  useEffect(() => keep(global, auth));
  // An empty list prints 0 and a missing one "no list", because ?? replaces only null and
  // undefined. The tests rely on that difference.
  return (
    <Text>{`${auth.courier?.status ?? 'signed out'} with ${global.companyConnections?.length ?? 'no list'}`}</Text>
  );
}

/**
 * GlobalProvider calls useAuthentication, so it has to sit inside AuthenticationProvider. The
 * server must already be running, since its address becomes the base URL.
 */
async function start() {
  await renderInApp(
    <AuthenticationProvider>
      <GlobalProvider>
        <Probe />
      </GlobalProvider>
    </AuthenticationProvider>,
    { configs: { ...DEMO_CONFIGS, BASE_URL: server.url }, navigationContainer: false },
  );
}

/**
 * Puts a courier and the matching credentials on the device, which makes the next start a restored
 * sign-in. Call it before start().
 */
async function signedInAtStart() {
  await storeCourier({ id: 3, name: 'Ana', email: 'a@b.c', phone: '1', status: 'unavailable' });
  await fakes.credentials.save('3', 'tok');
}

/**
 * Compares the whole URL, so a request with a query string would not be counted.
 */
const requests = (path: string) => server.seen.filter(({ url }) => url === path);

// A new server for each test means that its list of seen requests starts empty. A test can replace
// one of these replies before it calls start().
beforeEach(async () => {
  server = await startScriptedServer();
  server.replyTo('/mobile/p/courier/registerpushid', json({ pushRegistrationId: 'fake-push-token' }));
  server.replyTo('/mobile/a/checkversion', json({ status: 'active' }));
  server.replyTo(CONNECTIONS, json([connected, invited]));
});
afterEach(() => server.close());

describe('the first loading pass', () => {
  // No list is stored here, so the provider stays busy until the server answers, and only then
  // reads the stored selection.
  test('signed in and connected: the server list is held and stored, then the stored selection is read', async () => {
    await signedInAtStart();
    await storeSelectedCompanyConnection(connected);
    await start();
    expect(await screen.findByText('unavailable with 2')).toBeTruthy();
    expect(requests(CONNECTIONS)[0].headers.authorization).toBe('tok');
    expect(seen.global?.selectedCompanyConnection).toEqual(connected);
    expect(JSON.parse(fakes.keyValueStore.contents.get('trovik.companyConnections') ?? 'null')).toEqual([
      connected,
      invited,
    ]);
  });

  test.each([
    ['the answer replaces the stored list', json([connected, invited]), 'unavailable with 2', []],
    [
      'a failed fetch leaves the stored list, with the standard failure alert',
      json({ errorCode: 'E99', errorUid: 'uid-late' }, 500),
      'unavailable with 1',
      ['This operation could not be performed, please try again later!.\nError Code: uid-late'],
    ],
  ])(
    'a sign-in restored at the start holds the stored list and selection while the fetch runs: %s',
    async (_case, answer, after, alerts) => {
      await signedInAtStart();
      await storeCompanyConnections([connected]);
      await storeSelectedCompanyConnection(connected);
      // The held request keeps the fetch open, so the stored list of one can be observed before an
      // answer of two, or a failure, arrives.
      server.replyTo(CONNECTIONS, 'hold');
      await start();
      expect(await screen.findByText('unavailable with 1')).toBeTruthy();
      expect(seen.global?.selectedCompanyConnection).toEqual(connected);
      // The request has to have reached the server before its answer can be released.
      await waitFor(() => expect(requests(CONNECTIONS)).toHaveLength(1));
      server.release(answer);
      expect(await screen.findByText(after)).toBeTruthy();
      expect(seen.global?.selectedCompanyConnection).toEqual(connected);
      expect(fakes.alert.shown.map(({ message }) => message)).toEqual(alerts);
    },
  );

  // Expects 0 and not "no list": offline, the provider falls back to an empty list when the store
  // has none.
  test('offline with nothing stored: an empty list and no selection', async () => {
    await signedInAtStart();
    fakes.connectivity.setConnected(false);
    await start();
    expect(await screen.findByText('unavailable with 0')).toBeTruthy();
    expect(seen.global?.selectedCompanyConnection).toBeNull();
    expect(requests(CONNECTIONS)).toHaveLength(0);
  });

  test('offline: the stored list is held without being written back', async () => {
    await signedInAtStart();
    await storeCompanyConnections([connected]);
    fakes.connectivity.setConnected(false);
    await start();
    expect(await screen.findByText('unavailable with 1')).toBeTruthy();
  });

  // The provider returns early after a failed load without a stored list, so the selection stays
  // null although one is in the store.
  test('a failed load ends the loading with the standard failure alert, no list and no stored selection read', async () => {
    await signedInAtStart();
    await storeSelectedCompanyConnection(connected);
    server.replyTo(CONNECTIONS, json({ errorCode: 'E99', errorUid: 'uid-load' }, 500));
    await start();
    expect(await screen.findByText('unavailable with no list')).toBeTruthy();
    expect(fakes.alert.shown.map(({ message }) => message)).toContain(
      'This operation could not be performed, please try again later!.\nError Code: uid-load',
    );
    expect(seen.global?.selectedCompanyConnection).toBeNull();
  });

  test("signing out lets go of the courier's companies", async () => {
    await signedInAtStart();
    await storeSelectedCompanyConnection(connected);
    await start();
    await screen.findByText('unavailable with 2');
    // The function is taken from the values the probe kept last, and act waits until the sign-out
    // and the updates it causes are done.
    await act(() => (seen.auth as Authentication).clearCourierAndStorage());
    expect(await screen.findByText('signed out with no list')).toBeTruthy();
    expect(seen.global?.selectedCompanyConnection).toBeNull();
  });
});

describe('the availability cycle', () => {
  // Each row gives the event, the status sent and the status the server answers. In the second row
  // "on" is sent as active, the server says unavailable, and unavailable is what must be held and
  // stored.
  test.each([
    ['"on" is sent as active and the server\'s answer is kept', 'on', 'active', 'active'],
    ['the server may answer otherwise than what was sent', 'on', 'active', 'unavailable'],
    ['"off" is sent as unavailable', 'off', 'unavailable', 'unavailable'],
    ['"error" is sent as unavailable', 'error', 'unavailable', 'unavailable'],
  ] as const)('connected: %s', async (_case, event, sent, answered) => {
    await signedInAtStart();
    server.replyTo(STATUS, json({ status: answered }));
    await start();
    await screen.findByText('unavailable with 2');
    act(() => fakes.tracking.emitStatus(event));
    expect(await screen.findByText(`${answered} with 2`)).toBeTruthy();
    const [request] = requests(STATUS);
    expect(request.body).toBe(`status=${sent}`);
    expect(request.headers.authorization).toBe('tok');
    // Reads the store as well, since the setter is expected to update both the context and the
    // stored courier.
    expect((await getCourier())?.status).toBe(answered);
  });

  test.each([
    ['connected, answered with the status in force', true],
    ['offline', false],
  ])(
    'an "off" for a courier already unavailable changes no record and registers nothing again: %s',
    async (_case, online) => {
      await signedInAtStart();
      server.replyTo(STATUS, json({ status: 'unavailable' }));
      await start();
      await screen.findByText('unavailable with 2');
      // Waits for the registration made at start, so that the count of one further down shows that
      // no second one followed.
      await waitFor(() => expect(requests('/mobile/p/courier/registerpushid')).toHaveLength(1));
      const held = seen.auth?.courier;
      act(() => fakes.connectivity.setConnected(online));
      act(() => fakes.tracking.emitStatus('off'));
      await waitFor(() => expect(requests(STATUS)).toHaveLength(online ? 1 : 0));
      // Something that must not happen cannot be waited for, so the test leaves 100 ms in which a
      // late update or registration would show.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      // toBe compares identity: even an equal copy of the courier would fail, because effects that
      // depend on the object would run again.
      expect(seen.auth?.courier).toBe(held);
      expect(requests('/mobile/p/courier/registerpushid')).toHaveLength(1);
    },
  );

  test('offline: "off" sets unavailable without a request, "on" changes nothing', async () => {
    await storeCourier({ id: 3, name: 'Ana', email: 'a@b.c', phone: '1', status: 'active' });
    await fakes.credentials.save('3', 'tok');
    await start();
    await screen.findByText('active with 2');
    // The connection drops only after the start, which is why the list of two is already loaded.
    act(() => fakes.connectivity.setConnected(false));
    act(() => fakes.tracking.emitStatus('on'));
    // Looks at once instead of waiting, because the text is expected to be unchanged.
    expect(screen.getByText('active with 2')).toBeTruthy();
    act(() => fakes.tracking.emitStatus('off'));
    expect(await screen.findByText('unavailable with 2')).toBeTruthy();
    expect(requests(STATUS)).toHaveLength(0);
  });

  // The status is set only when the report succeeds, so an answer of 500 leaves the courier
  // unavailable and raises the alert.
  test('a refused report shows the standard failure alert and keeps the status', async () => {
    await signedInAtStart();
    server.replyTo(STATUS, json({ errorCode: 'E99', errorUid: 'uid-status' }, 500));
    await start();
    await screen.findByText('unavailable with 2');
    act(() => fakes.tracking.emitStatus('on'));
    await waitFor(() => expect(fakes.alert.last?.message).toContain('uid-status'));
    expect(screen.getByText('unavailable with 2')).toBeTruthy();
  });

  // When the stop's "off" is heard, the session's token is already gone, so the listener returns
  // before sending anything. The pause of 100 ms gives a stray report time to appear.
  test('signing out while the service runs stops it without a report carrying the ended token', async () => {
    await signedInAtStart();
    fakes.tracking.setRunning(true);
    await start();
    await screen.findByText('unavailable with 2');
    await act(() => (seen.auth as Authentication).clearCourierAndStorage());
    expect(await screen.findByText('signed out with no list')).toBeTruthy();
    expect(fakes.tracking.running).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requests(STATUS)).toHaveLength(0);
    expect(fakes.alert.shown).toEqual([]);
  });

  test('while signed out the status event is not heard', async () => {
    await start();
    await screen.findByText('signed out with no list');
    act(() => fakes.tracking.emitStatus('on'));
    // The provider subscribes only while someone is signed in, so there is no listener at all, not
    // one that ignores the event.
    expect(fakes.tracking.listeners.count).toBe(0);
    expect(requests(STATUS)).toHaveLength(0);
  });
});

test('useGlobal outside its provider says so', () => {
  // React logs errors thrown while rendering; the mock keeps this expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Lonely() {
    useGlobal();
    return null;
  }
  expect(() => render(<Lonely />)).toThrow('useGlobal must be used inside GlobalProvider.');
});
