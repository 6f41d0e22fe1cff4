import type { Db } from "./db.ts";
import type { OrderRow, NewOrder } from "./rows.ts";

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

/** Orders: creation, the work list, status moves, place checks and reports. */
export function orderQueries(db: Db) {
  function nextOrderNumber(): number {
    return db.get<{ n: number }>("SELECT COALESCE(MAX(number), 100000) + 1 AS n FROM orders")!.n;
  }

  function orderByUid(uid: string): OrderRow | undefined {
    return db.get(`${orderSelect} WHERE o.uid = ?`, uid);
  }

  return {
    nextOrderNumber,
    orderByUid,
    insertOrder(o: NewOrder): void {
      const changedAt = o.deliveredAt ?? o.collectedAt ?? o.acceptedAt ?? o.createdAt;
      db.run(
        "INSERT INTO orders (uid, number, company_id, courier_company_id, courier_id, status, order_type, fee_cents, total_cents, created_at, accepted_at, collected_at, delivered_at, status_changed_at, details)" +
          " VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        o.uid, nextOrderNumber(), o.companyId, o.courierCompanyId ?? null, o.courierId, o.status, o.orderType, o.feeCents, o.totalCents, o.createdAt,
        o.acceptedAt ?? null, o.collectedAt ?? null, o.deliveredAt ?? null, changedAt, JSON.stringify(o.details),
      );
    },

    /** The courier's work list: every open order, and finished ones whose last change is after `finishedSince`. */
    ordersOfCourier(courierId: number, finishedSince: number): OrderRow[] {
      return db.all(
        orderSelect +
          " WHERE o.courier_id = ? AND (o.status IN ('dispatched', 'accepted', 'onGoing') OR (o.status IN ('delivered', 'cancelled') AND o.status_changed_at >= ?))" +
          " ORDER BY o.created_at, o.number",
        courierId, finishedSince,
      );
    },

    ordersByUid(uids: string[]): OrderRow[] {
      return uids.map((uid) => orderByUid(uid)).filter((o): o is OrderRow => o !== undefined);
    },

    /** Moves the order only if it still has status `from`; false when another change came first. */
    moveOrder(uid: string, from: string, to: keyof typeof statusStamps, now: number): boolean {
      const stamp = statusStamps[to];
      return db.run(`UPDATE orders SET status = ?, ${stamp} = ?, status_changed_at = ? WHERE uid = ? AND status = ?`, to, now, now, uid, from).changes === 1;
    },

    setOrderStatus(uid: string, status: string, now: number): void {
      db.run("UPDATE orders SET status = ?, status_changed_at = ? WHERE uid = ?", status, now, uid);
    },

    markCollectionChecked(uid: string, now: number): void {
      db.run("UPDATE orders SET collection_checked_at = ? WHERE uid = ?", now, uid);
    },

    markDeliveryChecked(uid: string, now: number): void {
      db.run("UPDATE orders SET delivery_checked_at = ? WHERE uid = ?", now, uid);
    },

    markCollectionArrival(uid: string, now: number): void {
      db.run("UPDATE orders SET collection_arrival_at = COALESCE(collection_arrival_at, ?) WHERE uid = ?", now, uid);
    },

    markDeliveryArrival(uid: string, now: number): void {
      db.run("UPDATE orders SET delivery_arrival_at = COALESCE(delivery_arrival_at, ?) WHERE uid = ?", now, uid);
    },

    /**
     * When the courier leaves a company, the orders he worked under it do not stay his: those not yet collected go
     * back to the company to be dispatched again, and those he had collected are cancelled.
     */
    releaseCompanyOrders(courierId: number, companyId: number, now: number): void {
      const mine = "WHERE courier_id = ? AND COALESCE(courier_company_id, company_id) = ?";
      db.run(`UPDATE orders SET status = 'cancelled', status_changed_at = ? ${mine} AND status = 'onGoing'`, now, courierId, companyId);
      db.run(
        "UPDATE orders SET courier_id = NULL, status = 'dispatched', accepted_at = NULL, collection_checked_at = NULL, collection_arrival_at = NULL," +
          ` status_changed_at = ? ${mine} AND status IN ('dispatched', 'accepted')`,
        now, courierId, companyId,
      );
    },

    /** Orders worked under the company whose last step (delivery, collection, acceptance or creation) falls in [from, to]. */
    reportOrders(courierId: number, companyId: number, statuses: string[], from: number, to: number): OrderRow[] {
      const marks = statuses.map(() => "?").join(", ");
      return db.all(
        orderSelect +
          ` WHERE o.courier_id = ? AND ${workingCompany} = ? AND o.status IN (${marks})` +
          " AND COALESCE(o.delivered_at, o.collected_at, o.accepted_at, o.created_at) BETWEEN ? AND ?" +
          " ORDER BY COALESCE(o.delivered_at, o.collected_at, o.accepted_at, o.created_at) DESC",
        courierId, companyId, ...statuses, from, to,
      );
    },
  };
}
