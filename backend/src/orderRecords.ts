import type { OrderRow } from "./store/rows.ts";

// The order as the service answers it: in the courier's work list, and as a row of the report.

/** What an order carries besides the columns the rules work on. */
export interface OrderDetails {
  customerName: string;
  customerPhone: string;
  collectionPoint: {
    name: string;
    address: string;
    complement?: string;
    phone?: string;
    lat: number;
    lng: number;
    hasToRegisterCollectionPointCourierArrivalDate: boolean;
  };
  deliveryPoint: {
    address: string;
    complement?: string;
    lat: number;
    lng: number;
    hasToRegisterDeliveryPointCourierArrivalDate: boolean;
  };
  hasReturn: boolean;
  paymentMethod: string;
  orderDetails: string;
  notes: string;
  ifoodLocalizer?: string;
}

const money = new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" });
/** Money as the cards show it: "R$ 32,25". */
export const formatMoney = (cents: number): string => money.format(cents / 100);

export const details = (o: OrderRow): OrderDetails => JSON.parse(o.details) as OrderDetails;
/** "8 min", "1 h 05 min": time since the order was placed, until it was delivered. */
export function elapsedText(createdAt: number, deliveredAt: number | null, now: number): string {
  const minutes = Math.max(0, Math.floor(((deliveredAt ?? now) - createdAt) / 60_000));
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, "0")} min`;
}

const feeOf = (o: OrderRow): number | null => (o.fee_cents === null ? null : o.fee_cents / 100);

const iso = (at: number | null) => (at === null ? null : new Date(at).toISOString());

/** An order as the courier's work list shows it. */
export function orderRecord(o: OrderRow, now: number, ifoodUrl: string) {
  const d = details(o);
  return {
    uid: o.uid,
    id: String(o.number),
    status: o.status,
    orderType: o.order_type,
    companyId: o.company_id,
    companyName: o.company_name,
    courierCompanyId: o.courier_company_id,
    customerName: d.customerName,
    customerPhone: d.customerPhone,
    collectionPoint: d.collectionPoint,
    deliveryPoint: d.deliveryPoint,
    hasReturn: d.hasReturn,
    timeElapsed: elapsedText(o.created_at, o.delivered_at, now),
    courierFee: feeOf(o),
    formattedCourierFee: o.fee_cents === null ? "" : formatMoney(o.fee_cents),
    paymentMethod: d.paymentMethod,
    formattedOrderTotal: formatMoney(o.total_cents),
    orderDetails: d.orderDetails,
    notes: d.notes,
    ...(d.ifoodLocalizer
      ? { ifoodLocalizer: d.ifoodLocalizer, ifoodConfirmDeliveryUrl: ifoodUrl }
      : { ifoodConfirmDeliveryUrl: "" }),
    createdAt: iso(o.created_at),
    acceptanceDate: iso(o.accepted_at),
    collectedDate: iso(o.collected_at),
    deliveryDate: iso(o.delivered_at),
    collectionPointCourierArrivalDate: iso(o.collection_arrival_at),
    deliveryPointCourierArrivalDate: iso(o.delivery_arrival_at),
  };
}

/**
 * The order's work-list record as JSON, kept with the order whenever it changes, without the time since it was
 * placed, which only the moment of an answer gives, nor the iFood page, which is a setting: all but the opening
 * brace, so that those fields can go in front.
 */
export function preparedOrderAnswer(o: OrderRow): string {
  const { timeElapsed: _time, ifoodConfirmDeliveryUrl: _page, ...record } = orderRecord(o, o.created_at, "");
  return JSON.stringify(record).slice(1);
}

/** One row of the report of closed orders. */
export function reportRow(o: OrderRow) {
  const optional = (name: string, at: number | null) => (at === null ? {} : { [name]: iso(at) });
  return {
    uid: o.uid,
    id: String(o.number),
    date: iso(o.delivered_at ?? o.collected_at ?? o.accepted_at ?? o.created_at),
    companyName: o.company_name,
    courierCompanyName: o.courier_company_name,
    courierFee: feeOf(o),
    status: o.status,
    address: details(o).deliveryPoint.address,
    ...optional("acceptanceDate", o.accepted_at),
    ...optional("collectedDate", o.collected_at),
    ...optional("deliveryDate", o.delivered_at),
  };
}
