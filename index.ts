// First of all, so that a returning courier's signed-in screens are asked for before the rest is read.
import { laterScreensLoaded } from './src/shell/lazyScreen';
import { push } from './src/platform/push';
import { localNotifications } from './src/platform/localNotifications';
import { registerRoot } from './src/platform/rootRegistration';
import { fontLoader } from './src/platform/fontLoader';
import { App } from './src/shell/App';
import { fontFiles } from './src/app/theme';
import { recordFailure } from './src/app/telemetry';
import { setUpNotificationChannels } from './src/notifications/channels';

// Background messages and notification events are the platform's own affair; the app only opens them later (a
// notification pressed meanwhile reaches the push handling once it is up).
push.setBackgroundMessageHandler(async () => {});
localNotifications.onBackgroundEvent(async () => {});

// Before anything is shown, and in a process started only for a push message: a message shown before the app's
// channels exist would make the messaging library create its fallback channel at an importance the app cannot raise.
setUpNotificationChannels().catch(recordFailure);

// The fonts follow the later screens rather than share the network with them, since no screen waits for them: text
// draws in a stand-in until the files have loaded.
laterScreensLoaded.catch(recordFailure).finally(() => fontLoader.load(fontFiles).catch(recordFailure));

registerRoot('trovik', App);
