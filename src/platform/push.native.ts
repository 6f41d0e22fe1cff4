/*
 * Puts the app's push contract on top of Firebase messaging. Each message, whether it arrives
 * through a listener, the background handler or the launch, goes through pushMessageOf before app
 * code sees it.
 */
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushMessaging } from './push';
import { readPushData } from './pushData';

// The library carries the channel under the notification's Android part.
function pushMessageOf({ messageId, notification, data }: RemoteMessage): PushMessage {
  // A data-only message keeps its notification undefined, while data always goes through
  // readPushData.
  return {
    messageId,
    notification: notification && {
      title: notification.title,
      body: notification.body,
      channelId: notification.android?.channelId,
    },
    data: readPushData(data),
  };
}

export const push = {
  getToken: () => getToken(getMessaging()),
  deleteToken: () => deleteToken(getMessaging()),
  // Returns the library's unsubscribe as it is.
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(pushMessageOf(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(pushMessageOf(message))),
  getInitialNotification: async () => {
    const message = await getInitialNotification(getMessaging());
    // Null, when no notification launched the app, passes through unconverted.
    return message && pushMessageOf(message);
  },
  // The wrapper returns the handler's promise, so the library can wait for the work to end;
  // dropping it would make the work look finished at once.
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (message) => handler(pushMessageOf(message))),
} satisfies PushMessaging;
