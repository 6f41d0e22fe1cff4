/*
 * Checks the Firebase adapter with the messaging library replaced by fakes. The tests take the
 * callbacks the adapter registered with those fakes, call them as the library would, and compare
 * what reaches the app with one expected message. They also check that the calls use the same
 * messaging instance.
 */
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushMessage } from './push';

// One shared instance lets the tests compare by identity. The two subscribe fakes instead return a
// new function on each call, so a returned unsubscribe can be traced to its own subscription.
jest.mock('@react-native-firebase/messaging', () => {
  const instance = {};
  return {
    getMessaging: jest.fn(() => instance),
    getToken: jest.fn(async () => 'device-token'),
    deleteToken: jest.fn(async () => {}),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    getInitialNotification: jest.fn(async () => null),
    setBackgroundMessageHandler: jest.fn(),
  };
});

// jest resolves the app's "./push" to this file and setup.ts puts the fake in its place: the adapter is taken as it is.
const { push } = jest.requireActual<typeof import('./push.native')>('./push.native');

/**
 * A function because the result exists only once the adapter has called getMessaging; read while
 * the file loads, the list would still be empty.
 */
const messaging = () => jest.mocked(getMessaging).mock.results[0].value;

// A message as the library types it: the channel under the notification's Android part, data of any kind.
const fromServer: RemoteMessage = {
  messageId: 'm1',
  notification: {
    title: 'New order',
    body: 'Order 12',
    android: { channelId: 'new_order_channel_id', smallIcon: 'ic' },
  },
  data: { notificationEvent: 'new_order', companyId: '7', nested: { a: '1' } },
};
/**
 * The channel moves up out of the Android part, the small icon is dropped, and 'nested' disappears
 * because its value is an object and not text.
 */
const asTheAppReadsIt: PushMessage = {
  messageId: 'm1',
  notification: { title: 'New order', body: 'Order 12', channelId: 'new_order_channel_id' },
  data: { notificationEvent: 'new_order', companyId: '7' },
};

test("gets and deletes the device's token", async () => {
  expect(await push.getToken()).toBe('device-token');
  await push.deleteToken();
  expect(getToken).toHaveBeenCalledWith(messaging());
  expect(deleteToken).toHaveBeenCalledWith(messaging());
});

// The subscribe methods are passed around detached from push, which works because they do not use
// this.
test.each([
  ['in the foreground', push.onMessage, onMessage],
  ['opened from the background', push.onNotificationOpenedApp, onNotificationOpenedApp],
])(
  'a message %s reaches the listener with its Android channel and only its text data; the unsubscribe is returned',
  (_case, subscribe, library) => {
    const listener = jest.fn();
    const unsubscribe = subscribe(listener);
    // What the library was given: the instance and the adapter's own wrapper around the listener.
    const [instance, libraryListener] = jest.mocked(library).mock.lastCall!;
    expect(instance).toBe(messaging());
    void libraryListener(fromServer);
    expect(listener).toHaveBeenCalledWith(asTheAppReadsIt);
    // The library's own function must come back, not a wrapper around it.
    expect(unsubscribe).toBe(jest.mocked(library).mock.results.at(-1)!.value);
  },
);

test.each([
  ['the launching message', fromServer, asTheAppReadsIt],
  [
    'a data-only launching message',
    { messageId: 'm2', data: { notificationEvent: 'sync_request' } },
    { messageId: 'm2', data: { notificationEvent: 'sync_request' } },
  ],
  ['no launching message', null, null],
])('%s', async (_case, initial, expected) => {
  // Overrides the fake for one call; its default answer is null.
  jest.mocked(getInitialNotification).mockResolvedValueOnce(initial);
  expect(await push.getInitialNotification()).toEqual(expected);
});

test('installs the background handler, which gets messages as the app reads them', async () => {
  const handler = jest.fn(async () => {});
  push.setBackgroundMessageHandler(handler);
  const [instance, libraryHandler] = jest.mocked(setBackgroundMessageHandler).mock.lastCall!;
  expect(instance).toBe(messaging());
  // Awaited because the background handler is asynchronous.
  await libraryHandler(fromServer);
  expect(handler).toHaveBeenCalledWith(asTheAppReadsIt);
});
