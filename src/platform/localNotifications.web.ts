import newOrderSound from '../../assets/sounds/newordersound.wav';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './localNotifications';
import type { PushData } from './push';

// The sound resources of the app package, by the names channels give them; on the web the bundler resolves a sound
// file to its address.
const sounds: Readonly<Record<string, string>> = { newordersound: newOrderSound as unknown as string };

// A browser has no channels; they are kept for the page's life, for the sound and vibration of what shows in them.
const channels = new Map<string, NotificationChannel>();
const pressListeners = new Set<(data: PushData) => void>();
// Presses made while nobody listened (a notification pressed after a sign-out), handed to the next listener.
const waitingPresses: PushData[] = [];

function pressed(data: PushData) {
  window.focus();
  if (pressListeners.size === 0) waitingPresses.push(data);
  else [...pressListeners].forEach((listener) => listener(data));
}

function alertWith({ sound, vibrationPattern }: NotificationChannel) {
  const module = sound === undefined ? undefined : sounds[sound];
  // The browser refuses to play before the courier has used the page; the notification shows all the same.
  if (module !== undefined) new Audio(module).play().catch(() => {});
  if (vibrationPattern) navigator.vibrate?.([...vibrationPattern]);
}

// Presses on the notifications the service worker showed, which it hands to the app's window.
navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: string; data?: PushData }>) => {
  if (event.data?.type === 'notification-pressed' && event.data.data) pressed(event.data.data);
});

/**
 * A system notification where the courier allowed them, shown by the app's service worker when one is in charge
 * (so that a press reaches the app however the window stands); false where the browser cannot build one.
 */
async function showSystemNotification(
  { title, body, data }: LocalNotification,
  channel: NotificationChannel,
): Promise<boolean> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  // A channel with a sound of its own plays it in place of the browser's.
  const options = { body, data, silent: channel.sound !== undefined };
  try {
    if (navigator.serviceWorker?.controller) {
      const worker = await navigator.serviceWorker.ready;
      await worker.showNotification(title ?? '', options);
      return true;
    }
    const shown = new Notification(title ?? '', options);
    shown.onclick = () => {
      shown.close();
      pressed(data);
    };
    return true;
  } catch {
    // Mobile browsers build notifications only through a service worker.
    return false;
  }
}

function bannerList(): HTMLElement {
  const existing = document.querySelector<HTMLElement>('[data-trovik-banners]');
  if (existing) return existing;
  const list = document.createElement('div');
  list.dataset.trovikBanners = '';
  // Clear of the screen's left and right edges, where the navigation header keeps its menu and action buttons, so that
  // those stay free to press wherever the header stands.
  list.style.cssText =
    'position:fixed;top:8px;left:50%;transform:translateX(-50%);z-index:2147482000;display:flex;flex-direction:column;gap:8px;width:min(calc(100vw - 128px),480px)';
  document.body.append(list);
  return list;
}

/** How long a banner stays: long enough to read, short enough not to pile up when orders come often. */
const bannerShownMs = 6000;

/** An in-app banner with the notification's texts; pressing it is pressing the notification. It hides itself. */
function showBanner({ title, body, data, closeLabel }: LocalNotification) {
  const banner = document.createElement('div');
  banner.setAttribute('role', 'status');
  banner.style.cssText =
    'display:flex;align-items:flex-start;background:#fff;color:#202124;border-radius:8px;box-shadow:0 4px 16px rgba(0,0,0,0.25);font:14px system-ui,sans-serif';
  const open = document.createElement('button');
  open.type = 'button';
  open.dataset.trovikBanner = '';
  open.style.cssText =
    'flex:1;text-align:left;border:0;background:none;padding:12px 14px;font:inherit;color:inherit;cursor:pointer';
  const heading = document.createElement('strong');
  heading.textContent = title ?? '';
  heading.style.cssText = 'display:block;margin-bottom:2px';
  const text = document.createElement('span');
  text.textContent = body ?? '';
  text.style.cssText = 'white-space:pre-line;overflow-wrap:anywhere';
  open.append(heading, text);
  open.addEventListener('click', () => {
    banner.remove();
    pressed(data);
  });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', closeLabel);
  close.style.cssText =
    'border:0;background:none;min-width:48px;min-height:48px;padding:12px 14px;font:inherit;color:#5f6368;cursor:pointer';
  close.addEventListener('click', () => banner.remove());
  banner.append(open, close);
  bannerList().prepend(banner);
  setTimeout(() => banner.remove(), bannerShownMs);
}

export const localNotifications = {
  // A page has no background: its notifications are handled while it is open.
  onBackgroundEvent() {},
  async createChannel(channel) {
    channels.set(channel.id, channel);
  },
  async getChannelIds() {
    return [...channels.keys()];
  },
  async deleteChannel(id) {
    channels.delete(id);
  },
  async display(notification) {
    const channel = channels.get(notification.channelId);
    // As on Android, a notification for a channel that does not exist is not shown.
    if (!channel) return;
    if (!(await showSystemNotification(notification, channel))) showBanner(notification);
    alertWith(channel);
  },
  onPress(listener) {
    pressListeners.add(listener);
    waitingPresses.splice(0).forEach((data) => listener(data));
    return () => {
      pressListeners.delete(listener);
    };
  },
} satisfies LocalNotifications;
