import { fakes } from '../testing/fakes';
import { App } from './App';

test('the entry installs background handlers that do nothing and registers the app as "trovik"', async () => {
  // Loaded here, not imported, so that it runs after the fakes are reset for this test.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');

  expect(fakes.rootRegistration.registered).toEqual([{ name: 'trovik', component: App }]);
  await expect(fakes.push.backgroundHandler?.({ messageId: 'm1', data: {} })).resolves.toBeUndefined();
  await expect(fakes.localNotifications.backgroundHandler?.({ type: 1, detail: {} })).resolves.toBeUndefined();
});
