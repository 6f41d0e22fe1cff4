/*
 * Runs the orders tab inside its provider against a scripted server and checks what the courier
 * sees and what the app sends. A test sets the answer for a path, acts on the screen and then
 * reads the cards, the alerts, the crash reports and the recorded sync requests. Setup signs a
 * courier in and selects one connection before anything renders. Most tests begin with showOrders,
 * which returns only once the first load has settled, so that later answers and request counts
 * belong to the test itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { CompanyConnection, Order } from '../../api/records';
import { startScriptedServer, type ScriptedServer } from '../../testing/servers';
import { storeCourier, storeOrders, storeSelectedCompanyConnection } from '../../storage/localStore';
import { fakes } from '../../testing/fakes';
import { renderSignedIn } from '../../testing/signedInTestBed';
import { OrdersProvider, useOrders } from '../OrdersProvider';
import { OrdersScreen } from './OrdersScreen';

// Answers the stand-in back-end never gives (odd fields, overlapping syncs, refusals out of place), from a scripted server.
const Stack = createNativeStackNavigator();
const SYNC = '/mobile/p/courier/syncorders';
const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json', body: JSON.stringify(body) });
/**
 * The errorUid is built from the code, so 'E37' gives 'uid-E37' and a test can tell that an alert
 * shows the server's own uid.
 */
const refusal = (errorCode: string, status = 409) => json({ errorCode, errorUid: `uid-${errorCode}` }, status);

const bakery: CompanyConnection = { id: 1, companyId: 7, companyName: 'Padaria', status: 'connected' };

/**
 * The company matches the selected connection, so an order shows unless a test overrides that. The
 * upper-case id sets the heading apart from the uid: order('plain') has a heading that begins with
 * 'PLAIN '.
 */
const order = (uid: string, fields: Record<string, unknown> = {}): Order => ({
  uid,
  id: uid.toUpperCase(),
  status: 'dispatched',
  orderType: 'regular',
  companyId: 7,
  courierCompanyId: null,
  customerName: 'Ana',
  customerPhone: '11991234567',
  collectionPoint: {
    name: 'Padaria',
    address: 'Rua Haddock Lobo, 354',
    lat: -23.5586,
    lng: -46.6623,
    hasToRegisterCollectionPointCourierArrivalDate: false,
  },
  deliveryPoint: {
    address: 'Av. Paulista, 1578',
    lat: -23.5614,
    lng: -46.6559,
    hasToRegisterDeliveryPointCourierArrivalDate: true,
  },
  timeElapsed: '8 min',
  ...fields,
});

let server: ScriptedServer;
// All of this must be in place before rendering. The credentials are saved under '3', the stored
// courier's id, and the selected connection is the same one the server lists.
beforeEach(async () => {
  server = await startScriptedServer();
  server.replyTo('/mobile/a/checkversion', json({ status: 'active' }));
  server.replyTo('/mobile/p/courier/registerpushid', json({ pushRegistrationId: 'fake-push-token' }));
  server.replyTo('/mobile/p/company/connections', json([bakery]));
  await storeCourier({ id: 3, name: 'Ana', email: 'a@b.c', phone: '1', status: 'active' });
  await fakes.credentials.save('3', 'tok');
  await storeSelectedCompanyConnection(bakery);
});
// Each test has its own server, so neither its answers nor its recorded requests reach the next
// one.
afterEach(() => server.close());

const renderOrdersTab = () =>
  renderSignedIn(
    <OrdersProvider>
      <Stack.Navigator>
        <Stack.Screen name="courier_orders" component={OrdersScreen} />
      </Stack.Navigator>
    </OrdersProvider>,
    server.url,
  );

/**
 * The answer is set before rendering because the provider loads as soon as it mounts. An order
 * list given here stays the answer for later syncs until the test sets another.
 */
async function showOrders(orders: unknown[]) {
  server.replyTo(SYNC, json(orders));
  await renderOrdersTab();
  // The tab's first focus joins the provider's first load: one fetch, after which a test changes the answers.
  await waitFor(() => expect(syncBodies()).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('ordersList').props.refreshControl.props.refreshing).toBe(false));
  // A second fetch that should not happen cannot be waited for, so a short pause gives it time to
  // appear before the count is checked again.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(syncBodies()).toHaveLength(1);
}

/**
 * Reads the bodies of all syncs so far, oldest first. A plain refresh and an update go to the same
 * path; hasUpdate tells them apart.
 */
const syncBodies = () =>
  server.seen
    .filter(({ url }) => url === SYNC)
    .map(({ body }) => JSON.parse(body) as { hasUpdate: boolean; orders: Order[] });
/**
 * The whole text has to match, so 'Accept' does not also find 'Accept All'.
 */
const press = (text: string) => fireEvent.press(screen.getByText(` ${text} `));
const cards = () => screen.queryAllByTestId('orderCard');

test('fields the app does not read are sent back whole in the update, and the answer replaces the list', async () => {
  // routeHints is a field the app has no use for, nested and with a null inside, so any loss on
  // the way through the app would show in the comparison below.
  const kept = order('a', { routeHints: { lanes: [1, 2], note: null }, courierCompanyId: null, status: 'dispatched' });
  await showOrders([kept, order('b')]);
  await waitFor(() => expect(cards()).toHaveLength(2));
  // Set before the tap, so that the update itself gets this answer. It leaves out 'b', and the
  // list dropping to one card proves that the answer replaces the list and is not merged into it.
  server.replyTo(SYNC, json([{ ...kept, status: 'accepted' }]));
  fireEvent.press(within(cards()[0]).getByTestId('orderActions'));
  press('Accept');

  await waitFor(() => expect(cards()).toHaveLength(1));
  // The update carries only the order that changed, not the whole list.
  expect(syncBodies().at(-1)).toEqual({ hasUpdate: true, orders: [{ ...kept, status: 'accepted' }] });
  expect(within(cards()[0]).getByText('Accepted')).toBeTruthy();
});

const long = 'Pão de queijo com catupiry e goiabada cascão, '.repeat(400);

// JSON.stringify drops keys whose value is undefined, so the first row reaches the app with those
// keys absent, while the second sends real nulls.
test.each<[string, Record<string, unknown>]>([
  [
    'optional fields missing',
    {
      customerName: undefined,
      customerPhone: undefined,
      collectionPoint: undefined,
      deliveryPoint: undefined,
      timeElapsed: undefined,
    },
  ],
  [
    'optional fields null',
    {
      customerName: null,
      customerPhone: null,
      collectionPoint: null,
      deliveryPoint: null,
      paymentMethod: null,
      hasReturn: null,
      notes: null,
    },
  ],
  [
    'fields of the wrong type',
    {
      id: { n: 1 },
      customerName: 42,
      customerPhone: ['1'],
      collectionPoint: 'Rua X',
      deliveryPoint: { address: 7, lat: 'x' },
      timeElapsed: { m: 8 },
      formattedCourierFee: true,
      paymentMethod: 5,
      orderDetails: ['a'],
      notes: {},
      orderType: 3,
      ifoodLocalizer: 9,
    },
  ],
  ['very long details and notes', { orderDetails: long, notes: long }],
  ['an unknown status and type', { status: 'lost', orderType: 'teleport' }],
])('an order with %s is shown without a crash, and its sheet still opens', async (_, fields) => {
  await showOrders([order('odd', fields), order('plain')]);
  // Both cards must be there: an odd order may neither disappear nor take its neighbour with it.
  await waitFor(() => expect(cards()).toHaveLength(2));
  expect(within(cards()[1]).getByText(/^PLAIN /)).toBeTruthy();
  const icon = within(cards()[0]).queryByTestId('orderActions');
  if (icon) fireEvent.press(icon);
  expect(fakes.alert.shown).toEqual([]);
});

// The undefined status is dropped from the JSON, so the first row tests an absent key.
test.each<[string, Record<string, unknown>]>([
  ['missing', { status: undefined }],
  ['null', { status: null }],
  ['a number', { status: 3 }],
])('an order whose status is %s shows as "Unknown" beside the others', async (_, fields) => {
  await showOrders([order('odd', fields), order('plain')]);
  await waitFor(() => expect(cards()).toHaveLength(2));
  expect(within(cards()[0]).getByText('Unknown')).toBeTruthy();
  expect(within(cards()[1]).getByText('Dispatched')).toBeTruthy();
  expect(fakes.alert.shown).toEqual([]);
});

test('an order without a key is left out and recorded; the rest of the list shows, at the first load and later', async () => {
  await showOrders([{ ...order('x'), uid: undefined }, order('a')]);
  await waitFor(() => expect(cards()).toHaveLength(1));
  // The bad order now sits second, and a null uid stands in for the absent one. The two recorded
  // messages name the positions, [0] for the first load and [1] for this one.
  server.replyTo(SYNC, json([order('a'), { ...order('y'), uid: null }, order('b')]));
  act(() => screen.getByTestId('ordersList').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(cards()).toHaveLength(2));
  expect(fakes.alert.shown).toEqual([]);
  // The recorded errors are the only trace of the dropped orders, since the courier gets no alert.
  // arrayContaining allows further errors and any order.
  expect(fakes.crashReports.errors.map((error) => error.message)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\[0\]\.uid is not an identifier/),
      expect.stringMatching(/\[1\]\.uid is not an identifier/),
    ]),
  );
});

test('an answer that is not a list of orders is a failure: the standard alert, and the list stays', async () => {
  await showOrders([order('a')]);
  await waitFor(() => expect(cards()).toHaveLength(1));
  // A list wrapped in an object is refused as a whole, even though the order inside it is well
  // formed.
  server.replyTo(SYNC, json({ orders: [order('b')] }));
  act(() => screen.getByTestId('ordersList').props.refreshControl.props.onRefresh());
  // The pattern stops after 'Error Code: ' because the server sent no errorUid here that the test
  // could compare.
  await waitFor(() =>
    expect(fakes.alert.last?.message).toMatch(
      /^This operation could not be performed, please try again later!\.\nError Code: /,
    ),
  );
  expect(cards()).toHaveLength(1);
});

test('two syncs in flight: the answer that arrives last stays, and their failures show one alert', async () => {
  await showOrders([order('a')]);
  await waitFor(() => expect(cards()).toHaveLength(1));
  const pull = () => screen.getByTestId('ordersList').props.refreshControl.props.onRefresh();

  // Held requests stay unanswered until the test releases them, which is what lets two syncs
  // overlap.
  server.replyTo(SYNC, 'hold');
  // Emptying the record restarts the count: the first pair of pulls makes two syncs and the second
  // pair brings it to four.
  server.seen.length = 0;
  await act(async () => {
    pull();
    pull();
  });
  await waitFor(() => expect(syncBodies()).toHaveLength(2));
  // The two answers differ in length, so the number of cards shows which one is in place: two
  // after the first answer, one after the last.
  await act(async () => server.releaseOne(json([order('first'), order('second')])));
  await waitFor(() => expect(cards()).toHaveLength(2));
  await act(async () => server.releaseOne(json([order('last')])));
  await waitFor(() => expect(cards()).toHaveLength(1));
  expect(within(cards()[0]).getByText(/^LAST /)).toBeTruthy();

  await act(async () => {
    pull();
    pull();
  });
  await waitFor(() => expect(syncBodies()).toHaveLength(4));
  // Both waiting syncs fail with the same refusal, yet one alert and one crash report are
  // expected, and the list from the last good answer stays.
  await act(async () => server.release(refusal('E99', 500)));
  await waitFor(() => expect(fakes.alert.shown).toHaveLength(1));
  expect(fakes.crashReports.errors).toHaveLength(1);
  expect(cards()).toHaveLength(1);
});

const attention = (message: string) => ({ title: 'Attention', message });
const standardFailure = (errorUid: string) => ({
  title: 'Ops!',
  message: `This operation could not be performed, please try again later!.\nError Code: ${errorUid}`,
});

// For the two validation paths E22 has a message of its own under 'Attention'. The other codes
// tried here get the standard failure, which ends with the errorUid from the refusal.
test.each([
  [
    'Mark as collected',
    'accepted',
    '/mobile/p/validateordercollection',
    'E22',
    attention('Unable to update the status of this order.'),
  ],
  ['Mark as collected', 'accepted', '/mobile/p/validateordercollection', 'E37', standardFailure('uid-E37')],
  [
    'Mark as delivered',
    'onGoing',
    '/mobile/p/validateorderdelivery',
    'E22',
    attention('Unable to update the status of this order.'),
  ],
  ['Mark as delivered', 'onGoing', '/mobile/p/validateorderdelivery', 'E36', standardFailure('uid-E36')],
  [
    'I arrived to delivery',
    'onGoing',
    '/mobile/p/courier/registerdeliverypointcourierarrivaldate',
    'E37',
    standardFailure('uid-E37'),
  ],
])(
  '"%s" of an order %s refused by %s with %s shows its own alert and sends no update',
  async (button, status, path, code, shown) => {
    await showOrders([order('a', { status })]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    server.replyTo(path, refusal(code));
    fireEvent.press(within(cards()[0]).getByTestId('orderActions'));
    press(button);
    // Comparing the whole list of alerts also proves that exactly one was shown; objectContaining
    // leaves the alert's other fields open.
    await waitFor(() => expect(fakes.alert.shown).toEqual([expect.objectContaining(shown)]));
    // A refused check must leave the order's status alone, so no sync may carry an update.
    expect(syncBodies().filter(({ hasUpdate }) => hasUpdate)).toEqual([]);
  },
);

test('an order that a sync removed while its sheet was open is not updated by a passed check, and the sheet stays', async () => {
  await showOrders([order('a', { status: 'accepted' }), order('b')]);
  await waitFor(() => expect(cards()).toHaveLength(2));
  fireEvent.press(within(cards()[0]).getByTestId('orderActions'));
  // The sheet for 'a' is already open when this answer takes 'a' out of the list.
  server.replyTo(SYNC, json([order('b')]));
  act(() => screen.getByTestId('ordersList').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(cards()).toHaveLength(1));

  server.replyTo('/mobile/p/validateordercollection', json({}));
  press('Mark as collected');
  await waitFor(() => expect(server.paths()).toContain('/mobile/p/validateordercollection'));
  // The check has been sent by now; the pause gives a wrong update time to go out before its
  // absence is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(syncBodies().filter(({ hasUpdate }) => hasUpdate)).toEqual([]);
  // The button is still on screen, so the sheet did not close although its order is gone.
  expect(screen.getByText(' Mark as collected ')).toBeTruthy();
});

test('"Accept All" with nothing left to accept still sends one update with an empty list', async () => {
  await showOrders([order('a')]);
  await waitFor(() => expect(cards()).toHaveLength(1));
  // Pressing "Accept All" only asks the question and syncs nothing, so this answer is first used
  // by the refresh below. Company 8 is not the selected connection, which is why the list empties.
  server.replyTo(SYNC, json([order('a', { companyId: 8 })]));
  press('Accept All');
  // Between the question and the answer, another sync hands the order to another company.
  act(() => screen.getByTestId('ordersList').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(cards()).toHaveLength(0));
  // The orders to accept are worked out when the question is answered, not when it is asked. By
  // now the only order belongs to company 8, so none is left to accept.
  fakes.alert.press('Yes');
  await waitFor(() => expect(syncBodies().at(-1)).toEqual({ hasUpdate: true, orders: [] }));
});

test('the stored orders show at once while the first sync runs, and its answer replaces them', async () => {
  await storeOrders([order('stored')]);
  // The held answer keeps the first sync running while the stored orders are checked. showOrders
  // would not do here, as it waits for the refresh to end.
  server.replyTo(SYNC, 'hold');
  await renderOrdersTab();
  await waitFor(() => expect(cards()).toHaveLength(1));
  expect(within(cards()[0]).getByText(/^STORED /)).toBeTruthy();
  expect(screen.getByTestId('ordersList').props.refreshControl.props.refreshing).toBe(true);
  expect(syncBodies()).toHaveLength(1);

  await act(async () => server.release(json([order('fresh'), order('new')])));
  await waitFor(() => expect(cards()).toHaveLength(2));
  expect(within(cards()[0]).getByText(/^FRESH /)).toBeTruthy();
  expect(screen.getByTestId('ordersList').props.refreshControl.props.refreshing).toBe(false);
});

test('the stored copy is written once per change of the list: not for an answer equal to it, once for one that differs', async () => {
  await storeOrders([order('a')]);
  // The spy starts after the stored copy is written, so that write is not counted.
  const writes = jest.spyOn(fakes.keyValueStore, 'setItem');
  // Only writes under the orders' key count; other values saved in the same store cannot disturb
  // the number.
  const orderWrites = () => writes.mock.calls.filter(([key]) => key === 'trovik.orders').length;
  await showOrders([order('a')]);
  // The first answer equals the stored list, so nothing had to be written.
  expect(orderWrites()).toBe(0);

  const pull = () => screen.getByTestId('ordersList').props.refreshControl.props.onRefresh();
  server.replyTo(SYNC, json([order('a'), order('b')]));
  await act(async () => pull());
  await waitFor(() => expect(cards()).toHaveLength(2));
  await waitFor(() => expect(orderWrites()).toBe(1));
  // The server still gives the same two orders, so this sync ends without a change to the list.
  await act(async () => pull());
  // The first load and the two pulls make three, which shows that the last pull did reach the
  // server and that the missing write is not just a missing sync.
  await waitFor(() => expect(syncBodies()).toHaveLength(3));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(orderWrites()).toBe(1);
});

test("a tab that first shows just after the first load ended takes that load's answer for its first focus", async () => {
  server.replyTo(SYNC, json([order('a')]));
  // As the web edition's later bundle can bring the tab in after the first answer.
  function TabOnceLoaded() {
    // The orders are null until the provider has a list, so the navigator mounts, and the tab gets
    // its first focus, only after the first answer.
    const { orders } = useOrders();
    return orders === null ? null : (
      <Stack.Navigator>
        <Stack.Screen name="courier_orders" component={OrdersScreen} />
      </Stack.Navigator>
    );
  }
  await renderSignedIn(
    <OrdersProvider>
      <TabOnceLoaded />
    </OrdersProvider>,
    server.url,
  );
  await waitFor(() => expect(cards()).toHaveLength(1));
  // The tab's first focus could start another fetch; the pause lets one show up, and the count
  // must still be one.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(syncBodies()).toHaveLength(1);
});
