/*
 * Turns a courier's orders into an ordered list of collect and deliver stops, saves that plan, and
 * reads it back joined with the orders as they now stand. The saved rows hold only kind, position
 * and order, so the status of a stop is worked out from its orders at each reading. The same
 * reading decides when a route ends, so order statuses must be saved before finishCompletedRoutes
 * runs.
 */
import type { Context } from "./context.ts";
import { Codes, refuse } from "./errors.ts";
import { directionsLink, nearestNeighbourOrder, type Point } from "./geo.ts";
import { details } from "./orderRecords.ts";
import type { OrderRow, RouteRow, RouteStopRow } from "./store/rows.ts";

/** Route planning over the courier's accepted and on-going orders of one company, and how a route reads. */

export type RouteType = "distance" | "first_come";

interface CollectionStop {
  point: Point & { name: string };
  orders: OrderRow[];
}

/**
 * An onGoing order finishes its collect stop but leaves its deliver stop open, hence two lists.
 */
const collected = ["onGoing", "delivered", "closed"];
const done = ["delivered", "closed"];

function collectionStops(orders: OrderRow[]): CollectionStop[] {
  const stops = new Map<string, CollectionStop>();
  for (const o of orders) {
    const p = details(o).collectionPoint;
    // Orders share a stop only when name and both coordinates match exactly; one spot under two
    // names makes two stops.
    const key = `${p.name}|${p.lat}|${p.lng}`;
    const stop = stops.get(key) ?? { point: p, orders: [] };
    stop.orders.push(o);
    stops.set(key, stop);
  }
  return [...stops.values()];
}

const firstCreated = (stop: CollectionStop) => Math.min(...stop.orders.map((o) => o.created_at));

/**
 * "distance": nearest neighbour from where the courier is, over the collection points and then over
 * the delivery points. "first_come": both in the order the orders were placed.
 */
export function planStops(routeType: RouteType, origin: Point, orders: OrderRow[]): RouteStopRow[] {
  // Orders already onGoing get no collect stop, only a deliver stop.
  const toCollect = collectionStops(orders.filter((o) => o.status === "accepted"));
  let collectOrder: CollectionStop[];
  let deliverOrder: OrderRow[];
  if (routeType === "distance") {
    collectOrder = nearestNeighbourOrder(origin, toCollect, (s) => s.point);
    // Deliveries are planned from where collecting ends, or from the origin when nothing is left
    // to collect.
    const from = collectOrder.length > 0 ? collectOrder[collectOrder.length - 1].point : origin;
    deliverOrder = nearestNeighbourOrder(from, orders, (o) => details(o).deliveryPoint);
  } else {
    collectOrder = [...toCollect].sort((a, b) => firstCreated(a) - firstCreated(b));
    // Sorting works in place, so a copy keeps the caller's array as it was.
    deliverOrder = [...orders].sort((a, b) => a.created_at - b.created_at);
  }
  // Orders collected together share a position, while each delivery has its own, counted from 0
  // again. With A and B at one shop and C at the next, collect positions are 0, 0, 1 and deliver
  // positions 0, 1, 2.
  return [
    ...collectOrder.flatMap((stop, i) =>
      stop.orders.map((o) => ({ kind: "collect" as const, position: i, order_uid: o.uid })),
    ),
    ...deliverOrder.map((o, i) => ({ kind: "deliver" as const, position: i, order_uid: o.uid })),
  ];
}

function stopStatus(orders: OrderRow[], finishedStatuses: string[]): string {
  // Must come first, as the next test also holds when all are cancelled. One delivered and one
  // cancelled order give "finished".
  if (orders.every((o) => o.status === "cancelled")) return "cancelled";
  if (orders.every((o) => o.status === "cancelled" || finishedStatuses.includes(o.status))) return "finished";
  return "open";
}

const routeOrder = (o: OrderRow) => ({ orderUid: o.uid, orderId: String(o.number), status: o.status });

export async function routeRecord(ctx: Context, route: RouteRow) {
  const stops = await ctx.store.routeStops(route.id);
  const orders = new Map(
    (await ctx.store.ordersByUid([...new Set(stops.map((s) => s.order_uid))])).map((o) => [o.uid, o]),
  );
  const grouped = (kind: RouteStopRow["kind"]) => {
    const byPosition = new Map<number, OrderRow[]>();
    for (const s of stops.filter((s) => s.kind === kind)) {
      const order = orders.get(s.order_uid);
      // An order the store no longer returns is skipped, and a stop left without orders vanishes,
      // so every list has a first element.
      if (order) byPosition.set(s.position, [...(byPosition.get(s.position) ?? []), order]);
    }
    return [...byPosition.entries()].sort(([a], [b]) => a - b).map(([, list]) => list);
  };
  const pointsToCollect = grouped("collect").map((list) => {
    const p = details(list[0]).collectionPoint;
    return {
      status: stopStatus(list, collected),
      pointName: p.name,
      address: p.address,
      lat: p.lat,
      lng: p.lng,
      orders: list.map(routeOrder),
    };
  });
  const pointsToDeliver = grouped("deliver").map((list) => {
    const p = details(list[0]).deliveryPoint;
    return {
      status: stopStatus(list, done),
      pointName: p.address,
      address: p.address,
      lat: p.lat,
      lng: p.lng,
      orders: list.map(routeOrder),
    };
  });
  const all = [...pointsToCollect, ...pointsToDeliver];
  // Compared with null because 0 is a valid coordinate. Without a saved origin, the link starts at
  // the first stop.
  const origin =
    route.origin_lat !== null && route.origin_lng !== null ? { lat: route.origin_lat, lng: route.origin_lng } : all[0];
  return {
    id: route.id,
    companyId: route.company_id,
    routeType: route.route_type,
    status: route.status,
    createdAt: new Date(route.created_at).toISOString(),
    routeLink: directionsLink(origin, all),
    pointsToCollect,
    pointsToDeliver,
  };
}

export async function startRoute(ctx: Context, courierId: number, companyId: number, routeType: RouteType) {
  const { store } = ctx;
  // The check for an open route and the insert belong together: run apart, another start could
  // slip in between.
  return await store.transaction(async () => {
    if ((await store.openRoutesOf(courierId)).some((r) => r.company_id === companyId))
      refuse(409, Codes.routeAlreadyOpen);
    // The courier company, when set, decides: an order with company_id 3 and courier_company_id 7
    // goes on a route for 7, not 3.
    const orders = (await store.ordersOfCourier(courierId, Date.now())).filter(
      (o) =>
        (o.courier_company_id ?? o.company_id) === companyId && (o.status === "accepted" || o.status === "onGoing"),
    );
    if (orders.length === 0) refuse(409, Codes.noOrdersToRoute);
    const position = await store.positionOf(courierId);
    const company = await store.companyById(companyId);
    // The fallbacks serve planning only; the route stores an origin only if the courier's position
    // is known.
    const origin = position ?? company ?? details(orders[0]).collectionPoint;
    const id = await store.insertRoute({
      courierId,
      companyId,
      routeType,
      origin: position ? { lat: position.lat, lng: position.lng } : null,
      now: Date.now(),
      stops: planStops(routeType, origin, orders),
    });
    return await routeRecord(ctx, (await store.routeOf(courierId, id))!);
  });
}

/** A route whose every stop is done ends by itself; the courier's devices are told to sync routes. */
export async function finishCompletedRoutes(ctx: Context, orderUids: string[]): Promise<void> {
  const routes = new Map<number, RouteRow>();
  // Keyed by id, so a route holding several of these orders is checked once.
  for (const uid of orderUids) for (const r of await ctx.store.openRoutesWithOrder(uid)) routes.set(r.id, r);
  for (const route of routes.values()) {
    const record = await routeRecord(ctx, route);
    // Cancelled stops do not keep a route open.
    if ([...record.pointsToCollect, ...record.pointsToDeliver].some((p) => p.status === "open")) continue;
    // Ended before the notice goes out, so a device that syncs at once reads the new status.
    await ctx.store.endRoute(route.id, "finished", Date.now());
    await ctx.notifier.sync(route.courier_id, "sync_routes", route.company_id);
  }
}
