import { push } from './src/platform/push';
import { localNotifications } from './src/platform/localNotifications';
import { registerRoot } from './src/platform/rootRegistration';
import { App } from './src/app/App';

// Background messages and notification events are the platform's own affair; the app only opens them later.
push.setBackgroundMessageHandler(async () => {});
localNotifications.onBackgroundEvent(async () => {});

registerRoot('trovik', App);
