import type { Db } from "./db.ts";
import type { OrderRow, NewOrder, WorkListAnswer } from "./rows.ts";

/** Columns that a status move stamps; keys are fixed here, never taken from a request. */
const statusStamps = {
  accepted: "accepted_at",
  onGoing: "collected_at",
  delivered: "delivered_at",
} as const;

/** Orders are always read with the names of their company and of the courier company they came through. */
const orderSelect =
  "SELECT o.*, c.name AS company_name, cc.name AS courier_company_name FROM orders o JOIN companies c ON c.id = o.company_id" +
  " LEFT JOIN companies cc ON cc.id = o.courier_company_id";

/** The company whose connection an order is worked under: the courier company it came through, else its own. */
const workingCompany = "COALESCE(o.courier_company_id, o.company_id)";

/** The orders on a courier's work list: every open one, and those finished since a moment. */
const onWorkList =
  "o.courier_id = ? AND (o.status IN ('dispatched', 'accepted', 'onGoing') OR (o.status IN ('delivered', 'cancelled') AND o.status_changed_at >= ?))";

/** What the sync needs of each order on the list: its prepared answer, and what places it and its elapsed time. */
const workListAnswer =
  "SELECT o.uid, o.number, o.status, o.answer, o.created_at, o.delivered_at, CASE WHEN o.status IN ('delivered', 'cancelled') THEN o.status_changed_at END AS finished_at," +
  " json_extract(o.details, '$.ifoodLocalizer') IS NOT NULL AS ifood FROM orders o";

/** Orders: creation, the work list, status moves, place checks and reports. */
export function orderQueries(db: Db, preparedOrderAnswer: (order: OrderRow) => string) {
  function nextOrderNumber(): number {
    return db.get<{ n: number }>("SELECT COALESCE(MAX(number), 100000) + 1 AS n FROM orders")!.n;
  }

  function orderByUid(uid: string): OrderRow | undefined {
    return db.get(`${orderSelect} WHERE o.uid = ?`, uid);
  }

  /** Every write of what an order's answer shows ends here, so the prepared answer always matches the order. */
  function prepareAnswer(uid: string): void {
    const order = orderByUid(uid);
    if (order) db.run("UPDATE orders SET answer = ? WHERE uid = ?", preparedOrderAnswer(order), uid);
  }

  // A database written before answers were prepared gets them once, when it is opened.
  if (!db.all<{ name: string }>("PRAGMA table_info(orders)").some((column) => column.name === "answer")) {
    db.exec("ALTER TABLE orders ADD COLUMN answer TEXT");
  }
  db.transaction(() =>
    db.all<{ uid: string }>("SELECT uid FROM orders WHERE answer IS NULL").forEach(({ uid }) => prepareAnswer(uid)),
  );

  /** Runs an UPDATE of one order and prepares its answer anew when it changed something, in one transaction. */
  function update(uid: string, sql: string, ...params: unknown[]): boolean {
    return db.transaction(() => {
      const changed = db.run(sql, ...params).changes === 1;
      if (changed) prepareAnswer(uid);
      return changed;
    });
  }

  return {
    nextOrderNumber,
    orderByUid,
    insertOrder(o: NewOrder): void {
      const changedAt = o.deliveredAt ?? o.collectedAt ?? o.acceptedAt ?? o.createdAt;
      db.transaction(() => {
        db.run(
          "INSERT INTO orders (uid, number, company_id, courier_company_id, courier_id, status, order_type, fee_cents, total_cents, created_at, accepted_at, collected_at, delivered_at, status_changed_at, details)" +
            " VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
          o.uid,
          nextOrderNumber(),
          o.companyId,
          o.courierCompanyId ?? null,
          o.courierId,
          o.status,
          o.orderType,
          o.feeCents,
          o.totalCents,
          o.createdAt,
          o.acceptedAt ?? null,
          o.collectedAt ?? null,
          o.deliveredAt ?? null,
          changedAt,
          JSON.stringify(o.details),
        );
        prepareAnswer(o.uid);
      });
    },

    /** The courier's work list: every open order, and finished ones whose last change is after `finishedSince`. */
    ordersOfCourier(courierId: number, finishedSince: number): OrderRow[] {
      return db.all(`${orderSelect} WHERE ${onWorkList} ORDER BY o.created_at, o.number`, courierId, finishedSince);
    },

    /** The work list as the sync answers it, in no particular order. */
    workListAnswers(courierId: number, finishedSince: number): WorkListAnswer[] {
      return db.all(`${workListAnswer} WHERE ${onWorkList}`, courierId, finishedSince);
    },

    /** Those of the orders `uids` that are on the courier's work list, as `workListAnswers` gives them. */
    workListAnswersOf(courierId: number, finishedSince: number, uids: Iterable<string>): WorkListAnswer[] {
      return [...uids].flatMap((uid) =>
        db.all<WorkListAnswer>(`${workListAnswer} WHERE o.uid = ? AND ${onWorkList}`, uid, courierId, finishedSince),
      );
    },

    /** Counts every write to the courier's orders (kept by the database's triggers); 0 for no such courier. */
    ordersVersion(courierId: number): number {
      return (
        db.get<{ orders_version: number }>("SELECT orders_version FROM couriers WHERE id = ?", courierId)
          ?.orders_version ?? 0
      );
    },

    /**
     * The orders written by the courier's changes after `since` up to `upTo`, or undefined when the database no longer
     * holds all of those changes.
     */
    ordersChanged(courierId: number, since: number, upTo: number): Set<string> | undefined {
      const changes = db.all<{ order_uid: string }>(
        "SELECT order_uid FROM order_changes WHERE courier_id = ? AND version > ? AND version <= ?",
        courierId,
        since,
        upTo,
      );
      return changes.length === upTo - since ? new Set(changes.map((c) => c.order_uid)) : undefined;
    },

    ordersByUid(uids: string[]): OrderRow[] {
      return uids.map((uid) => orderByUid(uid)).filter((o): o is OrderRow => o !== undefined);
    },

    /** Moves the order only if it still has status `from`; false when another change came first. */
    moveOrder(uid: string, from: string, to: keyof typeof statusStamps, now: number): boolean {
      const stamp = statusStamps[to];
      return update(
        uid,
        `UPDATE orders SET status = ?, ${stamp} = ?, status_changed_at = ? WHERE uid = ? AND status = ?`,
        to,
        now,
        now,
        uid,
        from,
      );
    },

    setOrderStatus(uid: string, status: string, now: number): void {
      update(uid, "UPDATE orders SET status = ?, status_changed_at = ? WHERE uid = ?", status, now, uid);
    },

    markCollectionChecked(uid: string, now: number): void {
      db.run("UPDATE orders SET collection_checked_at = ? WHERE uid = ?", now, uid);
    },

    markDeliveryChecked(uid: string, now: number): void {
      db.run("UPDATE orders SET delivery_checked_at = ? WHERE uid = ?", now, uid);
    },

    markCollectionArrival(uid: string, now: number): void {
      update(
        uid,
        "UPDATE orders SET collection_arrival_at = COALESCE(collection_arrival_at, ?) WHERE uid = ?",
        now,
        uid,
      );
    },

    markDeliveryArrival(uid: string, now: number): void {
      update(uid, "UPDATE orders SET delivery_arrival_at = COALESCE(delivery_arrival_at, ?) WHERE uid = ?", now, uid);
    },

    /**
     * When the courier leaves a company, the orders he worked under it do not stay his: those not yet collected go
     * back to the company to be dispatched again, and those he had collected are cancelled.
     */
    releaseCompanyOrders(courierId: number, companyId: number, now: number): void {
      const mine = "WHERE courier_id = ? AND COALESCE(courier_company_id, company_id) = ?";
      const released = db.all<{ uid: string }>(
        `SELECT uid FROM orders ${mine} AND status IN ('dispatched', 'accepted', 'onGoing')`,
        courierId,
        companyId,
      );
      db.run(
        `UPDATE orders SET status = 'cancelled', status_changed_at = ? ${mine} AND status = 'onGoing'`,
        now,
        courierId,
        companyId,
      );
      db.run(
        "UPDATE orders SET courier_id = NULL, status = 'dispatched', accepted_at = NULL, collection_checked_at = NULL, collection_arrival_at = NULL," +
          ` status_changed_at = ? ${mine} AND status IN ('dispatched', 'accepted')`,
        now,
        courierId,
        companyId,
      );
      released.forEach(({ uid }) => prepareAnswer(uid));
    },

    /** Orders worked under the company whose last step (delivery, collection, acceptance or creation) falls in [from, to]. */
    reportOrders(courierId: number, companyId: number, statuses: string[], from: number, to: number): OrderRow[] {
      const marks = statuses.map(() => "?").join(", ");
      return db.all(
        orderSelect +
          ` WHERE o.courier_id = ? AND ${workingCompany} = ? AND o.status IN (${marks})` +
          " AND COALESCE(o.delivered_at, o.collected_at, o.accepted_at, o.created_at) BETWEEN ? AND ?" +
          " ORDER BY COALESCE(o.delivered_at, o.collected_at, o.accepted_at, o.created_at) DESC",
        courierId,
        companyId,
        ...statuses,
        from,
        to,
      );
    },
  };
}
