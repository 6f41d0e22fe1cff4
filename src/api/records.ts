import { count, flag, identifier, optional, readableEntries, record, text, type Reader } from './readers';

// The records the server sends, each with the reader that checks it on arrival.

/** The signed-in courier as the server sent it at sign-in; every field it sent is kept. */
export interface Courier {
  id: number | string;
  /** Only in a fresh sign-in answer: the stored and the held record never carry it. */
  token?: string;
  pushRegistrationId?: string;
  /** "active" or "unavailable". */
  status: string;
  name: string;
  email: string;
  phone: string;
  hasSecData?: boolean;
  [field: string]: unknown;
}

export interface CompanyConnection {
  id: number | string;
  companyId: number | string;
  companyName: string;
  status: string;
  [field: string]: unknown;
}

/** The availability a courier can report. */
export type CourierAvailability = 'active' | 'unavailable';

/** A sign-in answer: the courier's whole record with the session token. */
export type SignInAnswer = Courier & { token: string };

export const signedInCourier: Reader<SignInAnswer> = record({
  id: identifier,
  token: text,
  status: text,
  name: text,
  email: text,
  phone: text,
  pushRegistrationId: optional(text),
  hasSecData: optional(flag),
});

export const companyConnection: Reader<CompanyConnection> = record({
  id: identifier,
  companyId: identifier,
  companyName: text,
  status: text,
});

/** The server's answer to a request for a new code or link, which it refuses while the last one is too recent. */
export type Waiting<Sent extends string> =
  | ({ [K in Sent]: true } & Record<string, unknown>)
  | ({ [K in Sent]: false } & { waitingMinutes: number; lastMessageDate: string } & Record<string, unknown>);

export function waiting<Sent extends string>(sentField: Sent): Reader<Waiting<Sent>> {
  const sent = record({ [sentField]: flag });
  const refused = record({ waitingMinutes: count, lastMessageDate: text });
  return (value, where) => {
    const answer = sent(value, where);
    if (answer[sentField] === false) refused(value, where);
    return answer as Waiting<Sent>;
  };
}

/** The answer to a request for a new code, by SMS or email. */
export const newCodeAnswer = waiting('newCodeSent');

export interface OrderCollectionPoint {
  name?: string;
  address?: string;
  complement?: string;
  phone?: string;
  lat?: number;
  lng?: number;
  hasToRegisterCollectionPointCourierArrivalDate?: boolean;
  [field: string]: unknown;
}

export interface OrderDeliveryPoint {
  address?: string;
  complement?: string;
  lat?: number;
  lng?: number;
  hasToRegisterDeliveryPointCourierArrivalDate?: boolean;
  [field: string]: unknown;
}

/**
 * One order as the sync returns it. Only the key is checked on arrival: the other fields are shown with care for
 * what they may really hold (a status outside the vocabulary reads "Unknown"), and every field, read or not, is sent
 * back exactly as received.
 */
export interface Order {
  uid: string | number;
  id?: string | number;
  status?: unknown;
  orderType?: string;
  companyId?: unknown;
  courierCompanyId?: string | number | null;
  customerName?: string;
  customerPhone?: string;
  collectionPoint?: OrderCollectionPoint | null;
  deliveryPoint?: OrderDeliveryPoint | null;
  hasReturn?: boolean;
  timeElapsed?: string | number;
  formattedCourierFee?: string;
  paymentMethod?: string;
  formattedOrderTotal?: string;
  orderDetails?: string;
  notes?: string;
  ifoodLocalizer?: string;
  ifoodConfirmDeliveryUrl?: string;
  [field: string]: unknown;
}

export const order: Reader<Order> = record({ uid: identifier });

export const orderList: Reader<Order[]> = readableEntries(order);

/** One row of the report of closed orders; the dates are texts the date library reads. */
export interface OrderReportRow {
  uid: string | number;
  id?: string | number;
  date?: string | number;
  companyName?: string;
  courierCompanyName?: string | null;
  courierFee?: number | null;
  status?: unknown;
  address?: string;
  acceptanceDate?: string | number;
  collectedDate?: string | number;
  deliveryDate?: string | number;
  [field: string]: unknown;
}

export const orderReportRow: Reader<OrderReportRow> = record({ uid: identifier });

export interface OrderReport {
  orders: OrderReportRow[];
  /** Anything but true counts as false. */
  isCourierCompany?: unknown;
  start?: string | number;
  end?: string | number;
  totalOrders?: number;
  /** Shown as the server sent it; null when there are no fees. */
  sumCourierFees?: number | string | null;
  [field: string]: unknown;
}

export const orderReport: Reader<OrderReport> = record({
  orders: readableEntries(orderReportRow),
}) as Reader<OrderReport>;

/** One entry of a stop: the order collected or delivered there. */
export interface RouteOrder {
  orderUid: string;
  orderId: string;
  status: string;
  [field: string]: unknown;
}

/** One stop of a route; its lists may come short or missing, which the screen shows as it can. */
export interface RoutePoint {
  status: string;
  pointName?: string;
  orders?: RouteOrder[];
  [field: string]: unknown;
}

/** A route the server planned; kept as it came. */
export interface CourierRoute {
  id: number | string;
  companyId: number | string;
  routeLink?: string;
  pointsToCollect?: RoutePoint[];
  pointsToDeliver?: RoutePoint[];
  [field: string]: unknown;
}

/** How the server orders the stops of a route it plans. */
export const RouteType = {
  distance: 'distance',
  firstCome: 'first_come',
} as const;

export type RouteType = (typeof RouteType)[keyof typeof RouteType];

// Only the keys are checked: everything else of a route is drawn defensively, so one odd stop cannot hide the rest.
export const courierRoute: Reader<CourierRoute> = record({
  id: identifier,
  companyId: identifier,
}) as Reader<CourierRoute>;
