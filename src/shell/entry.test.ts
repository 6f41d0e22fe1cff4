import { waitFor } from '@testing-library/react-native';
import type { fakes as Fakes } from '../testing/fakes';

/**
 * Runs the entry as a new process does, with its own fakes (the device as it was before the start is set up by
 * `before`); returns those fakes and the root component of that process.
 */
function startProcess(before: (fakes: typeof Fakes) => void = () => {}) {
  let fakes!: typeof Fakes;
  let App!: unknown;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    fakes = require('../testing/fakes').fakes;
    // The entry's fetch of the later screens would require them once this process is over, outside its own modules,
    // and leave its fakes in place of the next process's.
    jest.doMock('./lazyScreen', () => ({ ...jest.requireActual('./lazyScreen'), loadLaterScreens: async () => ({}) }));
    before(fakes);
    require('../../index');
    App = require('./App').App;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { fakes, App };
}

test('the entry installs background handlers that do nothing and registers the app as "trovik"', async () => {
  const { fakes, App } = startProcess();
  expect(fakes.rootRegistration.registered).toEqual([{ name: 'trovik', component: App }]);
  await expect(fakes.push.backgroundHandler?.({ messageId: 'm1', data: {} })).resolves.toBeUndefined();
  await expect(fakes.localNotifications.backgroundHandler?.({ type: 1, detail: {} })).resolves.toBeUndefined();
});

test('the entry sets up the notification channels before the root is registered, so before anything is shown', async () => {
  const channelsAtRegistration: string[][] = [];
  const { fakes } = startProcess((device) => {
    void device.localNotifications.createChannel({ id: 'orders_v1', name: 'Orders', importance: 'default' });
    const register = device.rootRegistration.registerRoot;
    device.rootRegistration.registerRoot = (name, component) => {
      channelsAtRegistration.push([...device.localNotifications.channels.keys()]);
      register(name, component);
    };
  });
  expect(channelsAtRegistration).toEqual([['orders_v1', 'fcm_fallback_notification_channel']]);
  await waitFor(async () =>
    expect(await fakes.localNotifications.getChannelIds()).toEqual([
      'fcm_fallback_notification_channel',
      'default_channel_id',
      'new_order_channel_id',
      'background_channel_id',
    ]),
  );
});
