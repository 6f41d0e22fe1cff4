import type { Db } from "./db.ts";
import type { RouteRow, RouteStopRow } from "./rows.ts";

/** Planned routes and their stops. */
export function routeQueries(db: Db) {
  return {
    insertRoute(r: {
      courierId: number;
      companyId: number;
      routeType: string;
      origin: { lat: number; lng: number } | null;
      now: number;
      stops: RouteStopRow[];
    }): number {
      const id = Number(
        db.run(
          "INSERT INTO routes (courier_id, company_id, route_type, status, origin_lat, origin_lng, created_at) VALUES (?, ?, ?, 'open', ?, ?, ?)",
          r.courierId,
          r.companyId,
          r.routeType,
          r.origin?.lat ?? null,
          r.origin?.lng ?? null,
          r.now,
        ).lastInsertRowid,
      );
      for (const s of r.stops)
        db.run(
          "INSERT INTO route_stops (route_id, kind, position, order_uid) VALUES (?, ?, ?, ?)",
          id,
          s.kind,
          s.position,
          s.order_uid,
        );
      return id;
    },

    openRoutesOf(courierId: number): RouteRow[] {
      return db.all("SELECT * FROM routes WHERE courier_id = ? AND status = 'open' ORDER BY id", courierId);
    },

    openRoutesWithOrder(uid: string): RouteRow[] {
      return db.all(
        "SELECT r.* FROM routes r JOIN route_stops s ON s.route_id = r.id WHERE s.order_uid = ? AND r.status = 'open' GROUP BY r.id",
        uid,
      );
    },

    routeOf(courierId: number, id: number): RouteRow | undefined {
      return db.get("SELECT * FROM routes WHERE courier_id = ? AND id = ?", courierId, id);
    },

    routeStops(routeId: number): RouteStopRow[] {
      return db.all(
        "SELECT kind, position, order_uid FROM route_stops WHERE route_id = ? ORDER BY kind, position",
        routeId,
      );
    },

    endRoute(id: number, status: "finished" | "cancelled", now: number): void {
      db.run("UPDATE routes SET status = ?, ended_at = ? WHERE id = ?", status, now, id);
    },
  };
}
