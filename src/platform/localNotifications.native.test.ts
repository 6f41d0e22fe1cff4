import notifee from '@notifee/react-native';

jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

const { localNotifications } = jest.requireActual<typeof import('./localNotifications.native')>('./localNotifications.native');

test('installs the background event handler', () => {
  const handler = jest.fn(async () => {});
  localNotifications.onBackgroundEvent(handler);
  expect(notifee.onBackgroundEvent).toHaveBeenCalledWith(handler);
});
