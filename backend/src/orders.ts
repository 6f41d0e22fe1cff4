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
export async function checkNearEnough(
  { store, settings }: Context,
  courierId: number,
  point: Point,
  errorCode: ErrorCode,
): Promise<void> {
  // A position from before the tracking stopped says nothing of where the courier is now.
  const position = await store.positionOf(courierId);
  const recent = position !== undefined && Date.now() - position.at <= settings.positionMaxAgeSeconds * 1000;
  if (!recent || distanceMeters(position, point) > settings.geofenceMeters) refuse(403, errorCode);
}

/** Where iFood confirms deliveries; in development the service's own stand-in page, unless a setting names another. */
export function ifoodConfirmDeliveryUrl({ settings, publicUrl }: Context): string {
  if (settings.ifoodConfirmUrl) return settings.ifoodConfirmUrl;
  return settings.mode === "development"
    ? `${publicUrl}/dev/ifood-confirmation`
    : "https://confirmacao-entrega-propria.ifood.com.br/";
}

export const collectionPointOf = (o: OrderRow): Point => details(o).collectionPoint;
export const deliveryPointOf = (o: OrderRow): Point => details(o).deliveryPoint;

/** Delivered and cancelled orders stay on the work list for a day, so the courier sees how they ended. */
export const finishedVisibleMs = 24 * 60 * 60 * 1000;

const minuteMs = 60_000;

/** When the order's time since it was placed next reads otherwise: a delivered order's never does. */
function nextElapsedChange(o: Pick<Placing, "created_at" | "delivered_at">, now: number): number {
  if (o.delivered_at !== null) return Infinity;
  return o.created_at + (Math.max(0, Math.floor((now - o.created_at) / minuteMs)) + 1) * minuteMs;
}

/** 0 for a new order, waiting for the courier; 1 for one taken, collected or not; 2 for one finished. */
const stageOf = (o: Placing): number => (o.status === "dispatched" ? 0 : o.finished_at === null ? 1 : 2);

/**
 * The order the courier works the list in: new orders first, the newest on top; then the orders taken, oldest
 * first, so that a card stays where it was when it is collected; the finished ones last, latest first.
 */
function workOrder(a: Placing, b: Placing): number {
  const stage = stageOf(a);
  const byStage = stage - stageOf(b);
  if (byStage !== 0) return byStage;
  if (stage === 1) return a.created_at - b.created_at || a.number - b.number;
  return stage === 0
    ? b.created_at - a.created_at || b.number - a.number
    : b.finished_at! - a.finished_at! || b.number - a.number;
}

/** Where `row` goes among `orders`, which stand in work order. */
function placeOf(orders: KeptOrder[], row: Placing): number {
  let [low, high] = [0, orders.length];
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (workOrder(orders[middle].row, row) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** What places an order on the list and writes its time since it was placed. */
type Placing = Omit<WorkListAnswer, "answer" | "ifood">;

/**
 * An order of a kept list: its row, and where its record lies: `{"timeElapsed":…` (the front, as it reads until
 * `frontUntil`), then `,"ifoodConfirmDeliveryUrl":…}`, from `start` in `bytes`, which other orders' records may
 * share, one comma apart. A record read anew from the database waits in `rest` until the answer is put together.
 */
interface KeptOrder {
  row: Placing;
  frontUntil: number;
  bytes: Buffer;
  start: number;
  frontLength: number;
  length: number;
  /** Written anew, waiting to be put in the answer. */
  front?: Buffer;
  rest?: Buffer;
}

interface KeptWorkList {
  version: number;
  ifoodUrl: string;
  orders: KeptOrder[];
  /** The same orders by uid: a change finds its order without a walk over the list. */
  byUid: Map<string, KeptOrder>;
  /** The answer, in pieces sent one after the other. */
  answer: Buffer[];
  /** The answer's bytes, as the kept lists' total counts them. */
  length: number;
  /** The answer holds until an order's time since it was placed reads otherwise. */
  answerUntil: number;
  /** The orders hold until the first of the finished ones has been a day in that status. */
  listUntil: number;
}

/** Kept work lists at most, and their answers' bytes at most: beyond either the least recently synced goes first. */
export const workListsKept = { couriers: 1000, bytes: 128 * 1024 * 1024 };

/**
 * The couriers' work lists as the sync answers them, kept between syncs. A list follows the database's count of
 * writes to the courier's orders: a new count reads only the orders that the database logged as changed since (the
 * whole list when the log no longer reaches back so far), and places them among the kept ones, whose bytes are sent
 * again as they are. Time alone moves a list too: an order's time since it was placed, at most once a minute for
 * each order, and a finished order's day on the list.
 */
export class WorkLists {
  private readonly kept = new Map<number, KeptWorkList>();
  /** Each kept list's bytes as last counted, and their total. */
  private readonly counted = new Map<number, number>();
  private keptBytes = 0;

  constructor(
    private readonly store: Pick<Store, "ordersVersion" | "workListChanges" | "workListAnswers">,
    private readonly limits = workListsKept,
  ) {}

  /** The JSON bytes of the courier's work list at `now`, in pieces to be sent one after the other. */
  async answer(courierId: number, now: number, ifoodUrl: string): Promise<Buffer[]> {
    const since = now - finishedVisibleMs;
    let list = this.kept.get(courierId);
    const { version, changed } =
      list && list.ifoodUrl === ifoodUrl
        ? await this.store.workListChanges(courierId, list.version, since)
        : { version: await this.store.ordersVersion(courierId) };
    if (!list || !changed) {
      // The count is read before the orders: a write between the two makes the next sync read them again.
      const orders = (await this.store.workListAnswers(courierId, since)).map((row) => keptOrder(row, ifoodUrl));
      const byUid = new Map(orders.map((o) => [o.row.uid, o]));
      list = { version, ifoodUrl, orders, byUid, answer: [], length: 0, answerUntil: 0, listUntil: 0 };
      list.orders.sort((a, b) => workOrder(a.row, b.row));
      write(list, now);
    } else if (changed.uids.size > 0 || now >= list.listUntil) {
      const { orders, byUid } = list;
      for (const uid of changed.uids) {
        const o = byUid.get(uid);
        if (o) orders.splice(orders.indexOf(o), 1);
        byUid.delete(uid);
      }
      // The finished orders stand last, the one finished longest ago at the very end.
      const expired = (o: KeptOrder | undefined) =>
        o !== undefined && o.row.finished_at !== null && o.row.finished_at < since;
      while (expired(orders.at(-1))) byUid.delete(orders.pop()!.row.uid);
      for (const row of changed.rows) {
        const o = keptOrder(row, ifoodUrl);
        orders.splice(placeOf(orders, o.row), 0, o);
        byUid.set(row.uid, o);
      }
      list.version = version;
      write(list, now);
    } else if (now >= list.answerUntil) {
      write(list, now);
    }
    this.keep(courierId, list);
    return list.answer;
  }

  /** Keeps the list as the latest used, within the limits. */
  private keep(courierId: number, list: KeptWorkList): void {
    this.keptBytes -= this.counted.get(courierId) ?? 0;
    this.kept.delete(courierId);
    this.kept.set(courierId, list);
    this.counted.set(courierId, list.length);
    this.keptBytes += list.length;
    while (this.kept.size > this.limits.couriers || (this.keptBytes > this.limits.bytes && this.kept.size > 0)) {
      const oldest: number = this.kept.keys().next().value!;
      this.kept.delete(oldest);
      this.keptBytes -= this.counted.get(oldest)!;
      this.counted.delete(oldest);
    }
  }
}

// Every kept order and its row are made here with the same fields in the same order, and never get others: the walks
// over a whole list then read them at the speed of one shape, not of several.
function keptOrder(row: WorkListAnswer, ifoodUrl: string): KeptOrder {
  const rest = Buffer.from(`,"ifoodConfirmDeliveryUrl":${JSON.stringify(row.ifood ? ifoodUrl : "")},${row.answer}`);
  const { uid, number, status, created_at, delivered_at, finished_at } = row;
  const placing = { uid, number, status, created_at, delivered_at, finished_at };
  return { row: placing, frontUntil: 0, bytes: rest, start: 0, frontLength: 0, length: 0, front: undefined, rest };
}

const [open, comma, close] = ["[", ",", "]"].map((text) => Buffer.from(text));

/** Pieces an answer may have before it is copied together into one. */
const piecesAtMost = 256;

/**
 * Puts the answer together at `now`. An order's record is written anew only when it was read anew or its time since
 * it was placed reads otherwise; the records that stood one after the other in the same bytes and still do are sent
 * as one piece, so that a change of one order costs a few pieces more, not a copy of the list. Once the pieces are
 * too many, they are copied together, and the orders point into the copy.
 */
function write(list: KeptWorkList, now: number): void {
  list.answerUntil = Infinity;
  list.listUntil = Infinity;
  const written: KeptOrder[] = [];
  for (const o of list.orders) {
    if (o.rest || now >= o.frontUntil) {
      o.front = Buffer.from(`{"timeElapsed":${JSON.stringify(elapsedText(o.row.created_at, o.row.delivered_at, now))}`);
      o.rest ??= o.bytes.subarray(o.start + o.frontLength, o.start + o.length);
      o.frontUntil = nextElapsedChange(o.row, now);
      written.push(o);
    }
    list.answerUntil = Math.min(list.answerUntil, o.frontUntil);
    if (o.row.finished_at !== null)
      list.listUntil = Math.min(list.listUntil, o.row.finished_at + finishedVisibleMs + 1);
  }
  // Many records written anew (a first read, a minute that ticks for many orders) would make many pieces anyway.
  if (written.length > piecesAtMost / 2) return copyTogether(list);
  for (const o of written) settle(o, Buffer.concat([o.front!, o.rest!]), 0);
  const pieces: Buffer[] = [open];
  let piece: { bytes: Buffer; start: number; end: number } | undefined;
  list.orders.forEach((o, i) => {
    // Right after the piece and the comma that follows it in the same bytes: the piece takes both.
    if (piece && piece.bytes === o.bytes && o.start === piece.end + 1) {
      piece.end = o.start + o.length;
      return;
    }
    if (piece) pieces.push(piece.bytes.subarray(piece.start, piece.end));
    if (i > 0) pieces.push(comma);
    piece = { bytes: o.bytes, start: o.start, end: o.start + o.length };
  });
  if (piece) pieces.push(piece.bytes.subarray(piece.start, piece.end));
  pieces.push(close);
  if (pieces.length > piecesAtMost) return copyTogether(list);
  list.answer = joinSmall(pieces);
  list.length = pieces.reduce((sum, p) => sum + p.length, 0);
}

/** Points the order at its record written anew, which now stands from `start` in `bytes`. */
function settle(o: KeptOrder, bytes: Buffer, start: number): void {
  o.frontLength = o.front!.length;
  o.length = o.front!.length + o.rest!.length;
  o.bytes = bytes;
  o.start = start;
  o.front = undefined;
  o.rest = undefined;
}

/**
 * Copies the whole answer into one buffer and points the orders into it: the records written anew from their
 * pieces, the others from their bytes, those that stood one after the other there in one copy.
 */
function copyTogether(list: KeptWorkList): void {
  const { orders } = list;
  let length = orders.length === 0 ? 2 : orders.length + 1;
  for (const o of orders) length += o.front && o.rest ? o.front.length + o.rest.length : o.length;
  const answer = Buffer.allocUnsafe(length);
  let at = 0;
  // Bytes waiting to be copied: [from, to) of `source`, to go at `into`.
  let source: Buffer | undefined;
  let from = 0;
  let to = 0;
  let into = 0;
  const flush = () => {
    if (source) at = into + source.copy(answer, into, from, to);
    source = undefined;
  };
  answer[at++] = open[0];
  orders.forEach((o, i) => {
    if (o.front && o.rest) {
      flush();
      if (i > 0) answer[at++] = comma[0];
      const start = at;
      at += o.front.copy(answer, at);
      at += o.rest.copy(answer, at);
      settle(o, answer, start);
      return;
    }
    if (source === o.bytes && o.start === to + 1) {
      to = o.start + o.length;
    } else {
      flush();
      if (i > 0) answer[at++] = comma[0];
      [source, from, to, into] = [o.bytes, o.start, o.start + o.length, at];
    }
    o.start = into + (o.start - from);
    o.bytes = answer;
  });
  flush();
  answer[at++] = close[0];
  list.answer = [answer];
  list.length = length;
}

/** Pieces shorter than this are copied together with their short neighbours: each piece is a write to the socket. */
const shortPiece = 16 * 1024;

function joinSmall(pieces: Buffer[]): Buffer[] {
  const joined: Buffer[] = [];
  let short: Buffer[] = [];
  for (const piece of pieces) {
    if (piece.length < shortPiece) {
      short.push(piece);
      continue;
    }
    if (short.length > 0) joined.push(Buffer.concat(short));
    joined.push(piece);
    short = [];
  }
  if (short.length > 0) joined.push(Buffer.concat(short));
  return joined;
}
