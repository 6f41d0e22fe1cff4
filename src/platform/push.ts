export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; channelId?: string };
  data?: { notificationEvent?: string; companyId?: string };
}

export interface PushMessaging {
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export declare const push: PushMessaging;
