/*
 * Checks how raw server values turn into a status label, a badge colour and a payment label key.
 */
import { OrderDisplay, paymentMethodLabelOf, statusColourOf } from './orderVocabulary';

// Matching is exact: 'ongoing' in lower case is unknown. 'toString' exists on every plain object
// by inheritance, so it proves that only a table's own keys count.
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

// The server's spelling and the label key differ for some methods, such as 'on_credit' and
// 'onCredit'.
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
