import type { RemoteMessage } from '@react-native-firebase/messaging';
import type { PushMessage } from './push';

// jest resolves the app's "./push" to this file and setup.ts puts the fake in its place: the adapter is taken as it is.
const { push } = jest.requireActual<typeof import('./push.native')>('./push.native');

// The adapter's own test stands in for the messaging mockLibrary: it hands over messages as the mockLibrary types them.
const mockLibrary = { foreground: (_message: RemoteMessage) => {}, opened: (_message: RemoteMessage) => {}, initial: null as RemoteMessage | null };
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  onMessage: (_messaging: unknown, listener: (message: RemoteMessage) => void) => {
    mockLibrary.foreground = listener;
    return () => {};
  },
  onNotificationOpenedApp: (_messaging: unknown, listener: (message: RemoteMessage) => void) => {
    mockLibrary.opened = listener;
    return () => {};
  },
  getInitialNotification: async () => mockLibrary.initial,
}));

const fromServer: RemoteMessage = {
  messageId: 'm1',
  notification: { title: 'New order', body: 'Order 12', android: { channelId: 'new_order_channel_id', smallIcon: 'ic' } },
  data: { notificationEvent: 'new_order', companyId: '7', nested: { a: '1' } },
};
const asTheAppReadsIt: PushMessage = {
  messageId: 'm1',
  notification: { title: 'New order', body: 'Order 12', channelId: 'new_order_channel_id' },
  data: { notificationEvent: 'new_order', companyId: '7' },
};

test.each([
  ['in the foreground', (listener: (message: PushMessage) => void) => push.onMessage(listener), () => mockLibrary.foreground(fromServer)],
  [
    'opened from the background',
    (listener: (message: PushMessage) => void) => push.onNotificationOpenedApp(listener),
    () => mockLibrary.opened(fromServer),
  ],
])('a message %s carries the channel of its Android part and only the text data', (_case, subscribe, send) => {
  const received: PushMessage[] = [];
  subscribe((message) => received.push(message));
  send();
  expect(received).toEqual([asTheAppReadsIt]);
});

test.each([
  ['the launching message', fromServer, asTheAppReadsIt],
  [
    'a data-only launching message',
    { messageId: 'm2', data: { notificationEvent: 'sync_request' } },
    { messageId: 'm2', data: { notificationEvent: 'sync_request' } },
  ],
  ['no launching message', null, null],
])('%s', async (_case, initial, expected) => {
  mockLibrary.initial = initial;
  expect(await push.getInitialNotification()).toEqual(expected);
});
