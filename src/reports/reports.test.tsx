/*
 * Drives the reports screen and the filter screen together, through presses and visible texts,
 * against a demo backend or a server with scripted replies. showReports signs in, stores the
 * chosen company and renders both screens; the first search then starts by itself. The tests go on
 * to check what is shown, which alerts and toasts appeared, and what requests the server received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { companyServiceClient } from '../api/companyClient';
import { devRequest, startScriptedServer, type ScriptedServer } from '../testing/servers';
import { storeSelectedCompanyConnection } from '../storage/localStore';
import type { SignedInDrawerParamList } from '../navigation/paramLists';
import { fakes } from '../testing/fakes';
import { demoBackendPerFile, renderSignedIn, signInDemoCourier } from '../testing/signedInTestBed';
import { FiltersScreen } from './FiltersScreen';
import { ReportsScreen } from './ReportsScreen';

/**
 * Shared by the tests here. Its url is read when a test runs, not while the module loads.
 */
const backend = demoBackendPerFile();
const Stack = createNativeStackNavigator();
/**
 * A native stack typed with the drawer's parameters: it gives the screen its 'courier_reports'
 * route without a real drawer.
 */
const Drawer = createNativeStackNavigator<SignedInDrawerParamList>();

let scripted: ScriptedServer | undefined;
// Tests that started no scripted server pass through the optional call. Clearing the variable
// keeps a later test from closing the same server again.
afterEach(async () => {
  await scripted?.close();
  scripted = undefined;
});

/**
 * Hands the outer route's filter on as the screen's own parameters. Without one they are
 * undefined, which the screen treats as no filter.
 */
function DrawerStandIn({ route }: { route: { params?: { filter?: SignedInDrawerParamList['courier_reports'] } } }) {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="courier_reports" component={ReportsScreen} initialParams={route.params?.filter} />
    </Drawer.Navigator>
  );
}

/** The reports screen of the company of that name (none: no company selected), with the filter screen above it. */
async function showReports({
  companyName = 'Padaria Bella Paulista' as string | null,
  filter = undefined as SignedInDrawerParamList['courier_reports'],
  baseUrl = backend.url,
} = {}) {
  // Sign-in and the list of connections use the demo backend even when baseUrl points the rendered
  // app at a scripted server.
  const token = await signInDemoCourier(backend.url);
  const { data: connections } = await companyServiceClient(backend.url, token).getCompanyConnections();
  // Must come before the render, so that the first search can find the company. The name has to
  // match a connection exactly, since the assertion hides a failed find.
  if (companyName)
    await storeSelectedCompanyConnection(connections.find((connection) => connection.companyName === companyName)!);
  // The filter screen sits in the outer stack, so navigate('filters') passes from the inner
  // navigator up to it.
  await renderSignedIn(
    <Stack.Navigator>
      <Stack.Screen
        name="drawer"
        component={DrawerStandIn}
        initialParams={{ filter }}
        options={{ headerShown: false }}
      />
      <Stack.Screen name="filters" component={FiltersScreen} />
    </Stack.Navigator>,
    baseUrl,
  );
}

/**
 * Reads the demo backend's own log, so it does not count requests sent to a scripted server.
 */
const reportRequests = async () => {
  const requests = await devRequest<{ path: string }[]>(backend.url, '/dev/requests');
  return requests.filter(({ path }) => path === '/mobile/p/courier/report');
};

test('the first showing reports the accepted orders with the period the server applied; a named range asks again', async () => {
  await showReports();
  // The server picks the period, so the pattern fixes the format and leaves the date open.
  expect(await screen.findByText(/^From: \d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
  expect(screen.getByText('Status: Accepted')).toBeTruthy();
  expect(await screen.findByText('Total orders: 1')).toBeTruthy();
  expect(screen.getAllByTestId('toggleEntry')).toHaveLength(1);
  expect(screen.getByText('Padaria Bella Paulista')).toBeTruthy();

  fireEvent.press(screen.getByText('Select date range'));
  fireEvent.press(await screen.findByText('Yesterday'));
  // Exactly two: the first showing and the new range. A direct search in addition to the state
  // change would make three.
  await waitFor(async () => expect((await reportRequests()).length).toBe(2));
  expect(await screen.findByText('There are no order for the selected filters')).toBeTruthy();
  expect(fakes.analytics.events.filter((event) => event === 'reports').length).toBeGreaterThanOrEqual(2);
});

test('a courier company names its partner in the company column and the owner in the expanded entry', async () => {
  // Twenty days, or 1,728,000,000 milliseconds, stays within the 31 days that the range alert
  // names.
  await showReports({
    companyName: 'Entregas Paulistanas',
    filter: {
      start: Date.now() - 20 * 86_400_000,
      end: Date.now(),
      startTime: null,
      endTime: null,
      status: 'delivered',
    },
  });
  // Waits for the reply as well: until it arrives there are no rows, and the column would not name
  // the courier company.
  await waitFor(() => expect(screen.getAllByText('Entregas Paulistanas').length).toBeGreaterThan(1));
  expect(screen.getByText('Status: Delivered')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reportActions'));
  fireEvent.press(await screen.findByText('Expand all'));
  // An expanded row keeps its toggle button, so equal counts mean that each listed row shows its
  // owner once.
  expect((await screen.findAllByText('Company Farmácia Vila Madalena')).length).toBe(
    screen.getAllByTestId('toggleEntry').length,
  );
  expect(screen.getAllByText('Date and time (delivered): ').length).toBe(screen.getAllByTestId('toggleEntry').length);

  fireEvent.press(screen.getByTestId('reportActions'));
  fireEvent.press(await screen.findByText('Retract all'));
  // Queries for absence, as retracted rows unmount their details instead of hiding them.
  await waitFor(() => expect(screen.queryByText('Company Farmácia Vila Madalena')).toBeNull());
});

/**
 * Taken once, so both ends of the 40-day period are measured from the same instant.
 */
const now = Date.now();
// The first period is too long. The second lasts one day, but both its ends are negative epoch
// milliseconds, roughly minus 12 and minus 11 days.
test.each([
  ['a period of 40 days', now - 40 * 86_400_000, now],
  ['a period before 1970', new Date(1969, 11, 20).getTime(), new Date(1969, 11, 21).getTime()],
])(
  '%s from the filters is refused with the invalid-range alert, and the header keeps the status of the rows held',
  async (_, start, end) => {
    await showReports({ filter: { start, end, startTime: null, endTime: null, status: 'delivered' } });
    await waitFor(() =>
      expect(fakes.alert.last).toEqual(
        expect.objectContaining({
          title: 'Invalid date range. Choose a maximum range of 31 days.',
          message: undefined,
        }),
      ),
    );
    // One refused search gives one alert, so the refusal neither repeats the request nor reports
    // twice.
    expect(fakes.alert.shown).toHaveLength(1);
    expect(screen.getByText('There are no order for the selected filters')).toBeTruthy();
    // The filter asked for 'delivered', but a refused request never reaches the reply callback,
    // and the line keeps its starting status.
    expect(screen.getByText('Status: Accepted')).toBeTruthy();
  },
);

test('without a company the toast shows and the request still goes out with an empty company', async () => {
  await showReports({ companyName: null });
  await waitFor(() => expect(fakes.toast.texts).toContain('No company selected to generate the report.'));
  // The pull handler would stop at the toast; the search on first showing goes on and sends its
  // one request.
  await waitFor(async () => expect((await reportRequests()).length).toBe(1));
});

test('rows missing their dates, fee, status or key, and an answer missing its totals or with an odd flag, still show', async () => {
  scripted = await startScriptedServer();
  // Lacks a uid, an id, a status and dates, so each row below adds just what its case needs.
  const row = { companyName: 'Padaria', courierCompanyName: 'Rapido', courierFee: null };
  // The flag 'yes' is not exactly true, so the report counts as no courier company's and the
  // column reads 'Padaria', not 'Rapido'.
  scripted.replyWith({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({
      orders: [
        { ...row, uid: 'r1', id: '900001', status: 'weird' },
        { ...row, uid: 'r2', id: '900002', status: null },
        { ...row, uid: 'r3', id: '900003', status: 5 },
        { ...row, id: 'no key' },
      ],
      isCourierCompany: 'yes',
    }),
  });
  await showReports({ baseUrl: scripted.url });
  // Four rows were sent and three are shown: the one without a uid is left out, and the others are
  // not lost with it.
  await waitFor(() => expect(screen.getAllByTestId('toggleEntry')).toHaveLength(3));
  expect(screen.getAllByText(' -').length).toBeGreaterThanOrEqual(3);
  expect(screen.getAllByText('Padaria')).toHaveLength(3);
  expect(screen.getByText('Sum of fees: -')).toBeTruthy();
  // Index 3 is the fourth row, so the report points at the very row that was left out.
  expect(fakes.crashReports.errors.map((error) => error.message)).toEqual(
    expect.arrayContaining([expect.stringMatching(/orders\[3\]\.uid is not an identifier/)]),
  );
  screen.getAllByTestId('toggleEntry').forEach((toggle) => fireEvent.press(toggle));
  // An unfamiliar text, null and a number all read as Unknown. The header says Accepted and does
  // not add to the three.
  expect(await screen.findAllByText('Status: Unknown')).toHaveLength(3);
  expect(screen.getByText('Number: 900001')).toBeTruthy();
  // The rows are expanded by now, so a missing label means that an absent date drops its line and
  // does not leave an empty one.
  expect(screen.queryByText('Date and time (accepted): ')).toBeNull();
});

test('"Filters" opens nothing before a reply gave a period, then hands the period to the filter screen, whose choices come back', async () => {
  scripted = await startScriptedServer();
  // The given fields are spread last, so a test can add a period or replace the total.
  const answer = (fields: object) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ orders: [], totalOrders: 0, ...fields }),
  });
  scripted.replyWith(answer({}));
  scripted.replyTo('/mobile/p/company/connections', {
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify([{ id: 1, companyId: 1, companyName: 'Padaria Bella Paulista', status: 'connected' }]),
  });
  await showReports({ baseUrl: scripted.url });
  // Seeing the total proves that the reply was handled. It had no start, so the press below finds
  // the filters still closed.
  expect(await screen.findByText('Total orders: 0')).toBeTruthy();
  fireEvent.press(screen.getByText('Filters'));
  expect(screen.queryByText('Data e hora inicial:')).toBeNull();

  scripted.replyWith(answer({ start: '2026-12-01 00:00', end: '2026-12-24 10:00' }));
  // Calls the refresh handler directly in place of a pull gesture; the async act lets the reply
  // and its state updates settle.
  await act(async () => screen.getByTestId('reportEntries').props.refreshControl.props.onRefresh());
  expect(await screen.findByText('From: 12/01/2026 12:00 AM')).toBeTruthy();
  expect(screen.getByText('To: 12/24/2026 10:00 AM')).toBeTruthy();
  fireEvent.press(screen.getByText('Filters'));
  expect(await screen.findByText('Data e hora inicial:')).toBeTruthy();
  // Date and time fields both come from the received period: the start gives 12/01/2026 here, the
  // end gives 10:00 AM below.
  expect(screen.getByText('12/01/2026')).toBeTruthy();
  expect(screen.getByText('10:00 AM')).toBeTruthy();

  // A new start time, then "Collected": the record hands back the start time alone changed and the status on its way.
  fireEvent.press(screen.getByTestId('edit-startTime'));
  const picker = screen.getByTestId('dateTimePicker');
  expect(picker.props).toMatchObject({ mode: 'time', is24Hour: false });
  // Same day as the received start, with another time, built in local time so that it reads 8:30
  // AM in any zone.
  const picked = new Date(2026, 11, 1, 8, 30);
  act(() => picker.props.onValueChange({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked));
  expect(await screen.findByText('8:30 AM')).toBeTruthy();
  fireEvent.press(screen.getByTestId('editStatus'));
  fireEvent.press(await screen.findByText('Collected'));
  expect(await screen.findByText(/^On going/)).toBeTruthy();
  // Counted just before applying, so the wait below ends with a request that the filter caused.
  const before = scripted.seen.length;
  fireEvent.press(screen.getByTestId('applyFilters'));

  await waitFor(() => expect(scripted!.seen.length).toBeGreaterThan(before));
  const sent = new URLSearchParams(scripted.seen.at(-1)!.body);
  // Just startTime has become milliseconds; the other three period fields still carry the server's
  // own texts. The company id is matched as a string because a form body holds nothing else.
  expect(Object.fromEntries(sent)).toEqual({
    startDate: '2026-12-01 00:00',
    endDate: '2026-12-24 10:00',
    startTime: String(picked.getTime()),
    endTime: '2026-12-24 10:00',
    companyId: expect.any(String),
    status: 'onGoing',
    optionSelectDateRange: '',
  });
  // The line changes with the reply to the filtered search, so waiting for it also shows that the
  // reply arrived.
  expect(await screen.findByText('Status: On going')).toBeTruthy();

  // Reopened, the filter screen offers the status chosen last.
  fireEvent.press(screen.getByText('Filters'));
  expect(await screen.findByText('Data e hora inicial:')).toBeTruthy();
  expect(screen.getByText(/^On going/)).toBeTruthy();
});

test('offline, the pull and the sheets show the offline alert, and a search blanks the period lines', async () => {
  await showReports();
  expect(await screen.findByText(/^From: \d{2}\//)).toBeTruthy();
  // The change of connection runs the search effect, which blanks the period and returns without
  // sending or alerting.
  act(() => fakes.connectivity.setConnected(false));
  await screen.findByText('From:');
  await act(async () => screen.getByTestId('reportEntries').props.refreshControl.props.onRefresh());
  expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message: 'Check your internet connection and try again.' });
  fireEvent.press(screen.getByText('Select date range'));
  // One alert from the pull and one from the range button; the search that blanked the period
  // added none.
  expect(fakes.alert.shown).toHaveLength(2);
  expect(screen.queryByText('Yesterday')).toBeNull();
  // Going offline leaves the row from the earlier reply in the list.
  expect(screen.getAllByTestId('toggleEntry')).toHaveLength(1);
});
