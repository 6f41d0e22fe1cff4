/*
 * Checks that each notification press reaches the app's listeners once, whichever of the library's
 * routes reports it. Every test calls `start` for a fresh adapter and library mock, then plays the
 * system's part by calling the handlers the adapter registered. Reading the launching notification
 * is asynchronous, so tests that depend on it wait with `settle`.
 */
import type { Event, InitialNotification } from '@notifee/react-native';

jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

type Adapter = typeof import('./localNotifications.native');
type Library = typeof import('@notifee/react-native');
type Fakes = typeof import('../testing/fakes');

/** A fresh process: the real adapter and the library's mock, with nothing pressed yet and no launching notification. */
function start(initial: InitialNotification | null = null) {
  let adapter!: Adapter;
  let library!: Library;
  let fakes!: Fakes['fakes'];
  // The adapter keeps its listeners, seen ids and waiting presses at module level. An isolated
  // registry gives each start its own empty set, so the id `n1` can be used again in every test.
  jest.isolateModules(() => {
    library = jest.requireMock<Library>('@notifee/react-native');
    adapter = jest.requireActual<Adapter>('./localNotifications.native');
    // The crash reports the adapter records to, from the same fresh process.
    fakes = jest.requireActual<Fakes>('../testing/fakes').fakes;
  });
  const notifee = library.default;
  // Set before any listener is added, because the adapter reads the launching notification once,
  // at the first `onPress`.
  jest.mocked(notifee.getInitialNotification).mockResolvedValue(initial);
  const { EventType } = library;
  const backgroundHandler = jest.fn(async () => {});
  adapter.localNotifications.onBackgroundEvent(backgroundHandler);
  // This is the adapter's wrapper around `backgroundHandler`, so calling it exercises both the
  // press handling and the handing on.
  const [background] = jest.mocked(notifee.onBackgroundEvent).mock.lastCall!;
  // Looked up at call time: the adapter registers its foreground handler only at the first
  // `onPress`.
  const foreground = () => jest.mocked(notifee.onForegroundEvent).mock.lastCall![0];
  const press = (id: string, companyId: string): Event => ({
    type: EventType.PRESS,
    detail: { notification: { id, data: { notificationEvent: 'new_order', companyId } } },
  });
  return {
    localNotifications: adapter.localNotifications,
    notifee,
    fakes,
    EventType,
    backgroundHandler,
    background,
    foreground,
    press,
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const order = (companyId: string) => ({ notificationEvent: 'new_order', companyId });

// Clears recorded calls but keeps the mocks' implementations.
beforeEach(() => jest.clearAllMocks());

test('a press in the foreground reaches the listeners once, with its data; other events and unsubscribed listeners get nothing', async () => {
  const { localNotifications, EventType, foreground, press } = start();
  const [listener, gone] = [jest.fn(), jest.fn()];
  localNotifications.onPress(listener);
  // Subscribes and unsubscribes at once.
  localNotifications.onPress(gone)();
  await settle();
  foreground()(press('n1', '7'));
  // The same id again, which the adapter drops as already seen.
  foreground()(press('n1', '7'));
  foreground()({ type: EventType.DISMISSED, detail: { notification: { id: 'n2', data: order('8') } } });
  expect(listener.mock.calls).toEqual([[order('7')]]);
  expect(gone).not.toHaveBeenCalled();
});

test('a press in the background reaches the listener of the running app, and still goes through the handler of the entry', async () => {
  const { localNotifications, backgroundHandler, background, press } = start();
  const listener = jest.fn();
  localNotifications.onPress(listener);
  await background(press('n1', '7'));
  expect(listener.mock.calls).toEqual([[order('7')]]);
  expect(backgroundHandler).toHaveBeenCalledWith(press('n1', '7'));
});

test.each([
  ['its background event and then the initial notification', true, true],
  ['its background event alone', true, false],
  ['the initial notification alone', false, true],
])(
  'the press that launched a closed app, seen through %s, reaches the first listener once',
  async (_case, asBackgroundEvent, asInitial) => {
    // Carries the same id as the background press below, which is how the adapter tells that both
    // are one press.
    const pressedToLaunch = { notification: { id: 'n1', data: order('7') }, pressAction: { id: 'default' } };
    const { localNotifications, background, press } = start(asInitial ? pressedToLaunch : null);
    // The library runs the entry's background handler before the app's screens are up.
    if (asBackgroundEvent) await background(press('n1', '7'));
    const listener = jest.fn();
    // A press that came as a background event has been waiting and is delivered during this call.
    // One seen only as the initial notification arrives while `settle` waits.
    localNotifications.onPress(listener);
    await settle();
    // A later listener must not make the adapter deliver the launching press to the first one
    // again.
    localNotifications.onPress(jest.fn());
    await settle();
    expect(listener.mock.calls).toEqual([[order('7')]]);
  },
);

test('a failure to read the launching notification is recorded and presses still arrive', async () => {
  const { localNotifications, notifee, fakes, foreground, press } = start();
  const failure = new Error('no activity');
  // Takes the place of the null answer set in `start`, for the one read that `onPress` triggers.
  jest.mocked(notifee.getInitialNotification).mockRejectedValueOnce(failure);
  const listener = jest.fn();
  localNotifications.onPress(listener);
  await settle();
  foreground()(press('n2', '8'));
  expect(fakes.crashReports.errors).toContain(failure);
  expect(listener.mock.calls).toEqual([[order('8')]]);
});
