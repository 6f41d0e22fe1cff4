/*
 * Tables of statuses and the English texts RouteDisplay gives for them, including unknown and
 * undefined statuses, which read as cancelled.
 */
import { RouteDisplay } from './routeVocabulary';

test.each([
  ['open', 'Pending'],
  ['finished', 'Concluded'],
  ['cancelled', 'Cancelled'],
  ['paused', 'Cancelled'],
  [undefined, 'Cancelled'],
])('route status %p reads %p', (status, label) => {
  expect(RouteDisplay.getRouteStatusLabel(status)).toBe(label);
});

test.each([
  ['delivered', 'Collected', 'Delivered'],
  ['onGoing', 'Collected', 'Pending'],
  ['accepted', 'Pending', 'Pending'],
  ['dispatched', 'Cancelled', 'Cancelled'],
  ['cancelled', 'Cancelled', 'Cancelled'],
])('an order %p in a route step reads %p when collecting and %p when delivering', (status, onCollect, onDeliver) => {
  expect(RouteDisplay.getRouteOrderStatusLabel(status, 'collectCard')).toBe(onCollect);
  expect(RouteDisplay.getRouteOrderStatusLabel(status, 'deliverCard')).toBe(onDeliver);
  // A card kind other than 'collectCard' takes the delivery wording, so 'onGoing' reads Pending
  // here although it reads Collected on a collection card.
  expect(RouteDisplay.getRouteOrderStatusLabel(status, 'anyOtherCard')).toBe(onDeliver);
});
