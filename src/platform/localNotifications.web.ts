import type { LocalNotifications } from './localNotifications';

export const localNotifications = {
  // A page has no background: its notifications are handled while it is open.
  onBackgroundEvent() {},
} satisfies LocalNotifications;
