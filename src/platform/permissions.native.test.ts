/*
 * Checks the native permissions through spies on PermissionsAndroid, so no system prompt is
 * involved.
 */
import { PermissionsAndroid } from 'react-native';

const { permissions } = jest.requireActual<typeof import('./permissions.native')>('./permissions.native');

const { POST_NOTIFICATIONS, ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;

test('asks for notifications and for the fine and coarse position in one request', async () => {
  // An empty result is enough, because the adapter discards the outcome of the request.
  const request = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue({} as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
  await permissions.requestNotificationAndLocation();
  expect(request).toHaveBeenCalledTimes(1);
  // Both lists are sorted because the order of the permissions does not matter, while a missing or
  // an extra one still fails.
  expect([...request.mock.calls[0][0]].sort()).toEqual(
    [ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION, POST_NOTIFICATIONS].sort(),
  );
});

test.each([true, false])('reports the fine-location grant as %s', async (granted) => {
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
  expect(await permissions.isFineLocationGranted()).toBe(granted);
  expect(check).toHaveBeenCalledWith(ACCESS_FINE_LOCATION);
});
