import notifee, { AndroidImportance, EventType } from '@notifee/react-native';
import type { LocalNotifications } from './localNotifications';
import { readPushData } from './pushData';

const importances = { default: AndroidImportance.DEFAULT, high: AndroidImportance.HIGH } as const;

export const localNotifications = {
  onBackgroundEvent: (handler) => notifee.onBackgroundEvent(handler),
  createChannel: async ({ importance, vibrationPattern, ...channel }) => {
    await notifee.createChannel({
      ...channel,
      importance: importances[importance],
      vibration: vibrationPattern !== undefined,
      vibrationPattern: vibrationPattern && [...vibrationPattern],
    });
  },
  getChannelIds: async () => (await notifee.getChannels()).map(({ id }) => id),
  deleteChannel: (id) => notifee.deleteChannel(id),
  display: async ({ title, body, data, channelId, smallIcon, pressActionId }) => {
    await notifee.displayNotification({ title, body, data, android: { channelId, smallIcon, pressAction: { id: pressActionId } } });
  },
  onPress: (listener) =>
    notifee.onForegroundEvent(({ type, detail }) => {
      if (type === EventType.PRESS) listener(readPushData(detail.notification?.data));
    }),
} satisfies LocalNotifications;
