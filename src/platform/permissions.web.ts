/*
 * Asks for the browser's notification and position permissions, and reports whether the position
 * was granted.
 */
import type { Permissions } from './permissions';

/** The browser shows its position prompt on the first position request; the position itself is not needed. */
function askForPosition(): Promise<void> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) return resolve();
    // A refusal resolves as well, since the outcome is not reported to the caller.
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
    );
  });
}

async function askForNotifications(): Promise<void> {
  // Only 'default' means undecided; after a grant or a refusal there is nothing left to ask.
  if (typeof Notification !== 'undefined' && Notification.permission === 'default')
    await Notification.requestPermission();
}

async function permissionState(name: PermissionName): Promise<PermissionState | null> {
  if (!navigator.permissions) return null;
  try {
    // A browser that does not know the permission's name fails the query, which becomes null.
    return (await navigator.permissions.query({ name })).state;
  } catch {
    return null;
  }
}

export const permissions = {
  async requestNotificationAndLocation() {
    // Both requests start together. The catch keeps a failed notification request from rejecting
    // the whole call before the position prompt is answered.
    await Promise.all([askForNotifications().catch(() => {}), askForPosition()]);
  },
  async isFineLocationGranted() {
    // Null and 'prompt' both count as not granted.
    return (await permissionState('geolocation')) === 'granted';
  },
} satisfies Permissions;
