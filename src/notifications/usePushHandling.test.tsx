/*
 * Runs the push hook inside the signed-in providers against a demo back-end and judges it from
 * outside: by the sync requests received, the company name on screen, and the notifications and
 * alerts in the fakes. `start` signs in, fills the storage and renders. A test then delivers,
 * opens or presses a message, and `syncsAfterFirstLoads` subtracts the start-up requests from what
 * was sent. A table crosses events with the ways a message arrives, online and offline; the later
 * tests cover presses, prompts, duplicates, odd input and unmounting.
 */
import { Text } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { companyServiceClient } from '../api/companyClient';
import type { CompanyConnection } from '../api/records';
import { storeCompanyConnections, storeSelectedCompanyConnection } from '../storage/localStore';
import { useGlobal } from '../companies/GlobalProvider';
import { OrdersProvider } from '../orders/OrdersProvider';
import { CourierRoutesProvider } from '../routes/CourierRoutesProvider';
import type { PushMessage } from '../platform/push';
import { fakes } from '../testing/fakes';
import { demoBackendPerFile, renderSignedIn, signInDemoCourier } from '../testing/signedInTestBed';
import { setUpNotificationChannels } from './channels';
import { usePushHandling } from './usePushHandling';
import { usePushSyncs } from './usePushSyncs';

const backend = demoBackendPerFile();

/**
 * The request paths that count as a sync; requests to other paths are left out. The values are the
 * names the expectations use.
 */
const syncPaths = {
  '/mobile/p/courier/syncorders': 'orders',
  '/mobile/p/company/connections': 'connections',
  '/mobile/p/getroutes': 'routes',
} as const;
/**
 * The union of the values above, so a path added there with a new name widens this type too.
 */
type Sync = (typeof syncPaths)[keyof typeof syncPaths];

/** The syncs the back-end has received, oldest first. */
async function syncsReceived(): Promise<Sync[]> {
  // The log also holds requests made before the app was rendered, so callers cut it at a count
  // taken earlier.
  const data: { path: string }[] = await (await fetch(`${backend.url}/dev/requests`)).json();
  return data.flatMap(({ path }) => (path in syncPaths ? [syncPaths[path as keyof typeof syncPaths]] : []));
}

/** Stands for the signed-in navigation: it handles push messages and shows the company in use. */
function SignedInArea() {
  // The syncs come from the orders, routes and global providers, so this component has to be
  // rendered inside them.
  usePushHandling(usePushSyncs());
  const { selectedCompanyConnection, companyConnections } = useGlobal();
  // Null means the first company load is not done. `start` waits for the word "loaded", and the
  // tests read the company name after it.
  const loaded = companyConnections === null ? 'loading' : 'loaded';
  return <Text>{`${loaded}: ${selectedCompanyConnection?.companyName ?? 'none'}`}</Text>;
}

interface Started {
  selected: CompanyConnection;
  other: CompanyConnection;
  /** How many syncs the back-end had received before the app started. */
  syncsBefore: number;
  /** What the app sends when it starts, before any message. */
  firstLoads: Sync[];
}

/** The demo courier signed in with the first connected company in use, the channels set up as at start. */
async function start({
  connected = true,
  launching,
}: {
  connected?: boolean;
  /**
   * A function, because the other company is known only after `start` has signed in and fetched
   * the connections.
   */
  launching?: (other: CompanyConnection) => PushMessage;
} = {}): Promise<Started> {
  const token = await signInDemoCourier(backend.url);
  const { data } = await companyServiceClient(backend.url, token).getCompanyConnections();
  // Takes the first two connected companies, so the demo courier needs at least two: one in use
  // and one for a message to switch to.
  const [selected, other] = data.filter((connection) => connection.status === 'connected');
  // As a device that was online before keeps them, for an offline start.
  await storeCompanyConnections(data);
  // Stored before rendering, so that the app starts with this company in use and a later switch to
  // the other one can be seen.
  await storeSelectedCompanyConnection(selected);
  await setUpNotificationChannels();
  // Has to come before rendering: the hook asks for the launching message once, when it mounts.
  if (launching) fakes.push.launchWith(launching(other));
  // Set once the sign-in and the fetch above are done, and before rendering, so an offline case is
  // offline from the app's first moment.
  fakes.connectivity.setConnected(connected);
  // Counted last before rendering, so that the requests `start` makes itself fall below the mark.
  const syncsBefore = (await syncsReceived()).length;
  await renderSignedIn(
    <OrdersProvider>
      <CourierRoutesProvider>
        <SignedInArea />
      </CourierRoutesProvider>
    </OrdersProvider>,
    backend.url,
  );
  // An opened new order does nothing while the connections are null, so no test may send its
  // message before this text appears.
  await screen.findByText(/^loaded: /);
  // Offline, no sync is expected to reach the back-end. Online, the order of the names does not
  // matter, as one of each is taken out later.
  const firstLoads: Sync[] = connected ? ['connections', 'orders', 'routes'] : [];
  return { selected, other, syncsBefore, firstLoads };
}

/**
 * The syncs the app has sent since it started beyond its first loads, in the order of the names (answers overlap);
 * waits until it has sent what it is expected to send, then a while longer for anything it should not have.
 */
async function syncsAfterFirstLoads({ syncsBefore, firstLoads }: Started, expected: Sync[]): Promise<Sync[]> {
  const sent = async () => (await syncsReceived()).slice(syncsBefore);
  // "At least", so that a surplus sync does not fail here but shows up in the caller's comparison.
  // Online with one expected sync this waits for 3 + 1 = 4 requests; offline it waits for none.
  await waitFor(async () => expect((await sent()).length).toBeGreaterThanOrEqual(firstLoads.length + expected.length));
  // When no sync is expected, this pause is what gives a wrong one time to arrive. It runs inside
  // act so that state updates from late answers are applied.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  const beyond = await sent();
  // Takes out one entry for each first load, so a repeat stays: connections, orders, routes,
  // orders leaves one orders.
  for (const load of firstLoads) {
    const at = beyond.indexOf(load);
    // A missing load gives -1, and splice(-1, 1) would remove the last entry instead.
    if (at >= 0) beyond.splice(at, 1);
  }
  return beyond.sort();
}

/**
 * Messages share the id 'm1' unless told otherwise, and the hook drops a repeated id. A test that
 * wants two messages handled must give them different ids.
 */
const message = (data: Record<string, string>, withNotification: boolean, messageId = 'm1'): PushMessage => ({
  messageId,
  notification: withNotification
    ? { title: 'Trovik', body: 'Trovik, the text', channelId: 'default_channel_id' }
    : undefined,
  data,
});
/**
 * Push data holds strings, while a connection's company id may be a number.
 */
const newOrder = (other: CompanyConnection) => ({ notificationEvent: 'new_order', companyId: String(other.companyId) });

type Path = 'foreground with a notification' | 'foreground, data only' | 'opened' | 'launching';

// What handling each event does, and what arrives in the foreground with a notification does before it is pressed.
const events: [event: string | undefined, handled: Sync | null, onArrival: Sync | null][] = [
  ['new_invitation', 'connections', null],
  ['new_order', 'orders', 'orders'],
  ['sync_request', 'orders', null],
  ['order_updated', 'orders', null],
  ['sync_routes', 'routes', null],
  ['sync_connections', 'connections', null],
  ['new_route', null, null],
  [undefined, null, null],
];
const paths: Path[] = ['foreground with a notification', 'foreground, data only', 'opened', 'launching'];
/**
 * Eight events, four paths and two connection states make 64 cases. Only the foreground path with
 * a notification expects the `onArrival` column, as nobody presses the notification here.
 */
const table = events.flatMap(([event, handled, onArrival]) =>
  paths.flatMap((path) =>
    [true, false].map((connected) => ({
      event,
      path,
      connected,
      expected: path === 'foreground with a notification' ? onArrival : handled,
    })),
  ),
);

test.each(table)('$event, $path, connected $connected', tableCase);

async function tableCase({ event, path, connected, expected }: (typeof table)[number]) {
  // Every named event carries the other company's id, so the cases also show that only a new order
  // switches the company.
  const dataFor = (other: CompanyConnection): Record<string, string> =>
    event === undefined ? {} : { notificationEvent: event, companyId: String(other.companyId) };
  const started = await start({
    connected,
    launching: path === 'launching' ? (other) => message(dataFor(other), true) : undefined,
  });
  const data = dataFor(started.other);

  // At most one of these three lines runs. On the `launching` path none does, because `start` has
  // already handed the message over.
  if (path === 'foreground with a notification') act(() => fakes.push.deliver(message(data, true)));
  if (path === 'foreground, data only') act(() => fakes.push.deliver(message(data, false)));
  if (path === 'opened') act(() => fakes.push.open(message(data, true)));

  // Offline, the handling still runs but no sync request may reach the back-end.
  const syncs = connected && expected ? [expected] : [];
  expect(await syncsAfterFirstLoads(started, syncs)).toEqual(syncs);
  // Does not depend on `connected`: the company is picked from the connections already held, so an
  // opened new order switches it offline too.
  const companyPutInUse = event === 'new_order' && path !== 'foreground with a notification';
  expect(screen.getByText(`loaded: ${(companyPutInUse ? started.other : started.selected).companyName}`)).toBeTruthy();
  // The app shows a notification itself only for a foreground message that has one. Opened and
  // launching messages had theirs before they reached the hook.
  expect(fakes.localNotifications.shown.map(({ title }) => title)).toEqual(
    path === 'foreground with a notification' ? ['Trovik'] : [],
  );
}

describe('a notification shown in the foreground', () => {
  test.each([
    ['in the channel the message names', 'new_order_channel_id', 'new_order_channel_id'],
    ['in the fallback channel when the message names none', undefined, 'fcm_fallback_notification_channel'],
  ])(
    '%s, with its texts, data, icon and press action; pressing it puts the company in use and syncs again',
    async (_case, channelId, shownIn) => {
      const started = await start();
      const data = newOrder(started.other);
      act(() =>
        fakes.push.deliver({
          messageId: 'm1',
          notification: { title: 'New order', body: 'Order 12 is waiting', channelId },
          data,
        }),
      );
      // The arrival alone fetches the orders once; the company stays as it was until the press
      // below.
      expect(await syncsAfterFirstLoads(started, ['orders'])).toEqual(['orders']);
      expect(fakes.localNotifications.shown).toEqual([
        {
          title: 'New order',
          body: 'Order 12 is waiting',
          data,
          channelId: shownIn,
          smallIcon: 'notificationlogo',
          pressActionId: 'default',
          closeLabel: 'Close',
        },
      ]);
      expect(screen.getByText(`loaded: ${started.selected.companyName}`)).toBeTruthy();

      // A press carries the notification's data and skips the check for repeated ids, so having
      // received 'm1' already does not block it.
      act(() => fakes.localNotifications.press('New order'));
      expect(await screen.findByText(`loaded: ${started.other.companyName}`)).toBeTruthy();
      // Counted from the same start as before, so the two entries are the sync on arrival and the
      // one on the press.
      expect(await syncsAfterFirstLoads(started, ['orders', 'orders'])).toEqual(['orders', 'orders']);
    },
  );

  test('"order_updated" asks with the notification texts; "Cancel" only closes, "Proceed" syncs the orders', async () => {
    const started = await start();
    act(() =>
      fakes.push.deliver({
        messageId: 'm1',
        notification: { title: 'Order updated', body: 'Order 12 is now cancelled.' },
        data: { notificationEvent: 'order_updated' },
      }),
    );
    // The prompt takes its texts from the notification. It comes in addition to the notification
    // itself, which the last line of this test checks.
    expect(fakes.alert.last).toMatchObject({ title: 'Order updated', message: 'Order 12 is now cancelled.' });
    expect(fakes.alert.last?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Proceed', undefined],
    ]);
    act(() => fakes.alert.press('Cancel'));
    expect(await syncsAfterFirstLoads(started, [])).toEqual([]);
    // Presses the other button of the same prompt, so that one test shows Cancel starts nothing
    // and Proceed starts the sync.
    act(() => fakes.alert.press('Proceed'));
    expect(await syncsAfterFirstLoads(started, ['orders'])).toEqual(['orders']);
    expect(fakes.localNotifications.shown.map(({ title }) => title)).toEqual(['Order updated']);
  });
});

describe('bad input changes nothing it should not, and breaks nothing', () => {
  test.each([
    {
      case: 'the same message delivered twice: one notification, one sync',
      // Both deliveries happen before React renders again. The hook remembers ids in a plain set,
      // not in state, so the second is already recognised.
      act: (other: CompanyConnection) => [0, 1].forEach(() => fakes.push.deliver(message(newOrder(other), true))),
      syncs: ['orders'],
      shown: ['Trovik'],
      inUse: 'selected',
    },
    {
      case: 'the same data-only message delivered twice',
      act: () => [0, 1].forEach(() => fakes.push.deliver(message({ notificationEvent: 'sync_connections' }, false))),
      syncs: ['connections'],
      shown: [],
      inUse: 'selected',
    },
    {
      case: 'the same notification opened twice',
      // Opened messages have their own set of ids, apart from received ones. The first opening
      // switches the company and syncs; the second is dropped.
      act: (other: CompanyConnection) => [0, 1].forEach(() => fakes.push.open(message(newOrder(other), true))),
      syncs: ['orders'],
      shown: [],
      inUse: 'other',
    },
    {
      case: 'two messages with their own ids: each is handled',
      // Without a notification a foreground message is handled as if opened, so each sync request
      // syncs at once.
      act: () =>
        ['a', 'b'].forEach((id) => fakes.push.deliver(message({ notificationEvent: 'sync_request' }, false, id))),
      syncs: ['orders', 'orders'],
      shown: [],
      inUse: 'selected',
    },
    {
      case: 'a new order of a company the courier does not know: no company in use, and a sync',
      // No connection matches this id, so the selection becomes null and the screen shows "none",
      // while the orders are still fetched.
      act: () => fakes.push.open(message({ notificationEvent: 'new_order', companyId: '987654' }, true)),
      syncs: ['orders'],
      shown: [],
      inUse: 'none',
    },
    {
      case: 'a message without data or texts, shown in the fallback channel',
      // An empty notification object still counts as a notification, so it is displayed, with an
      // undefined title. Without a message id it always counts as new.
      act: () => fakes.push.deliver({ notification: {}, data: {} }),
      syncs: [],
      shown: [undefined],
      inUse: 'selected',
    },
    {
      case: 'a notification in a channel the app does not have: Android drops it, nothing else happens',
      // Setup does not create orders_v1, so nothing is shown. A routes sync that arrives with a
      // notification waits to be opened, which is why no sync is expected either.
      act: () =>
        fakes.push.deliver({
          messageId: 'm1',
          notification: { title: 'Lost', channelId: 'orders_v1' },
          data: { notificationEvent: 'sync_routes' },
        }),
      syncs: [],
      shown: [],
      inUse: 'selected',
    },
  ])('$case', async ({ act: send, syncs, shown, inUse }) => {
    const started = await start();
    act(() => send(started.other));
    expect(await syncsAfterFirstLoads(started, syncs as Sync[])).toEqual(syncs);
    expect(fakes.localNotifications.shown.map(({ title }) => title)).toEqual(shown);
    // Turns the case's word into the text on screen; "none" is what SignedInArea prints without a
    // selected company.
    const company = { selected: started.selected.companyName, other: started.other.companyName, none: 'none' }[inUse];
    expect(screen.getByText(`loaded: ${company}`)).toBeTruthy();
  });

  test('a launching message is handled once, also when the signed-in area is built again', async () => {
    const started = await start({ launching: (other) => message(newOrder(other), true) });
    expect(await syncsAfterFirstLoads(started, ['orders'])).toEqual(['orders']);
    // The set of opened ids is made anew on each mount, so it cannot stop a second handling. The
    // second start shows that the launching message is not handed over again.
    screen.unmount();
    const again = await start();
    expect(await syncsAfterFirstLoads(again, [])).toEqual([]);
  });
});

test('once the signed-in area is gone, messages do nothing', async () => {
  const started = await start();
  // Unmounting runs the hook's cleanup, which ends its three subscriptions. The messages below try
  // each way in: data only, with a notification, and opened. Their ids differ, so the silence
  // cannot come from the check for duplicates.
  screen.unmount();
  fakes.push.deliver(message({ notificationEvent: 'sync_connections' }, false));
  fakes.push.deliver(message(newOrder(started.other), true, 'm2'));
  fakes.push.open(message({ notificationEvent: 'sync_request' }, true, 'm3'));
  expect(await syncsAfterFirstLoads(started, [])).toEqual([]);
  expect(fakes.localNotifications.shown).toEqual([]);
});
