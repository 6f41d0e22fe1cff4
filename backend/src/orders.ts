import type { Context } from "./context.ts";
import type { Point } from "./geo.ts";
import type { Store } from "./store/index.ts";
import type { OrderRow } from "./store/rows.ts";

/** What an order carries besides the columns the rules work on. */
export interface OrderDetails {
  customerName: string;
  customerPhone: string;
  collectionPoint: { name: string; address: string; complement?: string; phone?: string; lat: number; lng: number; hasToRegisterCollectionPointCourierArrivalDate: boolean };
  deliveryPoint: { address: string; complement?: string; lat: number; lng: number; hasToRegisterDeliveryPointCourierArrivalDate: boolean };
  hasReturn: boolean;
  paymentMethod: string;
  orderDetails: string;
  notes: string;
  ifoodLocalizer?: string;
}

/** Every status an order can have. */
export const orderStatuses = ["dispatched", "accepted", "onGoing", "delivered", "closed", "cancelled"];


/** Where iFood confirms deliveries; in development the service's own stand-in page, unless a setting names another. */
export function ifoodConfirmDeliveryUrl({ settings, publicUrl }: Context): string {
  if (settings.ifoodConfirmUrl) return settings.ifoodConfirmUrl;
  return settings.mode === "development" ? `${publicUrl}/dev/ifood-confirmation` : "https://confirmacao-entrega-propria.ifood.com.br/";
}

const money = new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" });
/** Money as the cards show it: "R$ 32,25". */
export const formatMoney = (cents: number): string => money.format(cents / 100);

export const details = (o: OrderRow): OrderDetails => JSON.parse(o.details) as OrderDetails;
export const collectionPointOf = (o: OrderRow): Point => details(o).collectionPoint;
export const deliveryPointOf = (o: OrderRow): Point => details(o).deliveryPoint;

/** "8 min", "1 h 05 min": time since the order was placed, until it was delivered. */
function elapsedText(createdAt: number, deliveredAt: number | null, now: number): string {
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
    ...(d.ifoodLocalizer ? { ifoodLocalizer: d.ifoodLocalizer, ifoodConfirmDeliveryUrl: ifoodUrl } : { ifoodConfirmDeliveryUrl: "" }),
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

export interface WorkListAnswer {
  answer: string;
  created_at: number;
  delivered_at: number | null;
  /** When a delivered or cancelled order took that status; null for an open order. */
  finished_at: number | null;
  /** 1 for an order from iFood. */
  ifood: number;
}

/** Delivered and cancelled orders stay on the work list for a day, so the courier sees how they ended. */
export const finishedVisibleMs = 24 * 60 * 60 * 1000;

const minuteMs = 60_000;

/** When the order's time since it was placed next reads otherwise: a delivered order's never does. */
function nextElapsedChange(o: Pick<WorkListAnswer, "created_at" | "delivered_at">, now: number): number {
  if (o.delivered_at !== null) return Infinity;
  return o.created_at + (Math.max(0, Math.floor((now - o.created_at) / minuteMs)) + 1) * minuteMs;
}

interface KeptWorkList {
  version: number;
  ifoodUrl: string;
  /** What each order's time since it was placed needs. */
  clocks: Pick<WorkListAnswer, "created_at" | "delivered_at">[];
  /** The list holds until the first of its finished orders has been a day in that status. */
  listUntil: number;
  answer: Buffer;
  /** Where each order's record after its time since it was placed (`,"ifoodConfirmDeliveryUrl":…}`) lies in the answer. */
  rests: { start: number; end: number }[];
  /** The answer holds until an order's time since it was placed reads otherwise. */
  answerUntil: number;
}

/** Work lists kept at most: each takes about its answer's size. */
const keptCouriers = 1000;

/**
 * The couriers' work lists as the sync answers them, kept between syncs: the orders' prepared JSON is read again only
 * when one of the courier's orders has been written (the database counts the writes) or a finished order's day on
 * the list is over, and the answer's bytes are put together again only when an order's time since it was placed
 * reads otherwise, at most once a minute for each order.
 */
export class WorkLists {
  private readonly kept = new Map<number, KeptWorkList>();

  constructor(private readonly store: Pick<Store, "ordersVersion" | "workListAnswers">) {}

  /** The JSON bytes of the courier's work list at `now`. */
  answer(courierId: number, now: number, ifoodUrl: string): Buffer {
    // The count is read before the orders: a write between the two makes the next sync read them again.
    const version = this.store.ordersVersion(courierId);
    let list = this.kept.get(courierId);
    if (!list || list.version !== version || list.ifoodUrl !== ifoodUrl || now >= list.listUntil) {
      list = this.read(courierId, version, now, ifoodUrl);
    } else if (now >= list.answerUntil) {
      const { answer, rests } = list;
      write(list, now, rests.map(({ start, end }) => answer.subarray(start, end)));
    }
    // The latest used stays longest.
    this.kept.delete(courierId);
    this.kept.set(courierId, list);
    if (this.kept.size > keptCouriers) this.kept.delete(this.kept.keys().next().value!);
    return list.answer;
  }

  private read(courierId: number, version: number, now: number, ifoodUrl: string): KeptWorkList {
    const orders = this.store.workListAnswers(courierId, now - finishedVisibleMs);
    const finished = orders.flatMap((o) => (o.finished_at === null ? [] : [o.finished_at]));
    const list: KeptWorkList = {
      version,
      ifoodUrl,
      clocks: orders.map(({ created_at, delivered_at }) => ({ created_at, delivered_at })),
      listUntil: finished.length === 0 ? Infinity : Math.min(...finished) + finishedVisibleMs + 1,
      answer: Buffer.alloc(0),
      rests: [],
      answerUntil: 0,
    };
    write(list, now, orders.map((o) => Buffer.from(`,"ifoodConfirmDeliveryUrl":${JSON.stringify(o.ifood ? ifoodUrl : "")},${o.answer}`)));
    return list;
  }
}

/** Puts the answer together from each order's time since it was placed at `now` and the rest of its record. */
function write(list: KeptWorkList, now: number, rests: Buffer[]): void {
  const parts: Buffer[] = [];
  const at: KeptWorkList["rests"] = [];
  let length = 0;
  list.clocks.forEach((o, i) => {
    const front = Buffer.from(`${i === 0 ? "[" : ","}{"timeElapsed":${JSON.stringify(elapsedText(o.created_at, o.delivered_at, now))}`);
    at.push({ start: length + front.length, end: length + front.length + rests[i].length });
    length += front.length + rests[i].length;
    parts.push(front, rests[i]);
  });
  parts.push(Buffer.from(list.clocks.length === 0 ? "[]" : "]"));
  list.answer = Buffer.concat(parts);
  list.rests = at;
  list.answerUntil = list.clocks.reduce((until, o) => Math.min(until, nextElapsedChange(o, now)), Infinity);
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
