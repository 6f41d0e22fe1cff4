import { translate, type MessageKey } from '../app/messages';
import { orderStatusColours, type ColorsPallet } from '../app/theme';

export const OrderStatus = {
  dispatched: 'dispatched',
  accepted: 'accepted',
  onGoing: 'onGoing',
  delivered: 'delivered',
  closed: 'closed',
  cancelled: 'cancelled',
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

export const OrderType = {
  regular: 'regular',
  return: 'return',
  reverse: 'reverse',
  recreated: 'recreated',
} as const;

export type OrderType = (typeof OrderType)[keyof typeof OrderType];

export const PaymentMethod = {
  money: 'money',
  card: 'card',
  online: 'online',
  onCredit: 'on_credit',
  pix: 'pix',
  eWallet: 'e_wallet',
} as const;

export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

const orderStatusLabels: Record<OrderStatus, MessageKey> = {
  dispatched: 'dispatched',
  accepted: 'accepted',
  onGoing: 'onGoing',
  delivered: 'delivered',
  closed: 'closed',
  cancelled: 'cancelled',
};

const paymentMethodLabels: Record<PaymentMethod, MessageKey> = {
  money: 'money',
  card: 'card',
  online: 'online',
  on_credit: 'onCredit',
  pix: 'pix',
  e_wallet: 'eWallet',
};

// Values arrive from the server as any JSON; only an exact own key of a table matches.
export function lookUp<T>(table: Record<string, T>, value: unknown): T | undefined {
  return typeof value === 'string' && Object.hasOwn(table, value) ? table[value] : undefined;
}

export function statusColourOf(status: unknown): keyof ColorsPallet | undefined {
  return lookUp(orderStatusColours, status);
}

/** The payment label's key; none for a value outside the table. */
export function paymentMethodLabelOf(method: unknown): MessageKey | undefined {
  return lookUp(paymentMethodLabels, method);
}

/** The text every screen shows for an order status. */
export const OrderDisplay = {
  getOrderStatusLabel: (status: unknown): string => translate().t(lookUp(orderStatusLabels, status) ?? 'unknown'),
};
