/*
 * Mounts the provider around a small probe, against a demo backend, and checks which list it holds
 * and which list ends up in the local store. The probe turns the held list into text and leaves
 * the context value in a shared object, so a test can call the provider's functions from outside
 * React. Each test signs in before it renders, and sets stored routes or connectivity beforehand
 * where the first load depends on them.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import type { CourierRoute } from '../api/records';
import { routeServiceClient } from '../api/routeClient';
import { getCourierRoutes, storeCourierRoutes } from '../storage/localStore';
import { fakes } from '../testing/fakes';
import { demoBackendPerFile, renderSignedIn, signInDemoCourier } from '../testing/signedInTestBed';
import { CourierRoutesProvider, useCourierRoutes, type CourierRoutes } from './CourierRoutesProvider';

const backend = demoBackendPerFile();

const seen: { routes?: CourierRoutes } = {};

function Probe() {
  const routes = useCourierRoutes();
  // There is no dependency list, so this runs after every render of the probe and `seen.routes`
  // follows the newest context value.
  useEffect(() => {
    seen.routes = routes;
  });
  const { courierRoutes } = routes;
  return (
    <Text>
      {courierRoutes === null ? 'not loaded' : `routes ${courierRoutes.map(({ id }) => id).join(',') || 'none'}`}
    </Text>
  );
}

const renderProvider = () =>
  renderSignedIn(
    <CourierRoutesProvider>
      <Probe />
    </CourierRoutesProvider>,
    backend.url,
  );

const storedRoute: CourierRoute = { id: 'stored', companyId: 1, pointsToCollect: [], pointsToDeliver: [] };

test("online, the first load holds the server's routes and leaves the stored copy as it was", async () => {
  const token = await signInDemoCourier(backend.url);
  const { data: started } = await routeServiceClient(backend.url, token).startRoute({
    companyId: 1,
    routeType: 'first_come',
  });
  // The stored list differs from the server's, so the expectations below can tell which one was
  // shown and which one was kept.
  await storeCourierRoutes([storedRoute]);
  await renderProvider();
  expect(await screen.findByText(`routes ${started.id}`)).toBeTruthy();
  expect(await getCourierRoutes()).toEqual([storedRoute]);
  expect(fakes.analytics.events.filter((event) => event === 'get_courier_routes')).toHaveLength(1);
});

test.each([
  ['the routes stored last', [storedRoute], 'routes stored'],
  ['an empty list when nothing was stored', null, 'routes none'],
])('offline, the first load shows %s', async (_, stored, shown) => {
  await signInDemoCourier(backend.url);
  if (stored) await storeCourierRoutes(stored);
  // Must come before the render, because the first load picks server or store by the connectivity
  // at mount.
  fakes.connectivity.setConnected(false);
  await renderProvider();
  expect(await screen.findByText(shown)).toBeTruthy();
});

test('the background sync holds and stores the routes it gets, but not once sign-out has taken the provider down', async () => {
  const token = await signInDemoCourier(backend.url);
  await renderProvider();
  await screen.findByText('routes none');
  const { data: started } = await routeServiceClient(backend.url, token).startRoute({
    companyId: 1,
    routeType: 'first_come',
  });
  // The sync goes through the storing setter, unlike the first load, so screen and store both
  // change.
  await act(() => seen.routes!.syncCourierRoutes());
  expect(screen.getByText(`routes ${started.id}`)).toBeTruthy();
  expect((await getCourierRoutes<CourierRoute>()).map(({ id }) => id)).toEqual([started.id]);

  // Started while mounted but awaited after the unmount, so the setter's mounted check drops the
  // answer; without it the started route would overwrite the empty list.
  const lateSync = seen.routes!.syncCourierRoutes();
  screen.unmount();
  // What sign-out leaves behind.
  await storeCourierRoutes([]);
  await lateSync;
  expect(await getCourierRoutes()).toEqual([]);
});

test('a return to the foreground refreshes and stores the routes with no screen of them shown, and offline asks nothing', async () => {
  const token = await signInDemoCourier(backend.url);
  await renderProvider();
  await screen.findByText('routes none');
  const { data: started } = await routeServiceClient(backend.url, token).startRoute({
    companyId: 1,
    routeType: 'first_come',
  });
  // Drops the events of the first load, so the count of one at the end stands for the online
  // return alone.
  fakes.analytics.events.length = 0;

  act(() => fakes.connectivity.setConnected(false));
  await act(async () => fakes.appState.emit('active'));
  expect(fakes.analytics.events).not.toContain('get_courier_routes');

  act(() => fakes.connectivity.setConnected(true));
  await act(async () => fakes.appState.emit('active'));
  expect(await screen.findByText(`routes ${started.id}`)).toBeTruthy();
  expect((await getCourierRoutes<CourierRoute>()).map(({ id }) => id)).toEqual([started.id]);
  expect(fakes.analytics.events.filter((event) => event === 'get_courier_routes')).toHaveLength(1);
});
