/*
 * Checks that channel setup leaves a device with exactly the app's four channels, whatever it held
 * before. Each test prepares the fake notification store, runs setUpNotificationChannels and reads
 * the store back. The first two compare sorted ids, since channels that were already there may
 * stand in another order. The last prepares nothing, so it can also check creation order and
 * settings.
 */
import { fakes } from '../testing/fakes';
import { setUpNotificationChannels } from './channels';

/**
 * Written out instead of read from notificationChannels, so that a changed id fails here. The
 * order counts: the last test compares it unsorted and picks channels by position.
 */
const appChannelIds = [
  'fcm_fallback_notification_channel',
  'default_channel_id',
  'new_order_channel_id',
  'background_channel_id',
];

test.each([
  ['a fresh install', []],
  ['channels of an older version and of the messaging library', ['orders_v1', 'fcm_default_channel']],
  ['the app channels already there beside a stale one', ['default_channel_id', 'orders_v1', 'new_order_channel_id']],
])('on %s the four channels are there and nothing else', async (_case, existing) => {
  for (const id of existing) await fakes.localNotifications.createChannel({ id, name: id, importance: 'default' });
  await setUpNotificationChannels();
  expect((await fakes.localNotifications.getChannelIds()).sort()).toEqual([...appChannelIds].sort());
});

test('a start beside the running tracking service keeps the channel its notification is in and deletes the stale ones', async () => {
  for (const id of ['background_channel_id', 'orders_v1'])
    await fakes.localNotifications.createChannel({ id, name: id, importance: 'default' });
  // Marks the channel as in use by a running service. Its id is in the app's list, so setup
  // creates it again but never counts it as stale; orders_v1 is deleted.
  fakes.localNotifications.serviceChannels.add('background_channel_id');
  await setUpNotificationChannels();
  expect((await fakes.localNotifications.getChannelIds()).sort()).toEqual([...appChannelIds].sort());
});

test('the channels are created in order with their names and settings; only new orders vibrate, sound and light', async () => {
  await setUpNotificationChannels();
  expect(await fakes.localNotifications.getChannelIds()).toEqual(appChannelIds);
  const channels = appChannelIds.map((id) => fakes.localNotifications.channels.get(id));
  expect(channels.map((channel) => [channel?.name, channel?.importance])).toEqual([
    ['Miscellaneous', 'high'],
    ['Default', 'high'],
    ['New orders', 'high'],
    ['Background', 'high'],
  ]);
  const [fallback, , newOrders] = channels;
  expect(newOrders).toMatchObject({ sound: 'newordersound', lights: true });
  // Sixty entries: a wait of 100 ms, then 30 vibrations with 29 pauses between them, 500 ms each,
  // 29.6 seconds in all.
  expect(newOrders?.vibrationPattern).toEqual([100, ...Array<number>(59).fill(500)]);
  // An exact match, so a sound, light or vibration set on this channel would fail here.
  expect(fallback).toEqual({ id: 'fcm_fallback_notification_channel', name: 'Miscellaneous', importance: 'high' });
});
