/*
 * Checks what becomes of a failure in the native analytics service. The first test goes through
 * the app's telemetry functions and expects each failure to end in the debug log; the second calls
 * the adapter directly and expects the rejection itself. Both share one instance whose calls
 * always reject.
 */
import { analyticsLogEvent, logScreenView } from '../app/telemetry';

const mockServiceDown = new Error('analytics service down');

/** The analytics instance of a device whose analytics service fails every call. */
const mockFailingInstance = {
  logEvent: jest.fn(() => Promise.reject(mockServiceDown)),
  logScreenView: jest.fn(() => Promise.reject(mockServiceDown)),
};

// The library's modular functions as it ships them (they need a native module to load): `logEvent` starts the
// instance's call and drops its promise, `logScreenView` hands the instance's promise back.
jest.mock('@react-native-firebase/analytics', () => ({
  // Jest lifts this mock above the imports, so the instance is read only when getAnalytics is
  // called, after the constant has been set.
  getAnalytics: () => mockFailingInstance,
  logEvent: (analytics: typeof mockFailingInstance, name: string, params = {}, options = { global: false }) => {
    void (analytics.logEvent as (...args: unknown[]) => Promise<void>)(name, params, options);
  },
  logScreenView: (analytics: typeof mockFailingInstance, params: object) =>
    (analytics.logScreenView as (...args: unknown[]) => Promise<void>)(params),
}));
// Telemetry's import of ./analytics then gets the native adapter.
jest.mock('./analytics', () => jest.requireActual('./analytics.native'));

test('a failing analytics service reaches the debug log and never escapes as an unhandled rejection', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  try {
    analyticsLogEvent('courier_orders');
    await logScreenView('courier_orders');
    // Node raises unhandledRejection only after pending promise callbacks have run, so the wait
    // gives a stray rejection time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mockFailingInstance.logEvent).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
    // One line for the event and one for the screen view.
    expect(debug).toHaveBeenCalledTimes(2);
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

test('an event goes by its name alone, and a screen view with its name and class, each failure reaching the caller', async () => {
  const { analytics } = jest.requireActual<typeof import('./analytics.native')>('./analytics.native');
  await expect(analytics.logEvent('courier_orders')).rejects.toBe(mockServiceDown);
  // Exactly one argument: the modular logEvent above would have added params and options.
  expect(mockFailingInstance.logEvent).toHaveBeenLastCalledWith('courier_orders');

  const view = { screen_name: 'courier_orders', screen_class: 'courier_orders' };
  await expect(analytics.logScreenView(view)).rejects.toBe(mockServiceDown);
  expect(mockFailingInstance.logScreenView).toHaveBeenLastCalledWith(view);
});
