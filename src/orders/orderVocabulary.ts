import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { bestAvailableLanguage, translate, type LanguageTag, type MessageKey } from '../app/messages';
import type { ColorsPallet } from '../app/theme';
import { locale } from '../platform/locale';

dayjs.extend(localizedFormat);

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

export const RouteStatus = {
  open: 'open',
  finished: 'finished',
  cancelled: 'cancelled',
} as const;

export type RouteStatus = (typeof RouteStatus)[keyof typeof RouteStatus];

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

const routeStatusLabels: Record<RouteStatus, MessageKey> = {
  open: 'pending',
  finished: 'concluded',
  cancelled: 'cancelled',
};

/** The palette colour of a status badge; the other statuses keep the badge's own red. */
const statusColours: Partial<Record<OrderStatus, keyof ColorsPallet>> = {
  dispatched: 'orderDispatched',
  accepted: 'orderAccepted',
  onGoing: 'orderOnGoing',
};

// Values arrive from the server as any JSON; only an exact own key of a table matches.
function lookUp<T>(table: Record<string, T>, value: unknown): T | undefined {
  return typeof value === 'string' && Object.hasOwn(table, value) ? table[value] : undefined;
}

export function statusColourOf(status: unknown): keyof ColorsPallet | undefined {
  return lookUp(statusColours, status);
}

/** The payment label's key; none for a value outside the table. */
export function paymentMethodLabelOf(method: unknown): MessageKey | undefined {
  return lookUp(paymentMethodLabels, method);
}

export type RouteCardKind = 'collectCard' | 'deliverCard';

function routeOrderStatusKey(status: unknown, cardKind: string): MessageKey {
  if (status === OrderStatus.delivered) return cardKind === 'collectCard' ? 'collected' : 'delivered';
  if (status === OrderStatus.onGoing) return cardKind === 'collectCard' ? 'collected' : 'pending';
  if (status === OrderStatus.accepted) return 'pending';
  return 'cancelled';
}

const dayjsLocales: Record<LanguageTag, string> = { en: 'en', pt: 'pt-br' };

/** A date as milliseconds since the epoch or a text dayjs reads (ISO 8601 from this server). */
export type DateInput = number | string | Date;

function inAppLanguage(date: DateInput, format: string): string {
  // The app's own language, not the device's, decides the format.
  dayjs.locale(dayjsLocales[bestAvailableLanguage]);
  return dayjs(date).format(format);
}

/** The texts every screen shows for the order and route vocabularies and for dates. */
export const OrderDisplay = {
  getOrderStatusLabel: (status: unknown): string => translate().t(lookUp(orderStatusLabels, status) ?? 'unknown'),
  formatDate: (date: DateInput): string => inAppLanguage(date, 'L'),
  formatTime: (date: DateInput): string => inAppLanguage(date, 'LT'),
  formatDateAndTime: (date: DateInput): string => inAppLanguage(date, 'L LT'),
  get24HoursOr12Hours: (): boolean => locale.uses24HourClock(),
  getRouteStatusLabel: (status: unknown): string => translate().t(lookUp(routeStatusLabels, status) ?? 'cancelled'),
  getRouteOrderStatusLabel: (status: unknown, cardKind: RouteCardKind | string): string =>
    translate().t(routeOrderStatusKey(status, cardKind)),
};
