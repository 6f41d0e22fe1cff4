import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

// Only the calls the adapter makes; the library itself needs its native module.
jest.mock('@react-native-firebase/analytics', () => {
  const instance = {};
  return { getAnalytics: jest.fn(() => instance), logEvent: jest.fn(async () => {}), logScreenView: jest.fn(async () => {}) };
});

const { analytics } = jest.requireActual<typeof import('./analytics.native')>('./analytics.native');

const instance = () => jest.mocked(getAnalytics).mock.results[0].value;

test('logs an event by name alone, with no parameters', async () => {
  await analytics.logEvent('courier_orders');
  expect(logEvent).toHaveBeenCalledWith(instance(), 'courier_orders');
});

test('logs a screen view with its name and class', async () => {
  await analytics.logScreenView({ screen_name: 'courier_orders', screen_class: 'courier_orders' });
  expect(logScreenView).toHaveBeenCalledWith(instance(), { screen_name: 'courier_orders', screen_class: 'courier_orders' });
});
