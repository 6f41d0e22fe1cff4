/*
 * Drives the web tracking service with a hand-moved position source and a mocked fetch, then
 * checks the statuses it reports and the positions it posts. The service is one module-wide object
 * whose state outlives a test, so beforeEach stops it before clearing the records and subscribing
 * again. Watches held by the fake show whether the service still listens to the browser, and the
 * fetch calls show what would have reached the server.
 */
import type { CourierTracking } from './courierTracking';
import { courierTracking as webTracking } from './courierTracking.web';

/**
 * The contract type makes the compiler check the web object against it and gives the tests the
 * contract's signatures.
 */
const courierTracking: CourierTracking = webTracking;

type Watch = { onPosition: PositionCallback; onError: PositionErrorCallback };

/** A browser position source the test moves by hand. */
const geolocation = {
  watches: new Map<number, Watch>(),
  nextId: 1,
  watchPosition(onPosition: PositionCallback, onError: PositionErrorCallback) {
    // The counter is never reset, so an id is not reused by a later watch, not even after the map
    // is cleared.
    const id = this.nextId++;
    this.watches.set(id, { onPosition, onError });
    return id;
  },
  clearWatch(id: number) {
    this.watches.delete(id);
  },
  move(latitude: number, longitude: number, accuracy = 5) {
    // Calls each open watch at once, so the status and the post can be checked right after a move.
    this.watches.forEach((watch) =>
      watch.onPosition({ coords: { latitude, longitude, accuracy } } as GeolocationPosition),
    );
  },
  fail(code: number) {
    // The handler may clear its own watch during this loop; a Map allows entries to be deleted
    // while it is iterated.
    this.watches.forEach((watch) => watch.onError({ code } as GeolocationPositionError));
  },
};

/**
 * Records each request and answers with an empty JSON object, so no test needs a server.
 */
const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
let statuses: string[];
let unsubscribe: () => void;

beforeAll(() => {
  // The web module is already imported when this runs, so the tests rely on it looking up
  // navigator and fetch when it is used, not when it loads.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

beforeEach(async () => {
  // Stopped before the new listener subscribes, so an "off" left over from the previous test does
  // not land in statuses.
  await courierTracking.stopCourierTrackingService();
  geolocation.watches.clear();
  fetchMock.mockClear();
  statuses = [];
  unsubscribe = courierTracking.onStatusChanged(({ status }) => statuses.push(status));
});
afterEach(() => unsubscribe());

function postedPositions() {
  // Form values come back as text, so an accuracy of 12 is compared as '12'.
  return fetchMock.mock.calls.map(([url, init]) => ({
    url,
    authorization: (init.headers as Record<string, string>).Authorization,
    form: Object.fromEntries(init.body as URLSearchParams),
  }));
}

test('a started service reports "on" at its first position and posts every position with its token and company', async () => {
  await courierTracking.startCourierTrackingService('raw-token', '7', 'http://127.0.0.1:9000', {});
  // Starting alone reports nothing, although the service already counts as running; "on" waits for
  // the first position.
  expect(statuses).toEqual([]);
  expect(await courierTracking.isCourierTrackingServiceRunning()).toBe(true);

  geolocation.move(-23.5, -46.6, 12);
  // No accuracy is given, so the fake's default of 5 is posted.
  geolocation.move(-23.6, -46.7);
  // Two positions give two posts but a single "on", since the state changed only once.
  expect(statuses).toEqual(['on']);
  expect(postedPositions()).toEqual([
    {
      url: 'http://127.0.0.1:9000/mobile/p/courier/position',
      authorization: 'raw-token',
      form: { latitude: '-23.5', longitude: '-46.6', accuracy: '12', companyId: '7' },
    },
    {
      url: 'http://127.0.0.1:9000/mobile/p/courier/position',
      authorization: 'raw-token',
      form: { latitude: '-23.6', longitude: '-46.7', accuracy: '5', companyId: '7' },
    },
  ]);
});

test('a new company applies to the positions after it', async () => {
  await courierTracking.startCourierTrackingService('raw-token', '7', 'http://127.0.0.1:9000', {});
  geolocation.move(1, 1);
  // The watch keeps running; only the company sent with later positions changes, so the posts
  // carry '7' and then '8'.
  await courierTracking.updateCompanyCourierTrackingService('8');
  geolocation.move(2, 2);
  expect(postedPositions().map(({ form }) => form.companyId)).toEqual(['7', '8']);
});

test('stopping ends the watch, reports "off" and posts nothing more', async () => {
  await courierTracking.startCourierTrackingService('raw-token', '7', 'http://127.0.0.1:9000', {});
  geolocation.move(1, 1);
  await courierTracking.stopCourierTrackingService();
  // Moves after the stop to prove that nothing more is posted: the call count stays at 1.
  geolocation.move(2, 2);
  expect(statuses).toEqual(['on', 'off']);
  expect(geolocation.watches.size).toBe(0);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(await courierTracking.isCourierTrackingServiceRunning()).toBe(false);
});

test.each([
  ['a denied permission', 1],
  ['no position to be had', 2],
])('%s before the first position reports "error" and ends the service', async (_case, code) => {
  await courierTracking.startCourierTrackingService('raw-token', '7', 'http://127.0.0.1:9000', {});
  // Codes follow the browser's geolocation errors: 1 is a denied permission, 2 an unavailable
  // position. Before any position, both end the service.
  geolocation.fail(code);
  expect(statuses).toEqual(['error']);
  expect(geolocation.watches.size).toBe(0);
  expect(await courierTracking.isCourierTrackingServiceRunning()).toBe(false);
});

test('after the first position a missed fix keeps the service running, and a withdrawn permission ends it', async () => {
  await courierTracking.startCourierTrackingService('raw-token', '7', 'http://127.0.0.1:9000', {});
  geolocation.move(1, 1);
  // Once a position has come, codes 2 (unavailable) and 3 (timed out) count as passing gaps: no
  // status is reported and the next move is posted.
  geolocation.fail(2);
  geolocation.fail(3);
  geolocation.move(2, 2);
  expect(statuses).toEqual(['on']);
  expect(postedPositions().map(({ form }) => form.latitude)).toEqual(['1', '2']);

  // A denied permission cannot pass by itself, so code 1 ends the service even after it has been
  // "on".
  geolocation.fail(1);
  expect(statuses).toEqual(['on', 'error']);
  expect(await courierTracking.isCourierTrackingServiceRunning()).toBe(false);
});

test('starting again replaces the running watch with the new token', async () => {
  await courierTracking.startCourierTrackingService('old-token', '7', 'http://127.0.0.1:9000', {});
  await courierTracking.startCourierTrackingService('new-token', '7', 'http://127.0.0.1:9000', {});
  geolocation.move(1, 1);
  // A second start must clear the first watch; with two open, this move would be posted twice,
  // once with the old token.
  expect(geolocation.watches.size).toBe(1);
  expect(postedPositions().map(({ authorization }) => authorization)).toEqual(['new-token']);
});

describe("only a change of the service's state is reported", () => {
  test.each([
    ['a stop of a service that never ran', async () => courierTracking.stopCourierTrackingService(), []],
    [
      'a second stop',
      async () => {
        await courierTracking.startCourierTrackingService('raw-token', '7', 'http://127.0.0.1:9000', {});
        geolocation.move(1, 1);
        await courierTracking.stopCourierTrackingService();
        // The service is already off here, so this call must not add a second "off".
        await courierTracking.stopCourierTrackingService();
      },
      ['on', 'off'],
    ],
    [
      'a stop after tracking ended with "error"',
      async () => {
        await courierTracking.startCourierTrackingService('raw-token', '7', 'http://127.0.0.1:9000', {});
        // The error has ended the service, so the stop after it finds nothing running and reports
        // no "off".
        geolocation.fail(1);
        await courierTracking.stopCourierTrackingService();
      },
      ['error'],
    ],
    [
      'a restart of a service that reported "on"',
      async () => {
        await courierTracking.startCourierTrackingService('raw-token', '7', 'http://127.0.0.1:9000', {});
        geolocation.move(1, 1);
        // The restart swaps the watch while the state stays "on", so neither an "off" in between
        // nor a second "on" at the next position may be reported.
        await courierTracking.startCourierTrackingService('raw-token', '8', 'http://127.0.0.1:9000', {});
        geolocation.move(2, 2);
      },
      ['on'],
    ],
  ] as const)('%s', async (_case, steps, reported) => {
    await steps();
    // Compares the whole list in order, so an extra or repeated status fails as surely as a
    // missing one.
    expect(statuses).toEqual(reported);
  });
});
