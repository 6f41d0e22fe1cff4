import type { PushMessage, PushMessaging } from '../../platform/push';
import type { LocalNotifications, NotificationEvent } from '../../platform/localNotifications';
import { Failable } from './failable';
import { Listeners } from './listeners';

const FAKE_PUSH_TOKEN = 'fake-push-token';

export class FakePush extends Failable implements PushMessaging {
  token = FAKE_PUSH_TOKEN;
  deletions = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly listeners = new Listeners<PushMessage>();

  getToken = async () => {
    await this.check();
    return this.token;
  };

  deleteToken = async () => {
    await this.check();
    this.deletions += 1;
  };

  onMessage = (listener: (message: PushMessage) => void) => this.listeners.add(listener);

  setBackgroundMessageHandler = (handler: (message: PushMessage) => Promise<void>) => {
    this.backgroundHandler = handler;
  };

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage) {
    this.listeners.emit(message);
  }

  resetFake() {
    this.resetFailure();
    this.token = FAKE_PUSH_TOKEN;
    this.deletions = 0;
    this.backgroundHandler = null;
    this.listeners.clear();
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  backgroundHandler: ((event: NotificationEvent) => Promise<void>) | null = null;

  onBackgroundEvent = (handler: (event: NotificationEvent) => Promise<void>) => {
    this.backgroundHandler = handler;
  };

  resetFake() {
    this.backgroundHandler = null;
  }
}
