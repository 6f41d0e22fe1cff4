/**
 * Declares the device flags and the reader that the native and web editions implement.
 */
export interface AppStatus {
  locationServiceStatus: boolean;
  notificationPermissionStatus: boolean;
  isPowerSaveMode: boolean;
  batteryOptimizationStatus: boolean;
}

export declare function getAppStatus(): Promise<AppStatus>;
