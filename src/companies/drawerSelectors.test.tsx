import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { companyServiceClient } from '../api/companyClient';
import { sendThroughNodeHttp } from '../api/testServers';
import { storeSelectedCompanyConnection } from '../storage/localStore';
import { translate } from '../app/messages';
import { fakes } from '../testing/fakes';
import { CompanyCourierConnectionSelect } from './CompanyCourierConnectionSelect';
import { CourierStatusDrawerSelect } from './CourierStatusDrawerSelect';
import { selectableConnections } from './companyState';
import { renderSignedIn, signInDemoCourier, demoBackendPerFile } from '../testing/signedInTestBed';

sendThroughNodeHttp();
const backend = demoBackendPerFile();

const noConnections = 'To be available and receive deliveries, you must be linked to one or more companies.';

/**
 * The demo courier signed in as after a restart, with the first company in use; without a selection the device
 * starts offline with nothing stored, so no company can be chosen.
 */
async function showSelectors({ status, selected, running }: { status: string; selected: boolean; running: boolean }) {
  const token = await signInDemoCourier(backend.url, { status });
  const { data } = await companyServiceClient(backend.url, token).getCompanyConnections();
  const first = selectableConnections(data)[0];
  fakes.tracking.setRunning(running);
  if (selected) await storeSelectedCompanyConnection(first);
  else fakes.connectivity.setConnected(false);
  await renderSignedIn(
    <>
      <CourierStatusDrawerSelect />
      <CompanyCourierConnectionSelect />
    </>,
    backend.url,
  );
  await screen.findByText(selected ? first.companyName.slice(0, 15) : noConnections);
  const started = { method: 'start', token, companyId: String(first.companyId), baseUrl: backend.url, messages: { ...translate().table(translate().locale) } };
  return { first, started };
}

describe('choosing an availability in the drawer', () => {
  test.each([
    ['active', true, false, 'start'],
    ['active', true, true, 'start'],
    ['active', false, false, 'none'],
    ['unavailable', true, true, 'stop'],
    ['unavailable', true, false, 'stop'],
    ['unavailable', false, false, 'stop'],
  ] as const)('%s with a selection %s and the service running %s asks: %s', async (chosen, selected, running, expected) => {
    const { started } = await showSelectors({ status: 'unavailable', selected, running });
    act(() => fakes.connectivity.setConnected(true));
    await waitFor(() => expect(fakes.tracking.calls.length).toBeGreaterThan(0));
    fakes.tracking.calls.length = 0;

    fireEvent.press(screen.getByText('Unavailable'));
    fireEvent.press(screen.getAllByText(chosen === 'active' ? 'Active' : 'Unavailable').at(-1)!);

    const calls = { start: [started], stop: [{ method: 'stop' }], none: [] }[expected];
    await waitFor(() => expect(fakes.tracking.calls).toEqual(calls));
    if (expected === 'none') expect(screen.getByText(noConnections)).toBeTruthy();
    // The availability shown changes only with the service's status event.
    expect(screen.queryByText('Active')).toBeNull();
  });

  test('offline, a choice shows the offline alert and asks nothing of the service', async () => {
    await showSelectors({ status: 'unavailable', selected: true, running: false });
    await waitFor(() => expect(fakes.tracking.calls.length).toBeGreaterThan(0));
    fakes.tracking.calls.length = 0;
    act(() => fakes.connectivity.setConnected(false));

    fireEvent.press(screen.getByText('Unavailable'));
    fireEvent.press(screen.getByText('Active'));

    expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message: 'Check your internet connection and try again.' });
    expect(fakes.tracking.calls).toEqual([]);
  });
});

describe('keeping the service in step with the session', () => {
  test.each([
    ['active', true, false, ['updateCompany', 'start']],
    ['active', true, true, ['updateCompany']],
    ['unavailable', true, false, ['updateCompany']],
    ['active', false, true, ['stop']],
    ['unavailable', false, false, ['stop']],
  ] as const)('a courier %s with a selection %s and the service running %s: %j', async (status, selected, running, methods) => {
    await showSelectors({ status, selected, running });
    await waitFor(() => expect(fakes.tracking.calls.map((call) => call.method)).toEqual(expect.arrayContaining([...methods])));
    const asked = new Set(fakes.tracking.calls.map((call) => call.method));
    expect([...asked].sort()).toEqual([...methods].sort());
  });
});

test('picking another company tells the service and keeps the availability', async () => {
  const token = await signInDemoCourier(backend.url, { status: 'active' });
  const { data } = await companyServiceClient(backend.url, token).getCompanyConnections();
  const [first, second] = selectableConnections(data);
  fakes.tracking.setRunning(true);
  await renderSignedIn(<CompanyCourierConnectionSelect />, backend.url);
  fireEvent.press(await screen.findByText(first.companyName.slice(0, 15)));
  fakes.tracking.calls.length = 0;

  fireEvent.press(screen.getByText(second.companyName.slice(0, 15)));

  await waitFor(() => expect(fakes.tracking.calls).toContainEqual({ method: 'updateCompany', companyId: String(second.companyId) }));
  expect(fakes.tracking.calls.every((call) => call.method === 'updateCompany')).toBe(true);
  expect(await screen.findByText(second.companyName.slice(0, 15))).toBeTruthy();
});
