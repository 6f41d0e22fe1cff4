import { push } from './src/platform/push';
import { localNotifications } from './src/platform/localNotifications';
import { registerRoot } from './src/platform/rootRegistration';
import { fontLoader } from './src/platform/fontLoader';
import { App } from './src/shell/App';
import { fontFiles } from './src/app/theme';
import { recordFailure } from './src/app/telemetry';
import { loadLaterScreens } from './src/shell/lazyScreen';

// Background messages and notification events are the platform's own affair; the app only opens them later.
push.setBackgroundMessageHandler(async () => {});
localNotifications.onBackgroundEvent(async () => {});

// The screens past the welcome screen are what every courier needs next, a returning one's orders first of all: their
// bundle is fetched at once, before the first screen has drawn. The fonts follow it rather than share the network
// with it, since no screen waits for them: text draws in a stand-in until the files have loaded.
loadLaterScreens()
  .catch(recordFailure)
  .finally(() => fontLoader.load(fontFiles).catch(recordFailure));

registerRoot('trovik', App);
