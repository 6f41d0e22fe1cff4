/*
 * Renders the whole app with nobody signed in and checks what the start leaves behind: the welcome
 * screen and the notification channels.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { fakes } from '../testing/fakes';
import { App } from './App';

test('the app starts on the welcome screen with its buttons and version line', async () => {
  render(<App />);
  expect(await screen.findByText('Sign In')).toBeTruthy();
  expect(screen.getByText('Sign Up')).toBeTruthy();
  expect(screen.getByText('Version 2.1.5')).toBeTruthy();
  // The first screen is only remembered as the starting point; a view is logged from the first
  // change on.
  expect(fakes.analytics.screenViews).toEqual([]);
});

test('the app sets up its notification channels at start, with nobody signed in', async () => {
  // This channel is absent from the exact list expected below, so the start has to remove channels
  // it does not use.
  await fakes.localNotifications.createChannel({ id: 'orders_v1', name: 'Orders', importance: 'default' });
  render(<App />);
  expect(await screen.findByText('Sign In')).toBeTruthy();
  await waitFor(async () =>
    expect(await fakes.localNotifications.getChannelIds()).toEqual([
      'fcm_fallback_notification_channel',
      'default_channel_id',
      'new_order_channel_id',
      'background_channel_id',
    ]),
  );
});
