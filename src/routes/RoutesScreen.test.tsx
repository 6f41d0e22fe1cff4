/*
 * Drives the routes tab as a courier would, through its buttons, sheet, confirmation and pull,
 * with the real providers around it and a demo backend behind it. A shared helper signs in, stores
 * the selected company and renders, and hands back a client that talks to the same backend. Tests
 * use that client to read what the server really holds, or to change it without the screen
 * knowing. Toasts, alerts, opened links, connectivity and app state go through fakes, which the
 * tests inspect or trigger.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { companyServiceClient } from '../api/companyClient';
import { routeServiceClient } from '../api/routeClient';
import { getCourierRoutes, storeSelectedCompanyConnection } from '../storage/localStore';
import { OrdersProvider } from '../orders/OrdersProvider';
import { fakes } from '../testing/fakes';
import { demoBackendPerFile, renderSignedIn, signInDemoCourier } from '../testing/signedInTestBed';
import { CourierRoutesProvider } from './CourierRoutesProvider';
import { RoutesScreen } from './RoutesScreen';

const backend = demoBackendPerFile();
const Outer = createNativeStackNavigator();
const Inner = createNativeStackNavigator();

// The tab sets its menu button on the screen that holds it, as the routes tab does on the home screen.
function Home() {
  // The inner navigator gives the tab a parent navigation object, and it is the parent's header
  // that receives the menu button; the inner header is hidden.
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="courier_routes" component={RoutesScreen} />
    </Inner.Navigator>
  );
}

/** The routes tab for the company of that name, with the demo courier signed in. */
async function showRoutes(companyName = 'Padaria Bella Paulista') {
  const token = await signInDemoCourier(backend.url);
  const { data: connections } = await companyServiceClient(backend.url, token).getCompanyConnections();
  const selected = connections.find((connection) => connection.companyName === companyName)!;
  // The selection has to be in the store before the render, since the helper passes the company to
  // the screen in no other way.
  await storeSelectedCompanyConnection(selected);
  await renderSignedIn(
    <OrdersProvider>
      <CourierRoutesProvider>
        <Outer.Navigator>
          <Outer.Screen name="home_logged" component={Home} />
        </Outer.Navigator>
      </CourierRoutesProvider>
    </OrdersProvider>,
    backend.url,
  );
  // This button shows whenever the company has no current route, even before the first load ends,
  // so it proves that the screen is up and not that the routes have arrived.
  await screen.findByText('Start route');
  return { token, client: routeServiceClient(backend.url, token), selected };
}

/**
 * Uses the header button because the large start button at the bottom is gone once a route exists.
 */
const openSheet = () => fireEvent.press(screen.getByTestId('routesMenu'));

async function startByDistance() {
  fireEvent.press(screen.getByText('Start route'));
  fireEvent.press(await screen.findByText('Start route by shortest distance'));
  // The success toast comes after the new list has been handed to the provider, so waiting for it
  // means the start has been answered and applied.
  await waitFor(() => expect(fakes.toast.texts).toContain('Route started successfully'));
}

test('a route by distance is planned on the server, shown as numbered steps and ended after a confirmation', async () => {
  const { client } = await showRoutes();
  await startByDistance();

  // One collection stop with the bakery's accepted order, then the delivery stops numbered on from it.
  expect(await screen.findByText('1º Step')).toBeTruthy();
  expect(screen.getByText('Padaria Bella Paulista')).toBeTruthy();
  expect(screen.getByText('2º Step')).toBeTruthy();
  expect(screen.getByText('3º Step')).toBeTruthy();
  // Three steps in all: one collection stop numbered 1 and two delivery stops numbered 2 and 3.
  expect(screen.queryByText('4º Step')).toBeNull();
  expect(screen.queryByText('Start route')).toBeNull();
  const [planned] = (await client.getRoutes()).data;
  // The setter does not wait for its write to the store, so the stored copy may lag behind the
  // screen and has to be polled.
  await waitFor(async () => expect(await getCourierRoutes()).toEqual([planned]));
  expect(fakes.analytics.events).toContain('courier_start_distance_route');

  // A successful start closes the sheet, so it must be opened again to reach the actions of the
  // running route.
  openSheet();
  fireEvent.press(await screen.findByText('View route on Google Maps'));
  expect(fakes.linking.opened).toEqual([planned.routeLink]);

  fireEvent.press(screen.getByText('End route'));
  expect(fakes.alert.last).toMatchObject({
    title: 'Attention',
    message: 'Are you sure you want to end the route in progress?',
  });
  // Refusing has no handler behind it: the server must still hold its one route afterwards, and
  // the same alert is then answered with a yes.
  act(() => fakes.alert.press('No'));
  expect((await client.getRoutes()).data).toHaveLength(1);
  await act(async () => fakes.alert.press('Yes'));
  await waitFor(() => expect(fakes.toast.texts).toContain('Route closed successfully.'));
  expect(await screen.findByText('Start route')).toBeTruthy();
  expect(screen.queryByText('1º Step')).toBeNull();
  expect((await client.getRoutes()).data).toEqual([]);
  expect(await getCourierRoutes()).toEqual([]);
});

test('by order time, the sheet plans a first-come route and logs its own event', async () => {
  await showRoutes();
  fireEvent.press(screen.getByText('Start route'));
  fireEvent.press(await screen.findByText('Start route by order hour'));
  await waitFor(() => expect(fakes.toast.texts).toContain('Route started successfully'));
  expect(await screen.findByText('1º Step')).toBeTruthy();
  expect(fakes.analytics.events).toContain('courier_start_first_come_route');
});

test('offline, starting shows the connection toast and sends nothing; the pull shows the offline alert', async () => {
  const { client } = await showRoutes();
  fireEvent.press(screen.getByText('Start route'));
  const start = await screen.findByText('Start route by shortest distance');
  // The connection drops after the sheet is open, so the start button is still there to press and
  // the check made at the moment of the press has to catch it.
  act(() => fakes.connectivity.setConnected(false));
  fireEvent.press(start);
  await waitFor(() => expect(fakes.toast.texts).toContain('Check your internet connection and try again.'));
  expect(fakes.alert.shown).toEqual([]);
  expect((await client.getRoutes()).data).toEqual([]);

  // Calls the pull handler straight from the list's props instead of simulating the gesture. It
  // passes the pulled flag, which is what makes the provider show an alert offline.
  await act(async () => screen.getByTestId('routeSteps').props.refreshControl.props.onRefresh());
  expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message: 'Check your internet connection and try again.' });
});

test('ending a route the server no longer has shows the not-found toast and keeps it until a refresh', async () => {
  const { client } = await showRoutes();
  await startByDistance();
  const [planned] = (await client.getRoutes()).data;
  // Cancels through the client, so the server loses the route while the screen goes on holding it.
  await client.cancelRoute({ routeId: planned.id });

  openSheet();
  fireEvent.press(await screen.findByText('End route'));
  await act(async () => fakes.alert.press('Yes'));
  await waitFor(() => expect(fakes.toast.texts).toContain('This route was not found, please refresh the screen.'));
  // The route is removed from the held list in the success handler alone, so a failed end leaves
  // the step cards in place.
  expect(screen.getByText('1º Step')).toBeTruthy();

  // The provider refetches on this event, receives an empty list and stores it, which clears the
  // outdated route from both places.
  await act(async () => fakes.appState.emit('active'));
  expect(await screen.findByText('Start route')).toBeTruthy();
  expect(await getCourierRoutes()).toEqual([]);
});

test('a route of another company does not count; the sheet offers a start over the accepted orders of this one', async () => {
  const token = await signInDemoCourier(backend.url);
  const { data: connections } = await companyServiceClient(backend.url, token).getCompanyConnections();
  const bakery = connections.find((connection) => connection.companyName === 'Padaria Bella Paulista')!;
  // Planned before the screen renders, so the first load brings in a route that belongs to the
  // bakery while another company is selected.
  await routeServiceClient(backend.url, token).startRoute({ companyId: bakery.companyId, routeType: 'distance' });

  await showRoutes('Entregas Paulistanas');
  fireEvent.press(screen.getByText('Start route'));
  expect(await screen.findByText('Start route by shortest distance')).toBeTruthy();
  expect(
    screen.queryByText('Attention! Routes can be started only when there is at least one delivery accepted.'),
  ).toBeNull();
});

test('without orders to plan, the sheet says so and offers no start', async () => {
  await showRoutes('Farmácia Vila Madalena');
  fireEvent.press(screen.getByText('Start route'));
  expect(
    await screen.findByText('Attention! Routes can be started only when there is at least one delivery accepted.'),
  ).toBeTruthy();
  expect(screen.queryByText('Start route by shortest distance')).toBeNull();
});
