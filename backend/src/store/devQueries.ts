import type { Db } from "./db.ts";
import type { PositionRow } from "./rows.ts";

/** What the development endpoints and the demo seeding need. */
export function devQueries(db: Db) {
  return {
    isEmpty(): boolean {
      return db.get<{ n: number }>("SELECT COUNT(*) AS n FROM companies")!.n === 0;
    },

    /** Removes every record; the schema stays. */
    clear(): void {
      db.exec(
        "DELETE FROM route_stops; DELETE FROM routes; DELETE FROM positions; DELETE FROM orders; DELETE FROM connections;" +
          " DELETE FROM sessions; DELETE FROM codes; DELETE FROM code_failures; DELETE FROM couriers; DELETE FROM companies; DELETE FROM push_devices; DELETE FROM order_changes; DELETE FROM request_counts; DELETE FROM code_check_turns; DELETE FROM sqlite_sequence;",
      );
    },

    positions(): PositionRow[] {
      return db.all(
        "SELECT p.*, c.email AS courier_email FROM positions p JOIN couriers c ON c.id = p.courier_id ORDER BY p.at",
      );
    },
  };
}
