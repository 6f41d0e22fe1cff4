/*
 * Checks the marker rules on their own, then the map screen inside a stack navigator and
 * OrdersProvider, fed by a demo backend. showMap signs in, stores the bakery as the selected
 * company and renders the screen beside a button that switches to the fleet. Permission and
 * position come from fakes, which a case must set before calling showMap.
 */
import { Pressable } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { companyServiceClient } from '../../api/companyClient';
import { orderServiceClient } from '../../api/orderClient';
import type { CompanyConnection } from '../../api/records';
import { storeSelectedCompanyConnection } from '../../storage/localStore';
import { useGlobal } from '../../companies/GlobalProvider';
import { fakes } from '../../testing/fakes';
import { demoBackendPerFile, renderSignedIn, signInDemoCourier } from '../../testing/signedInTestBed';
import { OrdersProvider } from '../OrdersProvider';
import { markerLabel, markerPicture } from './markers';
import { defaultCentre, OrdersMapScreen } from './OrdersMapScreen';

const backend = demoBackendPerFile();
const Stack = createNativeStackNavigator();

// Numbers become text before they are cut, so 100042 keeps its zeros as '0042'; a missing number
// gives an empty label, not the word undefined.
test.each([
  ['1234567', '4567'],
  [100042, '0042'],
  ['42', '42'],
  ['', ''],
  [undefined, ''],
])('the order number %j shows as %j on its marker', (id, label) => {
  expect(markerLabel(id)).toBe(label);
});

// The name hasOwnProperty is inherited by ordinary objects, so a plain lookup would find a
// function there; only the table's own keys may count.
test.each([
  ['dispatched', true],
  ['accepted', true],
  ['onGoing', true],
  ['delivered', false],
  ['cancelled', false],
  ['hasOwnProperty', false],
])('a %s order has a picture: %s', (status, shown) => {
  expect(markerPicture(status) !== null).toBe(shown);
});

/**
 * Changes the company through the global context, as the map must follow a change made while it is
 * already on screen.
 */
function CompanySwitch({ to }: { to: CompanyConnection }) {
  const { setSelectedCompanyConnectionToContextAndStorage } = useGlobal();
  return <Pressable testID="switchCompany" onPress={() => setSelectedCompanyConnectionToContextAndStorage(to)} />;
}

async function showMap() {
  const token = await signInDemoCourier(backend.url);
  const { data: connections } = await companyServiceClient(backend.url, token).getCompanyConnections();
  const { data: orders } = await orderServiceClient(backend.url, token).syncOrders({ hasUpdate: false, orders: [] });
  const byName = (name: string) => connections.find((connection) => connection.companyName === name)!;
  await storeSelectedCompanyConnection(byName('Padaria Bella Paulista'));
  const Screen = () => (
    <>
      <OrdersMapScreen />
      <CompanySwitch to={byName('Entregas Paulistanas')} />
    </>
  );
  await renderSignedIn(
    <OrdersProvider>
      <Stack.Navigator>
        <Stack.Screen name="courier_map" component={Screen} />
      </Stack.Navigator>
    </OrdersProvider>,
    backend.url,
  );
  return { orders, bakery: byName('Padaria Bella Paulista'), fleet: byName('Entregas Paulistanas') };
}

/**
 * Reads each label inside its own marker, in drawing order; callers sort both sides because that
 * order is not under test.
 */
const markerTexts = () =>
  screen.queryAllByTestId('orderMarker').map((marker) => within(marker).getByText(/.*/).props.children as string);

test('one marker per order of the company in use at its delivery point, replaced when the company changes', async () => {
  const { orders, bakery, fleet } = await showMap();
  // A null through selects orders held directly under companyId; otherwise only courierCompanyId
  // decides. An order with companyId 7 and courierCompanyId 9 thus belongs to the 9, not to the 7.
  const ownOrders = (companyId: unknown, through: unknown) =>
    orders.filter(
      (order) => (order.courierCompanyId ?? null) === through && (through !== null || order.companyId === companyId),
    );
  const bakeryOrders = ownOrders(bakery.companyId, null);
  await waitFor(() =>
    expect(markerTexts().sort()).toEqual(bakeryOrders.map((order) => String(order.id).slice(-4)).sort()),
  );
  // Relies on each bakery order in the demo data having one of the three statuses with a picture.
  expect(screen.getAllByTestId('markerPicture')).toHaveLength(bakeryOrders.length);

  fireEvent.press(screen.getByTestId('switchCompany'));
  const fleetOrders = ownOrders(null, fleet.companyId);
  await waitFor(() =>
    expect(markerTexts().sort()).toEqual(fleetOrders.map((order) => String(order.id).slice(-4)).sort()),
  );
  // Two empty lists would also match above, so the fleet must really have orders.
  expect(fleetOrders.length).toBeGreaterThan(0);
});

test('without the location permission the map stays on the default centre and asks no position', async () => {
  fakes.permissions.setFineLocationGranted(false);
  // A position is available, so staying on the default centre can only come from the refused
  // permission.
  fakes.location.setPosition({ latitude: -23.55, longitude: -46.63 });
  await showMap();
  await waitFor(() => expect(screen.getByTestId('ordersMap').props.region).toMatchObject(defaultCentre));
  expect(fakes.location.asked).toBe(0);
  expect(screen.getByTestId('ordersMap').props.showsUserLocation).toBe(false);
});

test('with the permission the map centres on the position and shows it', async () => {
  // The permission is left alone here: the case relies on the fake granting it unless told
  // otherwise, with the refusal above not carried over.
  fakes.location.setPosition({ latitude: -23.55, longitude: -46.63 });
  await showMap();
  await waitFor(() =>
    expect(screen.getByTestId('ordersMap').props.region).toMatchObject({
      latitude: -23.55,
      longitude: -46.63,
      latitudeDelta: 0.0543,
      longitudeDelta: 0.0534,
    }),
  );
  expect(screen.getByTestId('ordersMap').props.showsUserLocation).toBe(true);
});
