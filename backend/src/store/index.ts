import { accountQueries } from "./accounts.ts";
import { companyQueries } from "./companies.ts";
import { Db } from "./db.ts";
import { devQueries } from "./dev.ts";
import { limitQueries } from "./limits.ts";
import { orderQueries } from "./orders.ts";
import { pushQueries } from "./push.ts";
import { routeQueries } from "./routes.ts";

/** The service's database as the routes see it: every query of every area, each with bound parameters only. */
export type Store = ReturnType<typeof openStore>;

/** Opens the database at `dbPath` (":memory:" keeps it in memory) and applies the schema. */
export function openStore(dbPath: string) {
  const db = new Db(dbPath);
  return {
    close: (): void => db.close(),
    /** Runs `work` as one transaction: it applies whole or not at all. */
    transaction: <T>(work: () => T): T => db.transaction(work),
    ...accountQueries(db),
    ...companyQueries(db),
    ...orderQueries(db),
    ...routeQueries(db),
    ...pushQueries(db),
    ...devQueries(db),
    ...limitQueries(db),
  };
}
