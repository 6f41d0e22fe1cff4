import { PermissionsAndroid } from 'react-native';
import type { Permissions } from './permissions';

const { POST_NOTIFICATIONS, ACCESS_FINE_LOCATION } = PermissionsAndroid.PERMISSIONS;

export const permissions = {
  async requestNotificationAndLocation() {
    await PermissionsAndroid.requestMultiple([POST_NOTIFICATIONS, ACCESS_FINE_LOCATION]);
  },
  isFineLocationGranted: () => PermissionsAndroid.check(ACCESS_FINE_LOCATION),
} satisfies Permissions;
