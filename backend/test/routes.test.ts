/*
 * Checks route planning at two levels. The first three tests call the planner and the link builder
 * directly, on a fixture whose coordinates let the expected order be worked out by hand. The other
 * two drive a test server through its HTTP API: they sign in, start routes, and see them end by
 * cancelling, by running out of stops or by the courier leaving the company. Their calls build on
 * each other, since later checks count the routes that earlier calls left running.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { directionsLink } from "../src/geo.ts";
import { planStops } from "../src/routes.ts";
import type { OrderRow } from "../src/store/rows.ts";
import { assertRefusal, pushDevice, testServer } from "./helpers.ts";

/** Orders on one meridian, so distances compare like the latitudes. */
function order(uid: string, status: string, collectAt: number, deliverAt: number, createdAt: number): OrderRow {
  // The cast lets a row carry just these four columns. The points go in as JSON text because
  // details is a string.
  return {
    uid,
    status,
    created_at: createdAt,
    details: JSON.stringify({
      collectionPoint: { name: `shop ${collectAt}`, lat: collectAt, lng: 0 },
      deliveryPoint: { address: `home ${deliverAt}`, lat: deliverAt, lng: 0 },
    }),
  } as OrderRow;
}

/**
 * b and c share one shop, so they must share one collection stop. d is already on its way, so its
 * shop at 0.5 must not appear among the collections.
 */
const fixture = [
  order("a", "accepted", 0.03, 0.05, 3),
  order("b", "accepted", 0.01, 0.02, 2),
  order("c", "accepted", 0.01, 0.04, 1),
  order("d", "onGoing", 0.5, 0.035, 4),
];
/**
 * Orders collected at the same stop show the same position, and collections and deliveries each
 * count from 0.
 */
const sequence = (stops: ReturnType<typeof planStops>, kind: string) =>
  stops.filter((s) => s.kind === kind).map((s) => `${s.position}:${s.order_uid}`);

test("distance planning visits the nearest stop next, collections first", () => {
  const stops = planStops("distance", { lat: 0, lng: 0 }, fixture);
  // From 0 the shop at 0.01 is nearest, then the one at 0.03.
  assert.deepEqual(sequence(stops, "collect"), ["0:b", "0:c", "1:a"]);
  // Deliveries go on from the last shop at 0.03, not from the start: d at 0.035, c at 0.04, a at
  // 0.05, then back to b at 0.02. Measured from 0, b would come first.
  assert.deepEqual(sequence(stops, "deliver"), ["0:d", "1:c", "2:a", "3:b"]);
});

test("first-come planning follows the time the orders were placed", () => {
  const stops = planStops("first_come", { lat: 0, lng: 0 }, fixture);
  // The oldest order, c, puts its shop first, and b is collected on the same visit.
  assert.deepEqual(sequence(stops, "collect"), ["0:b", "0:c", "1:a"]);
  // Creation times 1, 2, 3 and 4 belong to c, b, a and d, whatever the distances.
  assert.deepEqual(sequence(stops, "deliver"), ["0:c", "1:b", "2:a", "3:d"]);
});

test("the route link is a Google Maps directions address through every stop", () => {
  const link = new URL(
    directionsLink({ lat: -23.5, lng: -46.6 }, [
      { lat: -23.51, lng: -46.61 },
      { lat: -23.52, lng: -46.62 },
      { lat: -23.53, lng: -46.63 },
    ]),
  );
  assert.equal(`${link.origin}${link.pathname}`, "https://www.google.com/maps/dir/");
  // The last point becomes the destination and the ones before it the waypoints. Reading
  // searchParams compares decoded values, so the escaping of commas and bars plays no part.
  assert.deepEqual(Object.fromEntries(link.searchParams), {
    api: "1",
    origin: "-23.5,-46.6",
    destination: "-23.53,-46.63",
    travelmode: "driving",
    waypoints: "-23.51,-46.61|-23.52,-46.62",
  });
});

test("routes are started once per company, listed, ended, and end by themselves when done", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  const { stream } = await pushDevice(api, token);
  // Company 3 has only invited the courier, which is a conflict, while an unknown route type is
  // invalid input.
  assertRefusal(await api.form("/mobile/p/startroute", { companyId: "3", routeType: "distance" }, token), 409, "E26");
  assertRefusal(await api.form("/mobile/p/startroute", { companyId: "1", routeType: "fastest" }, token), 400, "E90");

  // The position has to be posted before the start, because the route's link takes its origin from
  // it.
  await api.moveTo(token, -23.56, -46.66);
  const route = (await api.form("/mobile/p/startroute", { companyId: "1", routeType: "first_come" }, token)).body;
  assert.equal(route.companyId, 1);
  assert.deepEqual(
    route.pointsToCollect.map((p: { pointName: string; status: string }) => [p.pointName, p.status]),
    [["Padaria Bella Paulista", "open"]],
  );
  assert.equal(route.pointsToDeliver.length, 2); // the accepted order and the one on its way
  assert.equal(new URL(route.routeLink).searchParams.get("origin"), "-23.56,-46.66");
  // A different route type does not allow a second route for company 1, but company 2 can have one
  // beside it.
  assertRefusal(await api.form("/mobile/p/startroute", { companyId: "1", routeType: "distance" }, token), 409, "E27");
  const second = (await api.form("/mobile/p/startroute", { companyId: "2", routeType: "distance" }, token)).body;
  assert.deepEqual(
    (await api.get("/mobile/p/getroutes", token)).body.map((r: { id: number }) => r.id),
    [route.id, second.id],
  );

  assert.equal((await api.form("/mobile/p/cancelroute", { routeId: String(second.id) }, token)).status, 200);
  // A route that has ended is answered like an id that does not exist.
  assertRefusal(await api.form("/mobile/p/cancelroute", { routeId: String(second.id) }, token), 404, "E20");
  assertRefusal(await api.form("/mobile/p/cancelroute", { routeId: "9999" }, token), 404, "E20");

  // Cancelling the orders of both deliveries also empties the collections, since the one
  // collection belongs to the accepted order among them.
  for (const stop of route.pointsToDeliver)
    await api.json("/dev/orderupdate", { uid: stop.orders[0].orderUid, status: "cancelled" });
  // The push message carries the company id as text, while the route's own body has it as a
  // number.
  assert.equal((await stream.next("sync_routes")).data.companyId, "1");
  // This can be empty only because company 2's route was cancelled above.
  assert.deepEqual((await api.get("/mobile/p/getroutes", token)).body, []);
});

test("a courier company's route plans the orders that came through it; leaving it ends the route", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  const connections: { id: number; companyId: number; companyName: string }[] = (
    await api.get("/mobile/p/company/connections", token)
  ).body;
  const fleet = connections.find((c) => c.companyName === "Entregas Paulistanas")!;
  const route = (
    await api.form("/mobile/p/startroute", { companyId: String(fleet.companyId), routeType: "distance" }, token)
  ).body;
  assert.deepEqual(
    route.pointsToCollect.map((p: { pointName: string }) => p.pointName),
    ["Farmácia Vila Madalena"],
  );
  // Leaving takes the id of the connection, whereas starting a route takes the id of the company.
  assert.equal((await api.form("/mobile/p/courier/invitation/delete", { id: String(fleet.id) }, token)).status, 200);
  assert.deepEqual((await api.get("/mobile/p/getroutes", token)).body, []);
  const orders: { courierCompanyId: number | null }[] = (await api.syncOrders(token)).body;
  assert.ok(orders.every((o) => o.courierCompanyId === null));
});
