/*
 * Runs the telemetry helpers against the fake services, first working and then failing, and ends
 * with a check of the event names themselves.
 */
import { fakes } from '../testing/fakes';
import {
  AnalyticsEvents,
  analyticsLogEvent,
  clearPushToken,
  getPushToken,
  logScreenView,
  recordFailure,
} from './telemetry';

/**
 * The timer fires after promise callbacks that are already queued, so helpers that return nothing
 * can finish before the fakes are read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('with the services working', () => {
  test('events, screen views, failures and the push token reach their services', async () => {
    analyticsLogEvent(AnalyticsEvents.checkEmailIsInUse);
    await logScreenView('home_not_logged');
    recordFailure('no answer');
    clearPushToken();
    await flush();

    expect(fakes.analytics.events).toEqual(['cheeck_email_is_in_use']);
    expect(fakes.analytics.screenViews).toEqual([{ screen_name: 'home_not_logged', screen_class: 'home_not_logged' }]);
    expect(fakes.crashReports.errors.map((error) => error.message)).toEqual(['no answer']);
    expect(fakes.push.deletions).toBe(1);
    await expect(getPushToken()).resolves.toEqual({ pushRegistrationId: fakes.push.token });
  });
});

describe('with the services failing', () => {
  const failure = new Error('service down');
  beforeEach(() => {
    fakes.analytics.failWith(failure);
    fakes.crashReports.failWith(failure);
    fakes.push.failWith(failure);
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });

  test('no helper but getPushToken lets the failure reach its caller', async () => {
    const unhandled = jest.fn();
    // Helpers that return void drop their promise, so an escaped rejection would surface here and
    // not as a throw.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => analyticsLogEvent(AnalyticsEvents.orders)).not.toThrow();
      await expect(logScreenView('courier_orders')).resolves.toBeUndefined();
      expect(() => recordFailure(new Error('lost'))).not.toThrow();
      expect(() => clearPushToken()).not.toThrow();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
      // One debug line for each quiet call above: the event, the screen view, the failure and the
      // token deletion.
      expect(console.debug).toHaveBeenCalledTimes(4);
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
    await expect(getPushToken()).rejects.toBe(failure);
  });
});

test('the event names are spelled as the analytics reports expect', () => {
  expect(AnalyticsEvents).toMatchObject({
    checkEmailIsInUse: 'cheeck_email_is_in_use',
    reports: 'reports',
    AdditionalDataFormData: 'sync_courier_additional_data',
    requestNewSmsCode: 'courier_request_new_sms_code',
    requestNewEmailCode: 'courier_request_new_email_code',
  });
  // A set drops duplicates, so equal sizes prove that no two keys share an event name.
  expect(new Set(Object.values(AnalyticsEvents)).size).toBe(Object.keys(AnalyticsEvents).length);
});
