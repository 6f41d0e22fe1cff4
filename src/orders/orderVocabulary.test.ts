import { fakes } from '../testing/fakes';
import { OrderDisplay, paymentMethodLabelOf, statusColourOf } from './orderVocabulary';

test.each([
  ['dispatched', 'Dispatched', 'orderDispatched'],
  ['accepted', 'Accepted', 'orderAccepted'],
  ['onGoing', 'On going', 'orderOnGoing'],
  ['delivered', 'Delivered', undefined],
  ['closed', 'Closed', undefined],
  ['cancelled', 'Cancelled', undefined],
  ['ongoing', 'Unknown', undefined],
  ['', 'Unknown', undefined],
  [undefined, 'Unknown', undefined],
  [null, 'Unknown', undefined],
  [7, 'Unknown', undefined],
  ['toString', 'Unknown', undefined],
])('order status %p reads %p with the badge colour %p', (status, label, colour) => {
  expect(OrderDisplay.getOrderStatusLabel(status)).toBe(label);
  expect(statusColourOf(status)).toBe(colour);
});

test.each([
  ['money', 'money'],
  ['card', 'card'],
  ['online', 'online'],
  ['on_credit', 'onCredit'],
  ['pix', 'pix'],
  ['e_wallet', 'eWallet'],
  ['cheque', undefined],
  ['Money', undefined],
  [3, undefined],
])('payment method %p has the label %p', (method, key) => {
  expect(paymentMethodLabelOf(method)).toBe(key);
});

test.each([
  ['open', 'Pending'],
  ['finished', 'Concluded'],
  ['cancelled', 'Cancelled'],
  ['paused', 'Cancelled'],
  [undefined, 'Cancelled'],
])('route status %p reads %p', (status, label) => {
  expect(OrderDisplay.getRouteStatusLabel(status)).toBe(label);
});

test.each([
  ['delivered', 'Collected', 'Delivered'],
  ['onGoing', 'Collected', 'Pending'],
  ['accepted', 'Pending', 'Pending'],
  ['dispatched', 'Cancelled', 'Cancelled'],
  ['cancelled', 'Cancelled', 'Cancelled'],
])('an order %p in a route step reads %p when collecting and %p when delivering', (status, onCollect, onDeliver) => {
  expect(OrderDisplay.getRouteOrderStatusLabel(status, 'collectCard')).toBe(onCollect);
  expect(OrderDisplay.getRouteOrderStatusLabel(status, 'deliverCard')).toBe(onDeliver);
  expect(OrderDisplay.getRouteOrderStatusLabel(status, 'anyOtherCard')).toBe(onDeliver);
});

// 2026-03-07 18:05 in the test run's own zone, whatever it is: the formats are checked, not the zone.
const evening = new Date(2026, 2, 7, 18, 5).getTime();

test.each([
  ['milliseconds', evening],
  ['a date text', new Date(evening).toISOString()],
])('English dates from %s read month/day/year and a 12-hour time', (_, date) => {
  expect(OrderDisplay.formatDate(date)).toBe('03/07/2026');
  expect(OrderDisplay.formatTime(date)).toBe('6:05 PM');
  expect(OrderDisplay.formatDateAndTime(date)).toBe('03/07/2026 6:05 PM');
});

test.each([true, false])('the clock setting follows the device (24 hours: %p)', (uses24) => {
  jest.spyOn(fakes.locale, 'uses24HourClock').mockReturnValue(uses24);
  expect(OrderDisplay.get24HoursOr12Hours()).toBe(uses24);
});
