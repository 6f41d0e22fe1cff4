/*
 * Stores a planned route as one row in routes plus a row in route_stops for each stop, and finds
 * routes again by courier, by order or by id. A route starts as open with no end time, and leaves
 * the two lists of open routes once endRoute gives it a final status. Reading a route does not
 * bring its stops: routeStops fetches those by the route's id.
 */
import type { Db } from "./db.ts";
import type { RouteRow, RouteStopRow } from "./rows.ts";

/**
 * Shared by the three route reads so their results fit RouteRow, which has no ended_at.
 */
const routeColumns = [
  "id",
  "courier_id",
  "company_id",
  "route_type",
  "status",
  "origin_lat",
  "origin_lng",
  "created_at",
] as const;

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
    }): Promise<number> {
      // One transaction, so a stop whose insert throws takes the route row with it.
      return db.transaction(async () => {
        const { id } = await db.q
          .insertInto("routes")
          .values({
            courier_id: r.courierId,
            company_id: r.companyId,
            route_type: r.routeType,
            status: "open",
            origin_lat: r.origin?.lat ?? null,
            origin_lng: r.origin?.lng ?? null,
            created_at: r.now,
            ended_at: null,
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        // The stops need the id just given to the route, so they follow it; an empty list leaves a
        // route without stops.
        for (const s of r.stops)
          await db.q
            .insertInto("route_stops")
            .values({ route_id: id, kind: s.kind, position: s.position, order_uid: s.order_uid })
            .execute();
        return id;
      });
    },

    openRoutesOf(courierId: number): Promise<RouteRow[]> {
      return db.q
        .selectFrom("routes")
        .select(routeColumns)
        .where("courier_id", "=", courierId)
        .where("status", "=", "open")
        .orderBy("id")
        .execute();
    },

    openRoutesWithOrder(uid: string): Promise<RouteRow[]> {
      // A subquery instead of a join returns a route once, even when the order is both a collect
      // and a deliver stop of it.
      return db.q
        .selectFrom("routes")
        .select(routeColumns)
        .where("status", "=", "open")
        .where("id", "in", db.q.selectFrom("route_stops").select("route_id").where("order_uid", "=", uid))
        .orderBy("id")
        .execute();
    },

    routeOf(courierId: number, id: number): Promise<RouteRow | undefined> {
      // Another courier's route gives undefined, just as an unknown id does; an ended route is
      // still found.
      return db.q
        .selectFrom("routes")
        .select(routeColumns)
        .where("courier_id", "=", courierId)
        .where("id", "=", id)
        .executeTakeFirst();
    },

    routeStops(routeId: number): Promise<RouteStopRow[]> {
      // Sorted as text, "collect" comes before "deliver"; position then orders the stops within
      // each kind.
      return db.q
        .selectFrom("route_stops")
        .select(["kind", "position", "order_uid"])
        .where("route_id", "=", routeId)
        .orderBy("kind")
        .orderBy("position")
        .execute();
    },

    async endRoute(id: number, status: "finished" | "cancelled", now: number): Promise<void> {
      await db.q.updateTable("routes").set({ status, ended_at: now }).where("id", "=", id).execute();
    },
  };
}
