import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';
import { routeServiceClient, type CourierRoute } from '../api/routeClient';
import { getCourierRoutes, storeCourierRoutes } from '../storage/localStore';
import { fakes } from '../testing/fakes';
import { demoBackendPerFile, renderSignedIn, signInDemoCourier } from '../testing/signedInTestBed';
import { CourierRoutesProvider, useCourierRoutes } from './CourierRoutesProvider';

const backend = demoBackendPerFile();

function Probe() {
  const { courierRoutes } = useCourierRoutes();
  return <Text>{courierRoutes === null ? 'not loaded' : `routes ${courierRoutes.map(({ id }) => id).join(',') || 'none'}`}</Text>;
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
  const { data: started } = await routeServiceClient(backend.url, token).startRoute({ companyId: 1, routeType: 'first_come' });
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
  fakes.connectivity.setConnected(false);
  await renderProvider();
  expect(await screen.findByText(shown)).toBeTruthy();
});
