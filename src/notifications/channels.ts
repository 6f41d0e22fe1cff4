import type { NotificationChannel } from '../platform/localNotifications';
import { localNotifications } from '../platform/localNotifications';

export const fallbackChannelId = 'fcm_fallback_notification_channel';

/** Milliseconds of alternating wait and vibration: 100, then 500 fifty-nine times. */
const newOrderVibration = [100, ...Array.from({ length: 59 }, () => 500)];

// Channel names are the same in every language.
export const notificationChannels: readonly NotificationChannel[] = [
  { id: fallbackChannelId, name: 'Miscellaneous', importance: 'high' },
  { id: 'default_channel_id', name: 'Default', importance: 'high' },
  {
    id: 'new_order_channel_id',
    name: 'New orders',
    importance: 'high',
    vibrationPattern: newOrderVibration,
    sound: 'newordersound',
    lights: true,
  },
  { id: 'background_channel_id', name: 'Background', importance: 'high' },
];

/** Creates the app's channels in order, then deletes every other channel the device still has. */
export async function setUpNotificationChannels(): Promise<void> {
  for (const channel of notificationChannels) await localNotifications.createChannel(channel);
  const ids = notificationChannels.map(({ id }) => id);
  const stale = (await localNotifications.getChannelIds()).filter((id) => !ids.includes(id));
  for (const id of stale) await localNotifications.deleteChannel(id);
}
