import type { Context } from "./context.ts";
import { refuse, type ErrorCode } from "./errors.ts";
import { distanceMeters, type Point } from "./geo.ts";
import { details, elapsedText } from "./orderRecords.ts";
import type { Store } from "./store/index.ts";
import type { OrderRow, WorkListAnswer } from "./store/rows.ts";

/** Every status an order can have. */
export const orderStatuses = ["dispatched", "accepted", "onGoing", "delivered", "closed", "cancelled"];

/** The moves a courier may make, each with what must have happened before it. */
export function moveAllowed(o: OrderRow, to: string): boolean {
  switch (`${o.status}>${to}`) {
    case "dispatched>accepted":
      return o.order_type !== "return";
    case "accepted>onGoing":
      return o.collection_checked_at !== null;
    case "onGoing>delivered":
      return o.delivery_checked_at !== null;
    default:
      return false;
  }
}

/** The geofence: refuses with `errorCode` unless the courier's last position is recent and near enough to `point`. */
export function checkNearEnough({ store, settings }: Context, courierId: number, point: Point, errorCode: ErrorCode): void {
  // A position from before the tracking stopped says nothing of where the courier is now.
  const position = store.positionOf(courierId);
  const recent = position !== undefined && Date.now() - position.at <= settings.positionMaxAgeSeconds * 1000;
  if (!recent || distanceMeters(position, point) > settings.geofenceMeters) refuse(403, errorCode);
}

/** Where iFood confirms deliveries; in development the service's own stand-in page, unless a setting names another. */
export function ifoodConfirmDeliveryUrl({ settings, publicUrl }: Context): string {
  if (settings.ifoodConfirmUrl) return settings.ifoodConfirmUrl;
  return settings.mode === "development" ? `${publicUrl}/dev/ifood-confirmation` : "https://confirmacao-entrega-propria.ifood.com.br/";
}

export const collectionPointOf = (o: OrderRow): Point => details(o).collectionPoint;
export const deliveryPointOf = (o: OrderRow): Point => details(o).deliveryPoint;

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

