import { accountQueries } from "./accountQueries.ts";
import { companyQueries } from "./companyQueries.ts";
import { Db } from "./db.ts";
import { devQueries } from "./devQueries.ts";
import { orderQueries } from "./orderQueries.ts";
import { pushQueries } from "./pushQueries.ts";
import { routeQueries } from "./routeQueries.ts";
import type { OrderRow } from "./rows.ts";

/** The service's database as the routes see it: every query of every area, each with bound parameters only. */
export type Store = ReturnType<typeof openStore>;

/**
 * Opens the database at `dbPath` (":memory:" keeps it in memory) and applies the schema. `preparedOrderAnswer` writes
 * an order's work-list record, which the store keeps with the order whenever it changes.
 */
export function openStore(dbPath: string, preparedOrderAnswer: (order: OrderRow) => string) {
  const db = new Db(dbPath);
  return {
    close: (): void => db.close(),
    /** Runs `work` as one transaction: it applies whole or not at all. */
    transaction: <T>(work: () => T): T => db.transaction(work),
    ...accountQueries(db),
    ...companyQueries(db),
    ...orderQueries(db, preparedOrderAnswer),
    ...routeQueries(db),
    ...pushQueries(db),
    ...devQueries(db),
  };
}
