/*
 * Checks that the adapter hands the error object to Crashlytics together with the instance from
 * getCrashlytics.
 */
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

// The mock replaces the whole library, so the adapter and this test share the same two mock
// functions.
jest.mock('@react-native-firebase/crashlytics', () => {
  const instance = {};
  return { getCrashlytics: jest.fn(() => instance), recordError: jest.fn() };
});

const { crashReports } = jest.requireActual<typeof import('./crashReports.native')>('./crashReports.native');

test('records the error itself as a non-fatal report', async () => {
  const failure = new Error('no answer');
  await crashReports.recordError(failure);
  expect(recordError).toHaveBeenCalledWith(jest.mocked(getCrashlytics).mock.results[0].value, failure);
});
