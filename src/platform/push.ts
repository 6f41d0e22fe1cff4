/** The data of a push message: text fields only, as the push service carries them. */
export type PushData = { readonly [field: string]: string };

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

/** The text fields of a message's data, whatever else the sender put in it. */
export function readPushData(data: unknown): PushData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  return Object.fromEntries(Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}
