import type { getAppStatus as Contract } from './configStatus';

// A browser cannot tell power saving or battery optimisation, so both read as off.
export const getAppStatus = (async () => ({
  locationServiceStatus: 'geolocation' in navigator,
  notificationPermissionStatus: typeof Notification !== 'undefined' && Notification.permission === 'granted',
  isPowerSaveMode: false,
  batteryOptimizationStatus: false,
})) satisfies typeof Contract;
