import type { PushData } from './push';

export interface NotificationEvent {
  type: number;
  detail: unknown;
}

/** A channel in which notifications show (Android's notification channels). */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'default' | 'high';
  /** Milliseconds of alternating wait and vibration; vibration is off when absent. */
  vibrationPattern?: readonly number[];
  /** The name of a sound resource of the app package. */
  sound?: string;
  lights?: boolean;
}

export interface LocalNotification {
  title?: string;
  body?: string;
  data: PushData;
  channelId: string;
  /** The name of an image resource of the app package. */
  smallIcon: string;
  pressActionId: string;
  /** The name of the button that puts the notification away where the app draws it itself, in the courier's language. */
  closeLabel: string;
}

export interface LocalNotifications {
  /** Events while the app is in the background or closed; a press among them also reaches the press listeners. */
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>): void;
  createChannel(channel: NotificationChannel): Promise<void>;
  getChannelIds(): Promise<string[]>;
  deleteChannel(id: string): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  /**
   * Presses on notifications shown by this app, with the data attached to each: those pressed in the foreground, in
   * the background, and the one that launched the app, each once. Presses made while nobody listened reach the next
   * listener. Returns the unsubscribe.
   */
  onPress(listener: (data: PushData) => void): () => void;
}

export declare const localNotifications: LocalNotifications;
