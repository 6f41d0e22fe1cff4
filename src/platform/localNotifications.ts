export interface NotificationEvent {
  type: number;
  detail: unknown;
}

export interface LocalNotifications {
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>): void;
}

export declare const localNotifications: LocalNotifications;
