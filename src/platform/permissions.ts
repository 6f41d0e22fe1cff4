export interface Permissions {
  /** Asks in one request for the notification and location permissions (fine with coarse); the outcome is not reported. */
  requestNotificationAndLocation(): Promise<void>;
  isFineLocationGranted(): Promise<boolean>;
}

export declare const permissions: Permissions;
