import notifee, { AndroidImportance, EventType, type Notification } from '@notifee/react-native';
import { crashReports } from './crashReports';
import type { LocalNotifications } from './localNotifications';
import type { PushData } from './push';
import { readPushData } from './pushData';

const importances = { default: AndroidImportance.DEFAULT, high: AndroidImportance.HIGH } as const;

// A press reaches the app by the library's foreground event, by its background event (the app in the background or
// closed) and, for the press that launched the app, also as its initial notification: each notification counts once.
const pressListeners = new Set<(data: PushData) => void>();
const pressedIds = new Set<string>();
// Presses made while nobody listened (the app was closed or starting), handed to the first listener.
const waitingPresses: PushData[] = [];
let listening = false;

function pressed(notification: Notification | undefined) {
  const id = notification?.id;
  if (id !== undefined) {
    if (pressedIds.has(id)) return;
    pressedIds.add(id);
  }
  const data = readPushData(notification?.data);
  if (pressListeners.size === 0) waitingPresses.push(data);
  else [...pressListeners].forEach((listener) => listener(data));
}

/** Listens for foreground presses and reads the launching press, once per process. */
function listenForPresses() {
  if (listening) return;
  listening = true;
  notifee.onForegroundEvent(({ type, detail }) => {
    if (type === EventType.PRESS) pressed(detail.notification);
  });
  notifee
    .getInitialNotification()
    .then((initial) => {
      if (initial) pressed(initial.notification);
    })
    .catch((error: Error) => crashReports.recordError(error));
}

export const localNotifications = {
  onBackgroundEvent: (handler) =>
    notifee.onBackgroundEvent(async (event) => {
      if (event.type === EventType.PRESS) pressed(event.detail.notification);
      await handler(event);
    }),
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
    await notifee.displayNotification({
      title,
      body,
      data,
      android: { channelId, smallIcon, pressAction: { id: pressActionId } },
    });
  },
  onPress: (listener) => {
    pressListeners.add(listener);
    waitingPresses.splice(0).forEach((data) => listener(data));
    listenForPresses();
    return () => {
      pressListeners.delete(listener);
    };
  },
} satisfies LocalNotifications;
