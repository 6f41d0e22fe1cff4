import { sql, type ExpressionBuilder } from "kysely";
import type { Db } from "./db.ts";
import { isIfood } from "./migrations.ts";
import type { OrderRow, NewOrder, WorkListAnswer } from "./rows.ts";
import type { Tables } from "./tables.ts";

/** Columns that a status move stamps; keys are fixed here, never taken from a request. */
const statusStamps = {
  accepted: "accepted_at",
  onGoing: "collected_at",
  delivered: "delivered_at",
} as const;

const openStatuses = ["dispatched", "accepted", "onGoing"];

/** Rows of one INSERT: well within the bound parameters either database takes in a statement. */
const insertedAtOnce = 500;
const finishedStatuses = ["delivered", "cancelled"];

/** The company whose connection an order is worked under: the courier company it came through, else its own. */
const workingCompany = sql<number>`COALESCE(o.courier_company_id, o.company_id)`;

/** An order's last step: delivery, collection, acceptance or creation. */
const lastStep = sql<number>`COALESCE(o.delivered_at, o.collected_at, o.accepted_at, o.created_at)`;

/** The orders on a courier's work list: every open one, and those finished since a moment. */
const onWorkList =
  (courierId: number, finishedSince: number) =>
  ({ eb, and, or }: ExpressionBuilder<Tables & { o: Tables["orders"] }, "o">) =>
    and([
      eb("o.courier_id", "=", courierId),
      or([
        eb("o.status", "in", openStatuses),
        and([eb("o.status", "in", finishedStatuses), eb("o.status_changed_at", ">=", finishedSince)]),
      ]),
    ]);

/** What the sync needs of each order on the list: its prepared answer, and what places it and its elapsed time. */
const workListColumns = [
  "o.uid",
  "o.number",
  "o.status",
  "o.answer",
  "o.created_at",
  "o.delivered_at",
  "o.ifood",
  sql<number | null>`CASE WHEN o.status IN ('delivered', 'cancelled') THEN o.status_changed_at END`.as("finished_at"),
] as const;

/** Orders: creation, the work list, status moves, place checks and reports. */
export function orderQueries(db: Db, preparedOrderAnswer: (order: OrderRow) => string) {
  /** Orders are always read with the names of their company and of the courier company they came through. */
  const orderSelect = () =>
    db.q
      .selectFrom("orders as o")
      .innerJoin("companies as c", "c.id", "o.company_id")
      .leftJoin("companies as cc", "cc.id", "o.courier_company_id")
      .selectAll("o")
      .select(["c.name as company_name", "cc.name as courier_company_name"]);

  const workListAnswer = () => db.q.selectFrom("orders as o").select(workListColumns);

  // Every sync after a change runs this, and a sync with nothing changed too.
  const changesSince = db.compiledOnce((q, courierId: number, since: number, finishedSince: number) =>
    q
      .selectFrom("couriers as c")
      .leftJoin("order_changes as ch", (join) => join.onRef("ch.courier_id", "=", "c.id").on("ch.version", ">", since))
      .leftJoin("orders as o", (join) =>
        join.onRef("o.uid", "=", "ch.order_uid").on((eb) => onWorkList(courierId, finishedSince)(eb as never)),
      )
      .select(["c.orders_version", "ch.order_uid", ...workListColumns])
      .where("c.id", "=", courierId),
  );

  async function nextOrderNumber(): Promise<number> {
    const row = await db.q
      .selectFrom("orders")
      .select(sql<number>`COALESCE(MAX(number), 100000) + 1`.as("n"))
      .executeTakeFirstOrThrow();
    return row.n;
  }

  function orderByUid(uid: string): Promise<OrderRow | undefined> {
    return orderSelect().where("o.uid", "=", uid).executeTakeFirst();
  }

  /** Every write of what an order's answer shows ends here, so the prepared answer always matches the order. */
  async function prepareAnswer(uid: string): Promise<void> {
    const order = await orderByUid(uid);
    if (order)
      await db.q
        .updateTable("orders")
        .set({ answer: preparedOrderAnswer(order) })
        .where("uid", "=", uid)
        .execute();
  }

  /** Runs a write of one order and prepares its answer anew when it changed something, in one transaction. */
  function update(uid: string, write: () => Promise<{ numUpdatedRows: bigint }>): Promise<boolean> {
    return db.transaction(async () => {
      const changed = (await write()).numUpdatedRows === 1n;
      if (changed) await prepareAnswer(uid);
      return changed;
    });
  }

  /**
   * Inserts the orders with numbers in their order, each with its prepared answer, a few hundred rows a statement:
   * the load of a benchmark (100 000 orders) goes in within seconds.
   */
  async function insertOrders(list: NewOrder[]): Promise<void> {
    if (list.length === 0) return;
    await db.transaction(async () => {
      const companyIds = [...new Set(list.flatMap((o) => [o.companyId, o.courierCompanyId ?? o.companyId]))];
      const names = new Map(
        (await db.q.selectFrom("companies").select(["id", "name"]).where("id", "in", companyIds).execute()).map((c) => [
          c.id,
          c.name,
        ]),
      );
      const first = await nextOrderNumber();
      const rows = list.map((o, i) => {
        const details = JSON.stringify(o.details);
        const row = {
          uid: o.uid,
          number: first + i,
          company_id: o.companyId,
          courier_company_id: o.courierCompanyId ?? null,
          courier_id: o.courierId,
          status: o.status,
          order_type: o.orderType,
          fee_cents: o.feeCents,
          total_cents: o.totalCents,
          created_at: o.createdAt,
          accepted_at: o.acceptedAt ?? null,
          collected_at: o.collectedAt ?? null,
          delivered_at: o.deliveredAt ?? null,
          status_changed_at: o.deliveredAt ?? o.collectedAt ?? o.acceptedAt ?? o.createdAt,
          collection_checked_at: null,
          delivery_checked_at: null,
          collection_arrival_at: null,
          delivery_arrival_at: null,
          details,
          ifood: isIfood(details) ? 1 : 0,
        };
        const answer = preparedOrderAnswer({
          ...row,
          company_name: names.get(o.companyId)!,
          courier_company_name: o.courierCompanyId ? names.get(o.courierCompanyId)! : null,
          answer: null,
        });
        return { ...row, answer };
      });
      for (let i = 0; i < rows.length; i += insertedAtOnce)
        await db.q
          .insertInto("orders")
          .values(rows.slice(i, i + insertedAtOnce))
          .execute();
    });
  }

  const orders = () => db.q.updateTable("orders");

  return {
    nextOrderNumber,
    orderByUid,

    /** Orders of a database written before answers were prepared get theirs. */
    prepareMissingAnswers(): Promise<void> {
      return db.transaction(async () => {
        const missing = await db.q.selectFrom("orders").select("uid").where("answer", "is", null).execute();
        for (const { uid } of missing) await prepareAnswer(uid);
      });
    },

    insertOrder(o: NewOrder): Promise<void> {
      return insertOrders([o]);
    },

    insertOrders,

    /** The courier's work list: every open order, and finished ones whose last change is after `finishedSince`. */
    ordersOfCourier(courierId: number, finishedSince: number): Promise<OrderRow[]> {
      return orderSelect()
        .where(onWorkList(courierId, finishedSince))
        .orderBy("o.created_at")
        .orderBy("o.number")
        .execute();
    },

    /** The work list as the sync answers it, in no particular order. */
    workListAnswers(courierId: number, finishedSince: number): Promise<WorkListAnswer[]> {
      return workListAnswer().where(onWorkList(courierId, finishedSince)).execute() as Promise<WorkListAnswer[]>;
    },

    /** Counts every write to the courier's orders (kept by the database's triggers); 0 for no such courier. */
    async ordersVersion(courierId: number): Promise<number> {
      const row = await db.q
        .selectFrom("couriers")
        .select("orders_version")
        .where("id", "=", courierId)
        .executeTakeFirst();
      return row?.orders_version ?? 0;
    },

    /**
     * The courier's count of writes now, and the orders written since the count `since`: their uids, and as
     * `workListAnswers` gives them those still on the work list. One statement, so the count and the orders agree;
     * `changed` is undefined when the database no longer holds all of those writes.
     */
    async workListChanges(
      courierId: number,
      since: number,
      finishedSince: number,
    ): Promise<{ version: number; changed?: { uids: Set<string>; rows: WorkListAnswer[] } }> {
      const found = await changesSince(courierId, since, finishedSince);
      const version = found[0]?.orders_version ?? 0;
      const logged = found.filter((row) => row.order_uid !== null);
      if (logged.length !== version - since) return { version };
      const uids = new Set(logged.map((row) => row.order_uid!));
      const rows = new Map<string, WorkListAnswer>();
      for (const row of logged) if (row.uid !== null) rows.set(row.uid, row as WorkListAnswer);
      return { version, changed: { uids, rows: [...rows.values()] } };
    },

    async ordersByUid(uids: string[]): Promise<OrderRow[]> {
      const found = await Promise.all(uids.map((uid) => orderByUid(uid)));
      return found.filter((o): o is OrderRow => o !== undefined);
    },

    /** Moves the order only if it still has status `from`; false when another change came first. */
    moveOrder(uid: string, from: string, to: keyof typeof statusStamps, now: number): Promise<boolean> {
      return update(uid, () =>
        orders()
          .set({ status: to, [statusStamps[to]]: now, status_changed_at: now })
          .where("uid", "=", uid)
          .where("status", "=", from)
          .executeTakeFirst(),
      );
    },

    async setOrderStatus(uid: string, status: string, now: number): Promise<void> {
      await update(uid, () =>
        orders().set({ status, status_changed_at: now }).where("uid", "=", uid).executeTakeFirst(),
      );
    },

    async markCollectionChecked(uid: string, now: number): Promise<void> {
      await orders().set({ collection_checked_at: now }).where("uid", "=", uid).execute();
    },

    async markDeliveryChecked(uid: string, now: number): Promise<void> {
      await orders().set({ delivery_checked_at: now }).where("uid", "=", uid).execute();
    },

    async markCollectionArrival(uid: string, now: number): Promise<void> {
      await update(uid, () =>
        orders()
          .set({ collection_arrival_at: sql<number>`COALESCE(collection_arrival_at, ${now})` })
          .where("uid", "=", uid)
          .executeTakeFirst(),
      );
    },

    async markDeliveryArrival(uid: string, now: number): Promise<void> {
      await update(uid, () =>
        orders()
          .set({ delivery_arrival_at: sql<number>`COALESCE(delivery_arrival_at, ${now})` })
          .where("uid", "=", uid)
          .executeTakeFirst(),
      );
    },

    /**
     * When the courier leaves a company, the orders he worked under it do not stay his: those not yet collected go
     * back to the company to be dispatched again, and those he had collected are cancelled.
     */
    releaseCompanyOrders(courierId: number, companyId: number, now: number): Promise<void> {
      const mine = sql<number>`COALESCE(courier_company_id, company_id)`;
      return db.transaction(async () => {
        const released = await db.q
          .selectFrom("orders")
          .select("uid")
          .where("courier_id", "=", courierId)
          .where(mine, "=", companyId)
          .where("status", "in", openStatuses)
          .execute();
        await orders()
          .set({ status: "cancelled", status_changed_at: now })
          .where("courier_id", "=", courierId)
          .where(mine, "=", companyId)
          .where("status", "=", "onGoing")
          .execute();
        await orders()
          .set({
            courier_id: null,
            status: "dispatched",
            accepted_at: null,
            collection_checked_at: null,
            collection_arrival_at: null,
            status_changed_at: now,
          })
          .where("courier_id", "=", courierId)
          .where(mine, "=", companyId)
          .where("status", "in", ["dispatched", "accepted"])
          .execute();
        for (const { uid } of released) await prepareAnswer(uid);
      });
    },

    /** Orders worked under the company whose last step falls in [from, to], the latest first. */
    reportOrders(
      courierId: number,
      companyId: number,
      statuses: string[],
      from: number,
      to: number,
    ): Promise<OrderRow[]> {
      if (statuses.length === 0) return Promise.resolve([]);
      return orderSelect()
        .where("o.courier_id", "=", courierId)
        .where(workingCompany, "=", companyId)
        .where("o.status", "in", statuses)
        .where(lastStep, ">=", from)
        .where(lastStep, "<=", to)
        .orderBy(lastStep, "desc")
        .execute();
    },
  };
}
