/*
 * Exercises the orders screen as a signed-in demo courier who talks to a demo backend, while fakes
 * record alerts, toasts, copied texts and opened addresses and switch connectivity and app state.
 * A test starts with showOrders, which signs in, puts the bakery in storage, renders the screen
 * and waits for its cards. It then presses what a courier would press and compares three places:
 * the card on screen, the fakes, and the order as the server now holds it. The module's token ties
 * these together: showOrders sets it, and the later direct reads from the server depend on it.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { companyServiceClient } from '../../api/companyClient';
import { orderServiceClient } from '../../api/orderClient';
import type { CompanyConnection, Order } from '../../api/records';
import { devRequest, postCourierPosition } from '../../testing/servers';
import { getOrders, storeSelectedCompanyConnection } from '../../storage/localStore';
import { useGlobal } from '../../companies/GlobalProvider';
import { fakes } from '../../testing/fakes';
import { demoBackendPerFile, renderSignedIn, signInDemoCourier } from '../../testing/signedInTestBed';
import type { SignedInStackParamList } from '../../navigation/paramLists';
import { OrdersProvider } from '../OrdersProvider';
import { ordersOfConnection } from '../orderRules';
import { OrdersScreen } from './OrdersScreen';

const backend = demoBackendPerFile();
const Stack = createNativeStackNavigator<SignedInStackParamList & { courier_orders: undefined }>();

/**
 * Prints both route parameters as one text, so a test can prove by a single lookup which values
 * the screen passed when it navigated.
 */
function IfoodPageStandIn({ route }: NativeStackScreenProps<SignedInStackParamList, 'ifoodConfirmDelivery'>) {
  return <Text>{`iFood page for ${route.params.ifoodLocalizer} at ${route.params.ifoodConfirmDeliveryUrl}`}</Text>;
}

/** Holds the company selection's setter, which the drawer's company selector uses. */
let selectConnection: (connection: CompanyConnection) => void = () => {};
/**
 * Draws nothing, but has to be mounted below the providers for useGlobal to work. Its effect has
 * no dependency list, so it runs after each render and selectConnection holds the setter of the
 * latest one.
 */
function CompanySelectorStandIn() {
  const { setSelectedCompanyConnectionToContextAndStorage } = useGlobal();
  useEffect(() => {
    selectConnection = setSelectedCompanyConnectionToContextAndStorage;
  });
  return null;
}

let token = '';
/**
 * A client is built for each call, so it takes the token as it is then. One built when the module
 * loads would keep the empty initial token.
 */
const client = () => orderServiceClient(backend.url, token);
/**
 * Reads the server's list without changing an order: the sync says it has no update and carries an
 * empty list.
 */
const serverOrders = async () => (await client().syncOrders({ hasUpdate: false, orders: [] })).data;

/** The orders tab of the demo courier with the bakery, the company of most demo orders, in use. */
async function showOrders() {
  token = await signInDemoCourier(backend.url);
  const { data: connections } = await companyServiceClient(backend.url, token).getCompanyConnections();
  const bakery = connections.find((connection) => connection.companyName.startsWith('Padaria'))!;
  const sushi = connections.find((connection) => connection.companyName.startsWith('Sushi'))!;
  // The selection reaches the app through storage and not through a prop, so it has to be written
  // before the render.
  await storeSelectedCompanyConnection(bakery);
  // This is a snapshot from before the render. The orders handed to the tests keep their first
  // status, which is why later checks ask statusOnServer.
  const orders = await serverOrders();
  await renderSignedIn(
    <OrdersProvider>
      <CompanySelectorStandIn />
      <Stack.Navigator>
        <Stack.Screen name="courier_orders" component={OrdersScreen} />
        <Stack.Screen name="ifoodConfirmDelivery" component={IfoodPageStandIn} />
      </Stack.Navigator>
    </OrdersProvider>,
    backend.url,
  );
  // The work list also holds what was delivered in the last day; orders carried by a courier company are not shown here.
  const shown = ordersOfConnection(orders, bakery);
  // Narrows what find may return, not what is counted: an order already delivered still has a card
  // and is part of shown.length, but no test gets it from find.
  const ofBakery = shown.filter((order) => ['dispatched', 'accepted', 'onGoing'].includes(String(order.status)));
  // getAllByTestId throws while there is no card, and waitFor takes that as a reason to try again.
  // Tests may therefore press a card as soon as showOrders returns.
  await waitFor(() => expect(screen.getAllByTestId('orderCard')).toHaveLength(shown.length));
  // Gives the first match. The assertion only quiets the type checker: without a matching demo
  // order the result is undefined, and the test fails where it first uses it.
  const find = (status: string, extra: (order: Order) => boolean = () => true) =>
    ofBakery.find((order) => order.status === status && extra(order))!;
  return { bakery, sushi, orders, find };
}

/**
 * The pattern ties the id to the start of the text and to a space or the end after it. For id 12
 * it accepts "12" and "12 - Ana" but not "123". Cards are looked up again at each call, because a
 * sync may have redrawn them.
 */
const cardOf = (order: Order) =>
  screen.getAllByTestId('orderCard').find((card) => within(card).queryByText(new RegExp(`^${order.id}( |$)`)))!;

function openActions(order: Order) {
  fireEvent.press(within(cardOf(order)).getByTestId('orderActions'));
}

/**
 * A string has to match the whole text, so "Accept" presses neither "Accept All" nor an "Accepted"
 * label.
 */
const press = (text: string) => fireEvent.press(screen.getByText(` ${text} `));

const sheetTitle = () => screen.getByTestId('sheetTitle').props.children;

/**
 * Compares by uid and gives undefined when the server's list no longer holds the order, so an
 * expectation of a status then fails.
 */
async function statusOnServer(order: Order) {
  return (await serverOrders()).find((candidate) => candidate.uid === order.uid)?.status;
}

test('accepting a dispatched order sends it whole as accepted; the answer replaces the list and the store', async () => {
  const { find } = await showOrders();
  const dispatched = find('dispatched');
  openActions(dispatched);
  expect(sheetTitle()).toBe(`${dispatched.id} - ${dispatched.customerName}`);
  press('Accept');

  // The card changes once the sync's answer is in the list, so the server and the store are read
  // only after this wait.
  await waitFor(() => expect(within(cardOf(dispatched)).getByText('Accepted')).toBeTruthy());
  expect(await statusOnServer(dispatched)).toBe('accepted');
  expect((await getOrders<Order>())?.find((order) => order.uid === dispatched.uid)?.status).toBe('accepted');
  expect(screen.queryByText(' Accept ')).toBeNull();
});

test('accept all asks first: "No" sends nothing, "Yes" accepts every dispatched order of the company and hides the button', async () => {
  const { find, sushi, orders } = await showOrders();
  press('Accept All');
  expect(fakes.alert.last).toMatchObject({
    title: 'Attention',
    message: 'Are you sure you want to accept all deliveries?',
  });
  fakes.alert.press('No');
  expect(await statusOnServer(find('dispatched'))).toBe('dispatched');

  press('Accept All');
  fakes.alert.press('Yes');
  await waitFor(() => expect(screen.queryByText(' Accept All ')).toBeNull());
  expect(await statusOnServer(find('dispatched'))).toBe('accepted');
  // A dispatched order of the sushi company is the control: it must stay dispatched, which shows
  // that accepting all is limited to the company in use.
  const otherCompany = orders.find((order) => order.companyId === sushi.companyId && order.status === 'dispatched')!;
  expect(await statusOnServer(otherCompany)).toBe('dispatched');
});

test('mark as collected: refused far with its alert and the sheet kept, accepted near and moved on going', async () => {
  const { find } = await showOrders();
  const accepted = find('accepted');
  openActions(accepted);
  press('Mark as collected');
  await waitFor(() =>
    expect(fakes.alert.last).toEqual(
      expect.objectContaining({ title: 'Attention', message: 'You are too far from the collection point!' }),
    ),
  );
  // A refused check leaves the sheet open, so the same button can be pressed again below without
  // opening the actions anew.
  expect(screen.getByText(' Mark as collected ')).toBeTruthy();

  // Puts the courier exactly on the collection point, which turns the refusal above into an
  // acceptance.
  await postCourierPosition(backend.url, token, accepted.collectionPoint!);
  press('Mark as collected');
  await waitFor(() => expect(within(cardOf(accepted)).getByText('On going')).toBeTruthy());
  expect(screen.queryByText(' Mark as collected ')).toBeNull();
  expect(await statusOnServer(accepted)).toBe('onGoing');
});

// Each row gives the name for the title, the button to press and the choice of order. Return
// orders are left out because their button is "Confirm return".
test.each([['regular iFood order', 'Mark as delivered', (order: Order) => order.orderType !== 'return']])(
  '%s: delivery refused far, then delivered near',
  async (_, button, which) => {
    const { find } = await showOrders();
    const onGoing = find('onGoing', which);
    openActions(onGoing);
    press(button);
    await waitFor(() =>
      expect(fakes.alert.last).toEqual(
        expect.objectContaining({ title: 'Attention', message: 'You are too far from the delivery point!' }),
      ),
    );

    await postCourierPosition(backend.url, token, onGoing.deliveryPoint!);
    press(button);
    await waitFor(() => expect(within(cardOf(onGoing)).getByText('Delivered')).toBeTruthy());
    expect(await statusOnServer(onGoing)).toBe('delivered');
  },
);

test('a return order: only its on-going card offers actions, without the delivery arrival, and "Confirm return" delivers it', async () => {
  const { sushi } = await showOrders();
  // Read from the server, since find looks only among the bakery's orders.
  const returning = (await serverOrders()).find(
    (order) => order.orderType === 'return' && order.companyId === sushi.companyId,
  )!;
  // The return order belongs to the other company: the courier switches to it as the drawer does.
  act(() => selectConnection(sushi));
  // Until the list has switched company, cardOf finds nothing and within throws; waitFor repeats
  // the lookup until the card is there.
  await waitFor(() => expect(within(cardOf(returning)).getByText('Return to:')).toBeTruthy());
  openActions(returning);
  expect(screen.queryByText(' I arrived to delivery ')).toBeNull();
  await postCourierPosition(backend.url, token, returning.deliveryPoint!);
  press('Confirm return');
  await waitFor(() => expect(within(cardOf(returning)).getByText('Delivered')).toBeTruthy());
  expect(within(cardOf(returning)).queryByTestId('orderActions')).toBeNull();
});

test('arrival at the collection point: refused far with a toast, registered near with a toast and a sync', async () => {
  const { find } = await showOrders();
  const accepted = find('accepted');
  openActions(accepted);
  press('I arrived to collect');
  await waitFor(() =>
    expect(fakes.toast.texts).toContain(
      'Unable to register your arrival at Collection, you must be closer to the location',
    ),
  );
  // Registering an arrival closes the sheet before the answer comes, so a refused courier has to
  // open the actions again, unlike with "Mark as collected".
  expect(screen.queryByText(' I arrived to collect ')).toBeNull();

  await postCourierPosition(backend.url, token, accepted.collectionPoint!);
  openActions(accepted);
  press('I arrived to collect');
  await waitFor(() => expect(fakes.toast.texts).toContain('I arrived to collect successfully registered'));
  const registered = (await serverOrders()).find((order) => order.uid === accepted.uid)!;
  expect(registered.collectionPointCourierArrivalDate).toEqual(expect.any(String));
  // An arrival sets a date only; the order moves on through "Mark as collected".
  expect(registered.status).toBe('accepted');
});

test('confirming on iFood copies the localizer, says so and opens the confirmation page with the order addresses', async () => {
  const { find } = await showOrders();
  const ifood = find('onGoing', (order) => Boolean(order.ifoodLocalizer));
  openActions(ifood);
  press('Confirm delivery on iFood');
  expect(
    await screen.findByText(`iFood page for ${ifood.ifoodLocalizer} at ${ifood.ifoodConfirmDeliveryUrl}`),
  ).toBeTruthy();
  expect(fakes.clipboard.copied).toEqual([ifood.ifoodLocalizer]);
  // The notice follows the finished copy, while the page opens without waiting for it, so the
  // toast may come later than the page.
  await waitFor(() => expect(fakes.toast.texts).toContain('iFood localizer copied to clipboard'));
  expect(await statusOnServer(ifood)).toBe('onGoing');
});

test.each([
  [' Call ', (phone: string) => `tel:${phone}`],
  [' Sms ', (phone: string) => `sms:${phone}`],
  [' Whatsapp ', (phone: string) => `whatsapp://send?phone=${phone}`],
])('the contact sheet of the customer phone:%s opens its address and closes', async (button, address) => {
  const { find } = await showOrders();
  const order = find('dispatched');
  // A card has two phones: index 0 is the collection point's and index 1 the customer's. The
  // addresses follow the same order.
  fireEvent.press(within(cardOf(order)).getAllByTestId('orderPhone')[1]);
  expect(sheetTitle()).toBe(order.customerPhone);
  fireEvent.press(screen.getByText(button));
  expect(fakes.linking.opened).toEqual([address(order.customerPhone!)]);
  expect(screen.queryByText(button)).toBeNull();
});

test('copying the phone and the address puts them on the clipboard with their notices', async () => {
  const { find } = await showOrders();
  const order = find('dispatched');
  fireEvent.press(within(cardOf(order)).getAllByTestId('orderPhone')[0]);
  press('Copy phone');
  await waitFor(() => expect(fakes.toast.texts).toContain('Phone copied to clipboard'));
  fireEvent.press(within(cardOf(order)).getAllByTestId('orderAddress')[1]);
  press('Copy address');
  await waitFor(() => expect(fakes.toast.texts).toContain('Address copied to clipboard'));
  expect(fakes.clipboard.copied).toEqual([order.collectionPoint!.phone, order.deliveryPoint!.address]);
});

test('the address sheet opens the place in the maps app and a second tap on the address closes it', async () => {
  const { find } = await showOrders();
  const { collectionPoint } = find('dispatched');
  // Looks the address up at each press, so a redrawn card does not leave a stale element behind.
  const address = () => within(cardOf(find('dispatched'))).getAllByTestId('orderAddress')[0];
  fireEvent.press(address());
  expect(screen.getByText(' Open map ')).toBeTruthy();
  fireEvent.press(address());
  expect(screen.queryByText(' Open map ')).toBeNull();
  // The first tap opened the sheet and the second closed it, so a third is needed before "Open
  // map" can be pressed.
  fireEvent.press(address());
  press('Open map');
  // For lat 1.5, lng 2 and address A the query is "1.5, 2(A)", encoded as 1.5%2C%202(A);
  // encodeURIComponent leaves the parentheses as they are.
  expect(fakes.linking.opened).toEqual([
    `geo:0,0?q=${encodeURIComponent(`${collectionPoint!.lat}, ${collectionPoint!.lng}(${collectionPoint!.address})`)}`,
  ]);
});

test('offline, every action and the pull show the offline alert and nothing reaches the server', async () => {
  const { find } = await showOrders();
  const dispatched = find('dispatched');
  const accepted = find('accepted');
  act(() => fakes.connectivity.setConnected(false));
  const offline = { title: 'Ops!', message: 'Check your internet connection and try again.' };
  const tries: [Order, string][] = [
    [dispatched, 'Accept'],
    [accepted, 'I arrived to collect'],
    [accepted, 'Mark as collected'],
    [find('onGoing'), 'Mark as delivered'],
  ];
  for (const [order, button] of tries) {
    // Clears the alerts of the previous round, so the exact comparison below proves one alert for
    // this action alone.
    fakes.alert.resetFake();
    openActions(order);
    press(button);
    await waitFor(() => expect(fakes.alert.shown).toEqual([expect.objectContaining(offline)]));
  }
  fakes.alert.resetFake();
  // Calls the handler of the refresh control directly in place of a pull gesture; act lets the
  // state changes it causes settle.
  await act(() => screen.getByTestId('ordersList').props.refreshControl.props.onRefresh());
  expect(fakes.alert.shown).toEqual([expect.objectContaining(offline)]);
  // The direct read still works, because only the fake connectivity is off and the backend keeps
  // answering.
  expect(await statusOnServer(dispatched)).toBe('dispatched');
  expect(await statusOnServer(accepted)).toBe('accepted');
});

test('a return to the foreground syncs the list, and going offline and back while in front syncs it again', async () => {
  const { bakery } = await showOrders();
  const before = screen.getAllByTestId('orderCard').length;
  await dispatch(bakery.companyId);
  act(() => fakes.appState.emit('active'));
  await waitFor(() => expect(screen.getAllByTestId('orderCard')).toHaveLength(before + 1));

  await dispatch(bakery.companyId);
  // The return to the foreground happens offline here, so the second new order can arrive only
  // through the sync that the restored connection starts.
  act(() => fakes.connectivity.setConnected(false));
  act(() => fakes.appState.emit('active'));
  act(() => fakes.connectivity.setConnected(true));
  await waitFor(() => expect(screen.getAllByTestId('orderCard')).toHaveLength(before + 2));
});

/**
 * Defined below the tests that use it, which works because their bodies run after the whole module
 * has been evaluated.
 */
const dispatch = (companyId: unknown) => devRequest(backend.url, '/dev/dispatch', { companyId });
