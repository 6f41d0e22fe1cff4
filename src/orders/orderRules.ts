import type { CompanyConnection, Order } from '../api/records';
import { OrderStatus, OrderType } from './orderVocabulary';

/** Company ids may come as numbers or texts; they are compared by value. */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

const hasCourierCompany = (order: Order) => order.courierCompanyId !== undefined && order.courierCompanyId !== null;

/**
 * The orders of the connection in use, in the held order: an order that reaches the courier through a courier
 * company belongs to that company's connection only, any other to its owning company's.
 */
export function ordersOfConnection(orders: readonly Order[] | null, connection: CompanyConnection | null): Order[] {
  if (!orders || !connection) return [];
  return orders.filter((order) =>
    hasCourierCompany(order)
      ? sameId(order.courierCompanyId, connection.companyId)
      : sameId(order.companyId, connection.companyId),
  );
}

/** A complete copy with only the status replaced, as the update sync sends it. */
export function withStatus(order: Order, status: OrderStatus): Order {
  return { ...order, status };
}

const isReturn = (order: Order) => order.orderType === OrderType.return;

const acceptable = (order: Order) => order.status === OrderStatus.dispatched && !isReturn(order);

/** Whether the shown list offers "Accept All". */
export function offersAcceptAll(shown: readonly Order[]): boolean {
  return shown.some(acceptable);
}

/**
 * What "Accept All" sends: the dispatched orders, not returns, that the courier sees in the connection's list; an
 * order of its company that another courier company carries is shown under that one and stays as it is.
 */
export function acceptAllCopies(orders: readonly Order[] | null, connection: CompanyConnection | null): Order[] {
  return ordersOfConnection(orders, connection)
    .filter(acceptable)
    .map((order) => withStatus(order, OrderStatus.accepted));
}

/** A field has a value unless it is absent, null, empty text, the number 0 or false. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** A field shown as text: texts and numbers as they came, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function findOrder(orders: readonly Order[] | null, uid: Order['uid']): Order | undefined {
  return (orders ?? []).find((order) => order.uid === uid);
}

export type OrderAction =
  | 'accept'
  | 'arrivedButton'
  | 'markAsCollected'
  | 'ifoodConfirmDeliveryButton'
  | 'deliveryButton'
  | 'markAsDelivered'
  | 'confirmReturn';

/** The buttons of an order's action sheet, top to bottom; each one's name is its text's key. */
export function orderActions(order: Order): OrderAction[] {
  switch (order.status) {
    case OrderStatus.dispatched:
      return ['accept'];
    case OrderStatus.accepted:
      return [
        ...(order.collectionPoint?.hasToRegisterCollectionPointCourierArrivalDate === true
          ? ['arrivedButton' as const]
          : []),
        'markAsCollected',
      ];
    case OrderStatus.onGoing:
      return [
        ...(typeof order.ifoodLocalizer === 'string' && order.ifoodLocalizer !== ''
          ? ['ifoodConfirmDeliveryButton' as const]
          : []),
        ...(order.deliveryPoint?.hasToRegisterDeliveryPointCourierArrivalDate === true && !isReturn(order)
          ? ['deliveryButton' as const]
          : []),
        isReturn(order) ? 'confirmReturn' : 'markAsDelivered',
      ];
    default:
      return [];
  }
}

// A name of the wrong type counts as none.
const customerPart = (order: Order) =>
  hasValue(shownText(order.customerName)) ? ` - ${shownText(order.customerName)}` : '';

/** The action sheet's title: the number, then " - " and the customer's name when there is one. */
export function orderSheetTitle(order: Order): string {
  return shownText(order.id) + customerPart(order);
}

/** The regular card's heading: the number and a space, then " - " and the customer's name when there is one. */
export function orderCardTitle(order: Order): string {
  return `${shownText(order.id)} ${customerPart(order)}`;
}
