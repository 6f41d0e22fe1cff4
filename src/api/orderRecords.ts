import { identifier, readableEntries, record, type Reader } from './answers';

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

export const orderReport: Reader<OrderReport> = record({ orders: readableEntries(orderReportRow) }) as Reader<OrderReport>;
