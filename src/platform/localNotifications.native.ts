import notifee from '@notifee/react-native';
import type { LocalNotifications } from './localNotifications';

export const localNotifications = {
  onBackgroundEvent: (handler) => notifee.onBackgroundEvent(handler),
} satisfies LocalNotifications;
