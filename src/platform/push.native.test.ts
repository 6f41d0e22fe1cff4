import { deleteToken, getMessaging, getToken, onMessage, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

jest.mock('@react-native-firebase/messaging', () => {
  const instance = {};
  return {
    getMessaging: jest.fn(() => instance),
    getToken: jest.fn(async () => 'device-token'),
    deleteToken: jest.fn(async () => {}),
    onMessage: jest.fn(() => jest.fn()),
    setBackgroundMessageHandler: jest.fn(),
  };
});

const { push } = jest.requireActual<typeof import('./push.native')>('./push.native');

const messaging = () => jest.mocked(getMessaging).mock.results[0].value;

test("gets and deletes the device's token", async () => {
  expect(await push.getToken()).toBe('device-token');
  await push.deleteToken();
  expect(getToken).toHaveBeenCalledWith(messaging());
  expect(deleteToken).toHaveBeenCalledWith(messaging());
});

test('hands foreground messages to the listener and returns the unsubscribe', () => {
  const listener = jest.fn();
  const unsubscribe = push.onMessage(listener);
  const [instance, libraryListener] = jest.mocked(onMessage).mock.lastCall!;
  expect(instance).toBe(messaging());

  const message = { messageId: 'm1', data: { notificationEvent: 'new_order', companyId: '7' } } as Parameters<Parameters<typeof onMessage>[1]>[0];
  void libraryListener(message);
  expect(listener).toHaveBeenCalledWith(message);
  expect(unsubscribe).toBe(jest.mocked(onMessage).mock.results.at(-1)!.value);
});

test('installs the background handler', () => {
  const handler = jest.fn(async () => {});
  push.setBackgroundMessageHandler(handler);
  expect(setBackgroundMessageHandler).toHaveBeenCalledWith(messaging(), handler);
});
