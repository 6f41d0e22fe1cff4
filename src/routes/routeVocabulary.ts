/*
 * Turns the status of a route or of an order into a translated text. The status is first mapped to
 * a message key, by a table for routes and by conditions for orders, and translated on each call.
 * An unmatched order status falls through to cancelled.
 */
import { translate, type MessageKey } from '../app/messages';
import { lookUp, OrderStatus } from '../orders/orderVocabulary';

export const RouteStatus = {
  open: 'open',
  finished: 'finished',
  cancelled: 'cancelled',
} as const;

export type RouteStatus = (typeof RouteStatus)[keyof typeof RouteStatus];

const routeStatusLabels: Record<RouteStatus, MessageKey> = {
  open: 'pending',
  finished: 'concluded',
  cancelled: 'cancelled',
};

export type RouteCardKind = 'collectCard' | 'deliverCard';

function routeOrderStatusKey(status: unknown, cardKind: string): MessageKey {
  if (status === OrderStatus.delivered) return cardKind === 'collectCard' ? 'collected' : 'delivered';
  // An on-going order has already left its collection stop, so it is collected there but still
  // pending at the delivery stop.
  if (status === OrderStatus.onGoing) return cardKind === 'collectCard' ? 'collected' : 'pending';
  if (status === OrderStatus.accepted) return 'pending';
  return 'cancelled';
}

/** The texts the routes tab shows for a stop's status and for an order in a stop. */
export const RouteDisplay = {
  getRouteStatusLabel: (status: unknown): string => translate().t(lookUp(routeStatusLabels, status) ?? 'cancelled'),
  getRouteOrderStatusLabel: (status: unknown, cardKind: RouteCardKind | string): string =>
    translate().t(routeOrderStatusKey(status, cardKind)),
};
