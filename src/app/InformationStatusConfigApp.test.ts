/*
 * Runs bannerFor against a table of device states, each with the connection flag and the banner
 * expected. Most rows break more than one rule or differ from a fully set-up device by a single
 * flag, so together they pin the order of the checks as well as each message.
 */
import { bannerFor, type ConfigStatus } from './InformationStatusConfigApp';

/**
 * No rule holds for this status: the first three flags raise a banner when false, the last two
 * when true.
 */
const allSet: ConfigStatus = {
  locationPermissionStatus: true,
  locationServiceStatus: true,
  notificationPermissionStatus: true,
  isPowerSaveMode: false,
  batteryOptimizationStatus: false,
};
/**
 * Written out here instead of shared with the component, so a colour changed there fails these
 * cases.
 */
const alarm = '#d9534f';
const warning = '#f0ad4e';

test.each<[string, ConfigStatus | null, boolean, { color: string; message: string } | null]>([
  ['before the first refresh, connected', null, true, null],
  ['before the first refresh, offline', null, false, { color: alarm, message: 'messageInternetPermission' }],
  [
    'offline with the location permission denied',
    { ...allSet, locationPermissionStatus: false },
    false,
    { color: alarm, message: 'messageInternetPermission' },
  ],
  [
    'location permission and service both off',
    { ...allSet, locationPermissionStatus: false, locationServiceStatus: false },
    true,
    { color: alarm, message: 'messageLocationPermission' },
  ],
  [
    'location service off, notifications denied',
    { ...allSet, locationServiceStatus: false, notificationPermissionStatus: false },
    true,
    { color: alarm, message: 'messageLocationService' },
  ],
  [
    'notifications denied with the power saver on',
    { ...allSet, notificationPermissionStatus: false, isPowerSaveMode: true },
    true,
    { color: alarm, message: 'messageNotificationPermission' },
  ],
  [
    'power saver and battery optimisation on',
    { ...allSet, isPowerSaveMode: true, batteryOptimizationStatus: true },
    true,
    { color: warning, message: 'isPowerSaveMode' },
  ],
  [
    'battery optimisation on',
    { ...allSet, batteryOptimizationStatus: true },
    true,
    { color: warning, message: 'messagebatteryOptimizationPermission' },
  ],
  ['everything set', allSet, true, null],
])('%s', (_case, configStatus, isConnected, banner) => {
  // toEqual compares colour and message by value, and null matches only null.
  expect(bannerFor(configStatus, isConnected)).toEqual(banner);
});
