import { sql } from "kysely";
import type { Db } from "./db.ts";
import type { PositionRow } from "./rows.ts";
import type { Tables } from "./tables.ts";

/** Every table with records, children before the tables they point at. */
const recordTables: (keyof Tables)[] = [
  "route_stops",
  "routes",
  "positions",
  "orders",
  "connections",
  "sessions",
  "codes",
  "code_failures",
  "couriers",
  "companies",
  "push_devices",
  "order_changes",
  "request_counts",
  "code_check_turns",
];

/** The tables whose ids the database gives, counted from 1 again after a clear. */
const numberedTables = ["companies", "codes", "connections", "routes"];

/** What the development endpoints and the demo seeding need. */
export function devQueries(db: Db) {
  return {
    async isEmpty(): Promise<boolean> {
      const row = await db.q
        .selectFrom("companies")
        .select((e) => e.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow();
      return Number(row.n) === 0;
    },

    /** Removes every record; the schema stays. */
    clear(): Promise<void> {
      return db.transaction(async () => {
        for (const table of recordTables) await db.q.deleteFrom(table).execute();
        if (db.dialect === "sqlite") await sql`DELETE FROM sqlite_sequence`.execute(db.q);
        else
          for (const table of numberedTables)
            await sql`ALTER TABLE ${sql.table(table)} ALTER COLUMN id RESTART`.execute(db.q);
      });
    },

    positions(): Promise<PositionRow[]> {
      return db.q
        .selectFrom("positions as p")
        .innerJoin("couriers as c", "c.id", "p.courier_id")
        .selectAll("p")
        .select("c.email as courier_email")
        .orderBy("p.at")
        .execute();
    },
  };
}
