/*
 * Drives OrdersProvider against a demo backend, with connectivity, the key-value store, alerts,
 * analytics and app state faked. Each case first calls start, which signs in, may store a selected
 * company and asks the server for its list, so expected values come from the server's own answer.
 * The provider is then rendered around Probe, which publishes the context value in seen and logs
 * each drawn text in drawings. The cases act through seen or the fakes, then compare the held
 * list, the screen and the stored copy.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { orderServiceClient } from '../api/orderClient';
import type { Order } from '../api/records';
import { devRequest } from '../testing/servers';
import { getOrders, storeOrders, storeSelectedCompanyConnection } from '../storage/localStore';
import { companyServiceClient } from '../api/companyClient';
import { fakes } from '../testing/fakes';
import { demoBackendPerFile, renderSignedIn, signInDemoCourier } from '../testing/signedInTestBed';
import { OrdersProvider, useOrders, type Orders } from './OrdersProvider';

const backend = demoBackendPerFile();
/**
 * Both outlive a single test: seen keeps the value of the last Probe committed, and drawings keeps
 * growing until a case empties it.
 */
const seen: { orders?: Orders } = {};
const drawings: string[] = [];

function Probe() {
  const orders = useOrders();
  // Without a dependency list this runs after each commit, so a case calling through seen gets the
  // current callbacks and list, not those of an earlier drawing.
  useEffect(() => {
    seen.orders = orders;
  });
  const shown = orders.getSelectedCompanyConnectionOrders();
  const text = orders.orders === null ? 'not loaded' : `${orders.orders.length} held, ${shown.length} shown`;
  // Logged while drawing rather than in an effect, so the first entry is the very first drawing
  // even when another follows at once.
  drawings.push(text);
  return <Text>{text}</Text>;
}

/**
 * Has to finish before the provider is rendered: the company goes into the local store, not into a
 * running context. The list is fetched straight from the client, so the provider's own store stays
 * untouched.
 */
async function start({ selectFirstCompany = true } = {}) {
  const token = await signInDemoCourier(backend.url);
  const { data: connections } = await companyServiceClient(backend.url, token).getCompanyConnections();
  // The demo data must hold a connected company; the assertion only satisfies the type checker and
  // would let undefined through.
  const selected = connections.find((connection) => connection.status === 'connected')!;
  if (selectFirstCompany) await storeSelectedCompanyConnection(selected);
  const { data: serverOrders } = await orderServiceClient(backend.url, token).syncOrders({
    hasUpdate: false,
    orders: [],
  });
  // Drops what the preparation logged, so later assertions count only the provider's events.
  // Setting the length empties the very array the fake holds.
  fakes.analytics.events.length = 0;
  return { token, selected, serverOrders };
}

const renderProvider = () =>
  renderSignedIn(
    <OrdersProvider>
      <Probe />
    </OrdersProvider>,
    backend.url,
  );

const storedOrders = () => getOrders<Order>();

test('online, the first load fetches the list, holds it whole and stores it', async () => {
  const { selected, serverOrders } = await start();
  await renderProvider();
  // An order counts under courierCompanyId when it has one, otherwise under companyId. Both sides
  // become text, so an order with no courierCompanyId and companyId 7 matches a selected '7'.
  const shown = serverOrders.filter(
    (order) => String(order.courierCompanyId ?? order.companyId) === String(selected.companyId),
  );
  expect(await screen.findByText(`${serverOrders.length} held, ${shown.length} shown`)).toBeTruthy();
  expect(shown.length).toBeGreaterThan(0);
  expect(seen.orders?.orders).toEqual(serverOrders);
  // The list is set on screen before the write, which is chained behind earlier writes, so the
  // stored copy may lag behind the text found above.
  await waitFor(async () => expect(await storedOrders()).toEqual(serverOrders));
  expect(fakes.analytics.events.filter((event) => event === 'courier_orders')).toHaveLength(1);
});

test.each([
  ['the list stored last', true],
  ['nothing, when nothing was stored', false],
])('offline, the first load holds %s and writes nothing back', async (_, stored) => {
  const { selected, serverOrders } = await start();
  const kept = serverOrders.slice(0, 3);
  if (stored) await storeOrders(kept);
  fakes.connectivity.setConnected(false);
  // Spied on only after the stored copy is prepared, so that the test's own write is not counted.
  const writes = jest.spyOn(fakes.keyValueStore, 'setItem');
  await renderProvider();
  const shown = kept.filter(
    (order) => String(order.courierCompanyId ?? order.companyId) === String(selected.companyId),
  );
  // A stored list gives a text to wait for. With none the text stays 'not loaded', so the other
  // branch can only allow pending reads 100 ms to settle.
  if (stored) expect(await screen.findByText(`3 held, ${shown.length} shown`)).toBeTruthy();
  // Nothing stored reads as none: the list stays unloaded and the shown one empty.
  else await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(seen.orders?.orders).toEqual(stored ? kept : null);
  expect(seen.orders?.getSelectedCompanyConnectionOrders()).toEqual(stored ? shown : []);
  // Other keys may be written while the app area starts; the rule covers the orders key alone.
  expect(writes.mock.calls.filter(([key]) => key === 'trovik.orders')).toEqual([]);
  expect(fakes.analytics.events).not.toContain('courier_orders');
});

test.each([
  ['a store that tells at once (the browser): the very first drawing holds it', true],
  ['a store that answers later (the phone): the first drawing has no list yet', false],
])('the stored copy while the first fetch runs, with %s', async (_, tellsAtOnce) => {
  const { selected, serverOrders } = await start();
  const kept = serverOrders.slice(0, 3);
  await storeOrders(kept);
  // Must be set before rendering, because the provider tries the immediate read while its state is
  // first created.
  fakes.keyValueStore.answersAtOnce = tellsAtOnce;
  drawings.length = 0;
  await renderProvider();
  const all = serverOrders.filter(
    (order) => String(order.courierCompanyId ?? order.companyId) === String(selected.companyId),
  );
  expect(await screen.findByText(`${serverOrders.length} held, ${all.length} shown`)).toBeTruthy();
  // The check by identity works because kept and all are both cut from serverOrders and share its
  // order objects.
  const storedText = `3 held, ${kept.filter((order) => all.includes(order)).length} shown`;
  // On the phone the answer may come before the stored copy is read, which is then not drawn at all.
  expect(drawings[0]).toBe(tellsAtOnce ? storedText : 'not loaded');
});

test('a first load the server refuses shows the standard failure alert and leaves no list', async () => {
  await start();
  await renderSignedIn(
    <OrdersProvider>
      <Probe />
    </OrdersProvider>,
    // A server address without the service: every request is refused as an unknown path.
    `${backend.url}/nowhere`,
  );
  await waitFor(() => expect(fakes.alert.last?.message).toMatch(/^This operation could not be performed/));
  // No answer was held and no stored copy was prepared, so the list stays null instead of becoming
  // an empty one.
  expect(seen.orders?.orders).toBeNull();
  expect(fakes.analytics.events).not.toContain('courier_orders');
});

test('with no company selected nothing is shown although orders are held', async () => {
  const { serverOrders } = await start({ selectFirstCompany: false });
  await renderProvider();
  // The selected company narrows only getSelectedCompanyConnectionOrders; the held list keeps the
  // orders of all companies.
  expect(await screen.findByText(`${serverOrders.length} held, 0 shown`)).toBeTruthy();
});

test('the background sync replaces the list and the stored copy whole, dropping what the answer leaves out', async () => {
  const { selected, serverOrders, token } = await start();
  await renderProvider();
  // The loose match spares working out the shown count. Waiting here also means the first load's
  // answer is in before the next sync starts.
  await screen.findByText(`${serverOrders.length} held`, { exact: false });

  // The company ends the connection: its orders not yet collected leave the courier's list.
  await devRequest(backend.url, '/dev/endconnection', { companyId: selected.companyId });
  await act(() => seen.orders!.syncOrdersInBackground());
  const underIt = (order: Order) => (order.courierCompanyId ?? order.companyId) === selected.companyId;
  // Only dispatched and accepted orders of the ended connection should go: an onGoing one under it
  // stays, and so does a dispatched one of another company.
  const left = serverOrders.filter(
    (order) => !(underIt(order) && ['dispatched', 'accepted'].includes(String(order.status))),
  );
  // The collected ones are cancelled and move down among the finished: the list stands as the server answers it now.
  const { data: answer } = await orderServiceClient(backend.url, token).syncOrders({ hasUpdate: false, orders: [] });
  const uids = (orders: Order[] | null | undefined) => orders?.map((order) => order.uid);
  // Sorted, this compares which orders are present; the next check compares their sequence too.
  // Sorting is harmless to the held list because uids builds a new array.
  expect(uids(answer)?.sort()).toEqual(uids(left)?.sort());
  expect(uids(seen.orders?.orders)).toEqual(uids(answer));
  await waitFor(async () => expect(uids(await storedOrders())).toEqual(uids(answer)));
});

test.each([
  ['offline', () => fakes.connectivity.setConnected(false)],
  // A reset of the service ends every session, so the courier's token is refused.
  ['refused', () => devRequest(backend.url, '/dev/reset', {})],
])('the background sync, %s, changes nothing and shows nothing', async (kind, disturb) => {
  const { serverOrders } = await start();
  await renderProvider();
  await screen.findByText(`${serverOrders.length} held`, { exact: false });
  // One disturbance returns nothing and the other a promise; awaiting handles both, and act lets
  // the provider take in the change before the sync.
  await act(async () => void (await disturb()));
  // Counted after the disturbance, so only the background sync falls between the two counts.
  const syncsBefore = await syncRequests();
  await act(() => seen.orders!.syncOrdersInBackground());
  expect(seen.orders?.orders).toEqual(serverOrders);
  expect(fakes.alert.shown).toEqual([]);
  // Offline the sync returns before reaching the client, hence 0. A refused one is sent once, and
  // its failure is recorded without an alert.
  expect((await syncRequests()) - syncsBefore).toBe(kind === 'offline' ? 0 : 1);
});

test('a sync answered with the list as held keeps the held list, so nothing drawn from it draws again', async () => {
  const { serverOrders } = await start();
  await renderProvider();
  await screen.findByText(`${serverOrders.length} held`, { exact: false });
  const held = seen.orders?.orders;
  const syncsBefore = await syncRequests();
  await act(() => seen.orders!.syncOrdersInBackground());
  // Proves that a request really went out; otherwise an unchanged list could simply mean that
  // nothing was asked.
  expect(await syncRequests()).toBe(syncsBefore + 1);
  // Identity, not equality: the answer is a newly parsed array, and it is set only when its JSON
  // text differs from that of the held list.
  expect(seen.orders?.orders).toBe(held);

  // The counterpart: one more dispatched order changes the text, so the new array must replace the
  // held one.
  await devRequest(backend.url, '/dev/dispatch', { companyId: serverOrders[0].companyId });
  await act(() => seen.orders!.syncOrdersInBackground());
  expect(seen.orders?.orders).not.toBe(held);
  expect(seen.orders?.orders).toHaveLength(serverOrders.length + 1);
});

/**
 * The log also holds the syncs that start and the cases send directly, so callers compare two
 * counts instead of relying on a total.
 */
async function syncRequests() {
  const requests = await devRequest<{ path: string }[]>(backend.url, '/dev/requests');
  return requests.filter(({ path }) => path.endsWith('/courier/syncorders')).length;
}

test('an answer that arrives after sign-out has taken the provider down is neither held nor stored', async () => {
  const { serverOrders } = await start();
  await renderProvider();
  await screen.findByText(`${serverOrders.length} held`, { exact: false });
  // The first load's write must have landed, or it could arrive after the store is emptied below
  // and spoil the result.
  await waitFor(async () => expect(await storedOrders()).toEqual(serverOrders));

  // Left unawaited so that the provider is unmounted while the request is still running.
  const lateSync = seen.orders!.syncOrdersInBackground();
  screen.unmount();
  // What sign-out leaves behind.
  await storeOrders([]);
  // Only once the late answer has been dealt with does an empty store prove that it was dropped.
  await lateSync;
  expect(await storedOrders()).toEqual([]);
});

test('a return to the foreground syncs the list with no orders screen shown, and offline asks nothing', async () => {
  const { selected, serverOrders } = await start();
  await renderProvider();
  await screen.findByText(`${serverOrders.length} held`, { exact: false });
  await devRequest(backend.url, '/dev/dispatch', { companyId: selected.companyId });
  const syncsBefore = await syncRequests();

  act(() => fakes.connectivity.setConnected(false));
  await act(async () => fakes.appState.emit('active'));
  expect(await syncRequests()).toBe(syncsBefore);

  act(() => fakes.connectivity.setConnected(true));
  await act(async () => fakes.appState.emit('active'));
  expect(await screen.findByText(`${serverOrders.length + 1} held`, { exact: false })).toBeTruthy();
  expect((await syncRequests()) - syncsBefore).toBe(1);
});
