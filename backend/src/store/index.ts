import { accountQueries } from "./accountQueries.ts";
import { companyQueries } from "./companyQueries.ts";
import { Db } from "./db.ts";
import { devQueries } from "./devQueries.ts";
import { limitQueries } from "./limitQueries.ts";
import { migrate } from "./migrations.ts";
import { orderQueries } from "./orderQueries.ts";
import { pushQueries } from "./pushQueries.ts";
import { routeQueries } from "./routeQueries.ts";
import type { OrderRow } from "./rows.ts";

/** The service's database as the routes see it: every query of every area, each with bound parameters only. */
export type Store = Awaited<ReturnType<typeof openStore>>;

/**
 * Opens the database at `location` (a postgres:// URL, else a SQLite file path; ":memory:" keeps it in memory) and
 * brings its schema up to date. `preparedOrderAnswer` writes an order's work-list record, which the store keeps with
 * the order whenever it changes.
 */
export async function openStore(
  location: string,
  preparedOrderAnswer: (order: OrderRow) => string,
  { poolSize }: { poolSize?: number } = {},
) {
  const db = new Db(location, poolSize);
  try {
    await migrate(db);
    const store = {
      /** The kind of database: "sqlite" or "postgres". */
      dialect: db.dialect,
      close: (): Promise<void> => db.close(),
      /** Runs `work` as one transaction: it applies whole or not at all (see Db.transaction). */
      transaction: <T>(work: () => Promise<T>, options?: { exclusive?: boolean }): Promise<T> =>
        db.transaction(work, options),
      ...accountQueries(db),
      ...companyQueries(db),
      ...orderQueries(db, preparedOrderAnswer),
      ...routeQueries(db),
      ...pushQueries(db),
      ...devQueries(db),
      ...limitQueries(db),
    };
    await store.prepareMissingAnswers();
    return store;
  } catch (error) {
    await db.close();
    throw error;
  }
}
