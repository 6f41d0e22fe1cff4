/*
 * Follows one new courier from sign-up to the report at the end of the day, in a single test where
 * each step needs the state left by those before it. The courier confirms two codes, sets a
 * password, accepts an invitation and goes active, and then two dispatched orders arrive. One of
 * them is taken through collection and delivery while the other stays accepted, which lets the
 * list order, the route and the report tell them apart. A mocked clock supplies the travel time
 * between positions.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { assertRefusal, mockedClock, pushDevice, testServer } from "./helpers.ts";

test("a whole courier day through the HTTP API", async (t) => {
  const { api } = await testServer();
  // Only `Date` is mocked: the service's time moves on through `clock.pass` alone, while the real
  // timers that `stream.next` polls with keep running.
  const clock = mockedClock(t);
  const email = "joana@example.com";

  const signUp = await api.form("/mobile/a/courier/signup", {
    name: "Joana Pereira",
    email,
    phone: "11 91234-5678",
    countryCode: "+55",
  });
  assert.equal(signUp.status, 200);
  // The number is stored without its space and hyphen and with the country code in front; the SMS
  // code is looked up under this form.
  assert.equal(signUp.body.phone, "+5511912345678");
  const courierId = String(signUp.body.id);

  const smsCode = await api.lastCode("signup_sms", "+5511912345678");
  const emailCode = await api.lastCode("signup_email", email);
  assert.equal((await api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode, courierId })).status, 200);

  const saved = await api.form("/mobile/a/courier/savepassword", { password: "segredo1", id: courierId });
  assert.equal(saved.status, 200);
  assert.equal(saved.body.hasSecData, true);
  assert.equal(typeof saved.body.token, "string");

  const token = await api.signIn(email, "segredo1");
  // The stream has to be open before the invitation and the orders are made, since their messages
  // are read from it.
  const { stream } = await pushDevice(api, token);

  const invited = await api.json("/dev/invitations", { courierEmail: email, companyId: 1 });
  assert.equal(invited.body.status, "pending_courier");
  assert.equal((await stream.next("new_invitation")).data.companyId, "1");
  const connections = await api.get("/mobile/p/company/connections", token);
  assert.deepEqual(connections.body, [
    { id: invited.body.id, companyId: 1, companyName: "Padaria Bella Paulista", status: "pending_courier" },
  ]);
  const accepted = await api.form("/mobile/p/courier/invitation/accept", { id: String(invited.body.id) }, token);
  assert.equal(accepted.body.status, "connected");

  assert.deepEqual((await api.form("/mobile/p/courier/status", { status: "active" }, token)).body, {
    status: "active",
  });
  // A starting point away from the collection point, so that the first attempt to collect is
  // refused.
  await api.moveTo(token, -23.6, -46.7);

  const first = await api.json("/dev/dispatch", { courierEmail: email, companyId: 1 });
  const second = await api.json("/dev/dispatch", { courierEmail: email, companyId: 1 });
  // Both orders may push a message, but one is enough here; `next` returns the first it finds.
  const pushed = await stream.next("new_order");
  assert.equal(pushed.data.companyId, "1");
  assert.equal(pushed.notification?.channelId, "new_order_channel_id");

  const list = await api.syncOrders(token);
  // Orders not yet taken stand newest first, so the second dispatch leads the list.
  assert.deepEqual(
    list.body.map((o: { uid: string; status: string }) => [o.uid, o.status]),
    [
      [second.body.uid, "dispatched"],
      [first.body.uid, "dispatched"],
    ],
  );
  // Sends back full copies of the orders with only the status changed; a non-empty list makes
  // `syncOrders` set `hasUpdate`.
  const afterAccept = await api.syncOrders(
    token,
    list.body.map((o: object) => ({ ...o, status: "accepted" })),
  );
  assert.deepEqual(
    afterAccept.body.map((o: { status: string }) => o.status),
    ["accepted", "accepted"],
  );

  // Taken orders stand oldest first.
  const order = afterAccept.body[0];
  assert.equal(order.uid, first.body.uid);
  // Collection is refused until the courier's last position is at the collection point.
  assertRefusal(await api.form("/mobile/p/validateordercollection", { uid: order.uid }, token), 403, "E36");
  // The clock has to move before the position is sent: the service does not keep a position the
  // courier could not have reached in the time passed.
  clock.pass(20);
  await api.moveTo(token, order.collectionPoint.lat, order.collectionPoint.lng);
  assert.equal((await api.form("/mobile/p/validateordercollection", { uid: order.uid }, token)).status, 200);
  const collected = await api.syncOrders(token, [{ ...order, status: "onGoing" }]);
  assert.equal(collected.body[0].status, "onGoing");

  // The courier still stands at the collection point, so validating the delivery is refused in the
  // same way.
  assertRefusal(await api.form("/mobile/p/validateorderdelivery", { uid: order.uid }, token), 403, "E37");
  clock.pass(20);
  await api.moveTo(token, order.deliveryPoint.lat, order.deliveryPoint.lng);
  assert.equal((await api.form("/mobile/p/validateorderdelivery", { uid: order.uid }, token)).status, 200);
  // Builds on the copy returned by the last sync and not on `order`, which still has the status
  // from before collection.
  const delivered = await api.syncOrders(token, [{ ...collected.body[0], status: "delivered" }]);
  // A finished order goes below the open ones.
  assert.deepEqual(
    delivered.body.map((o: { uid: string; status: string }) => [o.uid, o.status]),
    [
      [second.body.uid, "accepted"],
      [order.uid, "delivered"],
    ],
  );

  const route = await api.form("/mobile/p/startroute", { companyId: "1", routeType: "distance" }, token);
  assert.equal(route.status, 200);
  // The delivered order is left out of the route, so the accepted one is its only stop.
  assert.deepEqual(
    route.body.pointsToDeliver.map((p: { orders: { orderUid: string }[] }) => p.orders[0].orderUid),
    [second.body.uid],
  );
  // `new URL` throws on a link that cannot be parsed, so this checks its form as well as how it
  // begins.
  assert.ok(new URL(route.body.routeLink).href.startsWith("https://www.google.com/maps/dir/?api=1"));
  assert.equal((await api.get("/mobile/p/getroutes", token)).body.length, 1);
  assert.equal((await api.form("/mobile/p/cancelroute", { routeId: String(route.body.id) }, token)).status, 200);
  assert.deepEqual((await api.get("/mobile/p/getroutes", token)).body, []);

  // The clock has not moved since the delivery, so "today" is sure to include it, even in a run
  // close to midnight.
  const report = await api.form(
    "/mobile/p/courier/report",
    { companyId: "1", status: "delivered", optionSelectDateRange: "today" },
    token,
  );
  assert.equal(report.status, 200);
  assert.equal(report.body.totalOrders, 1);
  assert.equal(report.body.orders[0].uid, order.uid);
  // With a single delivered order, the sum must equal that order's own fee, formatting included.
  assert.equal(report.body.sumCourierFees, order.formattedCourierFee);
  assert.ok(report.body.orders[0].deliveryDate);
});
