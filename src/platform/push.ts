import type { PushData } from './pushData';

export type { PushData };

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; channelId?: string };
  data: PushData;
}

export interface PushMessaging {
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the courier opened while the app was in the background. Returns the unsubscribe. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app from a closed state; given once per process, then null. */
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export declare const push: PushMessaging;
