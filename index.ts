import { push } from './src/platform/push';
import { localNotifications } from './src/platform/localNotifications';
import { registerRoot } from './src/platform/rootRegistration';
import { fontLoader } from './src/platform/fontLoader';
import { App } from './src/shell/App';
import { fontFiles } from './src/app/theme';
import { recordFailure } from './src/app/telemetry';

// Background messages and notification events are the platform's own affair; the app only opens them later.
push.setBackgroundMessageHandler(async () => {});
localNotifications.onBackgroundEvent(async () => {});

// The first screen waits for no font: text draws in a stand-in until the files have loaded.
fontLoader.load(fontFiles).catch(recordFailure);

registerRoot('trovik', App);
