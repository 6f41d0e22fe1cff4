import type { PushData, PushMessage, PushMessaging } from '../../platform/push';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationEvent,
} from '../../platform/localNotifications';
import { Failable } from './failable';
import { Listeners } from './listeners';

const FAKE_PUSH_TOKEN = 'fake-push-token';

export class FakePush extends Failable implements PushMessaging {
  token = FAKE_PUSH_TOKEN;
  deletions = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly listeners = new Listeners<PushMessage>();
  readonly openedListeners = new Listeners<PushMessage>();
  private launching: PushMessage | null = null;

  getToken = async () => {
    await this.check();
    return this.token;
  };

  deleteToken = async () => {
    await this.check();
    this.deletions += 1;
  };

  onMessage = (listener: (message: PushMessage) => void) => this.listeners.add(listener);

  onNotificationOpenedApp = (listener: (message: PushMessage) => void) => this.openedListeners.add(listener);

  // Like the messaging library, the launching message is given to the first who asks, once.
  getInitialNotification = async () => {
    const message = this.launching;
    this.launching = null;
    return message;
  };

  setBackgroundMessageHandler = (handler: (message: PushMessage) => Promise<void>) => {
    this.backgroundHandler = handler;
  };

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage) {
    this.listeners.emit(message);
  }

  /** The courier opens the notification of a message that arrived while the app was in the background. */
  open(message: PushMessage) {
    this.openedListeners.emit(message);
  }

  /** The app's process was started by the courier opening this message's notification. */
  launchWith(message: PushMessage) {
    this.launching = message;
  }

  resetFake() {
    this.resetFailure();
    this.token = FAKE_PUSH_TOKEN;
    this.deletions = 0;
    this.backgroundHandler = null;
    this.listeners.clear();
    this.openedListeners.clear();
    this.launching = null;
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  backgroundHandler: ((event: NotificationEvent) => Promise<void>) | null = null;
  /** The channels on the device, by id, in the order they were first created. */
  readonly channels = new Map<string, NotificationChannel>();
  /** Notifications shown and not yet pressed, oldest first. */
  readonly shown: LocalNotification[] = [];
  private readonly pressListeners = new Listeners<PushData>();
  // Like the adapters, a press made while nobody listens reaches the next listener.
  private readonly waitingPresses: PushData[] = [];

  onBackgroundEvent = (handler: (event: NotificationEvent) => Promise<void>) => {
    this.backgroundHandler = handler;
  };

  createChannel = async (channel: NotificationChannel) => {
    this.channels.set(channel.id, channel);
  };

  getChannelIds = async () => [...this.channels.keys()];

  /** Channels in which a running foreground service (the tracking module's) shows its notification. */
  readonly serviceChannels = new Set<string>();

  // Android refuses to delete a channel that a running foreground service's notification is in.
  deleteChannel = async (id: string) => {
    if (this.serviceChannels.has(id)) throw new Error(`Not allowed to delete channel ${id} with a foreground service`);
    this.channels.delete(id);
  };

  // Android drops, without an error, a notification posted to a channel that does not exist.
  display = async (notification: LocalNotification) => {
    if (this.channels.has(notification.channelId)) this.shown.push(notification);
  };

  onPress = (listener: (data: PushData) => void) => {
    const unsubscribe = this.pressListeners.add(listener);
    this.waitingPresses.splice(0).forEach((data) => listener(data));
    return unsubscribe;
  };

  /** The courier presses the latest shown notification with that title; it leaves the list as it leaves the tray. */
  press(title: string) {
    const at = this.shown.map((notification) => notification.title).lastIndexOf(title);
    if (at < 0) throw new Error(`No shown notification titled "${title}"`);
    const [notification] = this.shown.splice(at, 1);
    if (this.pressListeners.count === 0) this.waitingPresses.push(notification.data);
    else this.pressListeners.emit(notification.data);
  }

  resetFake() {
    this.backgroundHandler = null;
    this.channels.clear();
    this.serviceChannels.clear();
    this.shown.length = 0;
    this.pressListeners.clear();
    this.waitingPresses.length = 0;
  }
}
