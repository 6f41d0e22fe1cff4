import { PermissionsAndroid } from 'react-native';
import type { Permissions } from './permissions';

const { POST_NOTIFICATIONS, ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;

export const permissions = {
  async requestNotificationAndLocation() {
    // Android 12 and later ignore a request for the fine position made without the coarse one.
    await PermissionsAndroid.requestMultiple([POST_NOTIFICATIONS, ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]);
  },
  isFineLocationGranted: () => PermissionsAndroid.check(ACCESS_FINE_LOCATION),
} satisfies Permissions;
