/*
 * Checks what a courier's app gets from the service over HTTP: the synced order list, position
 * checks, period reports and the push after a company's change. A typical test starts a server,
 * signs in for a token and reads the demo orders. It then sends a change and reads the list again,
 * since a move that is passed over still answers 200 and shows only in the list. The /dev routes
 * play the company's side: they change orders, settings and load behind the courier's back. Only
 * the test of named ranges calls the period calculation directly, with a fixed time.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { startServer } from "../src/server.ts";
import { reportPeriod } from "../src/reports.ts";
import {
  Api,
  assertRefusal,
  databaseSettings,
  mockedClock,
  pushDevice,
  queryDatabase,
  testDatabase,
  testServer,
  testSettings,
} from "./helpers.ts";

/**
 * Holds just the fields the tests read often. The answers carry more, which is why some tests cast
 * through unknown to reach a further field.
 */
interface Order {
  uid: string;
  status: string;
  orderType: string;
  customerName: string;
  timeElapsed: string;
  ifoodLocalizer?: string;
  courierFee: number;
  collectionPoint: { lat: number; lng: number };
  deliveryPoint: { lat: number; lng: number };
}

/**
 * Syncs without sending any order, so it reads the list and asks for no move. The status code is
 * not checked here: a refused sync would show up later, when the body is used as a list.
 */
async function demoOrders(api: Api, token: string): Promise<Order[]> {
  return (await api.syncOrders(token)).body;
}

/**
 * Takes the first match, so two calls with the same arguments on one list give the same order.
 * Returns share their statuses with regular orders and must be asked for by type. When nothing
 * matches the result is undefined despite the type, and the test fails where it first uses it.
 */
const byStatus = (orders: Order[], status: string, type = "regular") =>
  orders.find((o) => o.status === status && o.orderType === type)!;

describe("order sync", () => {
  test("gives the courier's current orders with what the cards show", async () => {
    const { api } = await testServer();
    const orders = await demoOrders(api, await api.signIn());
    // Sorted because the mix of statuses matters here and not the order of the list. Tests further
    // down rely on this mix, for instance on at least two dispatched orders.
    assert.deepEqual(orders.map((o) => o.status).sort(), [
      "accepted",
      "accepted",
      "dispatched",
      "dispatched",
      "dispatched",
      "onGoing",
      "onGoing",
    ]);
    assert.ok(orders.some((o) => o.orderType === "return"));
    const ifood = orders.find((o) => o.ifoodLocalizer)!;
    // The port is left open in the pattern because each test server gets its own.
    assert.match(
      (ifood as unknown as { ifoodConfirmDeliveryUrl: string }).ifoodConfirmDeliveryUrl,
      /^http:\/\/127\.0\.0\.1:\d+\/dev\/ifood-confirmation$/,
    );
    const card = orders[0] as unknown as Record<string, unknown>;
    // Only a missing field fails here; one that is present with null passes.
    for (const field of [
      "id",
      "companyId",
      "customerName",
      "timeElapsed",
      "formattedCourierFee",
      "paymentMethod",
      "formattedOrderTotal",
    ])
      assert.ok(card[field] !== undefined, field);
    // The \s also accepts the no-break space that money is written with. "R$ 45,90" passes, while
    // "R$ 1.234,56" would not, as the pattern has no thousands separator.
    assert.match(String(card.formattedOrderTotal), /^R\$\s\d+,\d\d$/);
  });

  test("a database written before answers were prepared answers the same orders once reopened", async () => {
    const database = databaseSettings(await testDatabase("shared"));
    // One iFood page for both servers: by default each names its own stand-in page, at its own port.
    const ifoodConfirmUrl = "https://ifood.example/confirm";
    // Started directly rather than through testServer because this test closes the first server
    // itself and opens a second one on the same database.
    const first = await startServer(await testSettings({ ...database, ifoodConfirmUrl }));
    const firstApi = new Api(first.url);
    const token = await firstApi.signIn();
    const before = await demoOrders(firstApi, token);
    await first.close();
    // Empties the prepared answers of all orders while no server is running, so the second server
    // must answer from the other columns. The database is reached by its URL when it has one, else
    // by its file path.
    await queryDatabase(database.databaseUrl ?? database.dbPath!, "UPDATE orders SET answer = NULL");
    const { api } = await testServer({ ...database, ifoodConfirmUrl });
    // The time since each order was placed may tick between the two answers.
    const withoutElapsed = (orders: Order[]) => orders.map(({ timeElapsed: _, ...order }) => order);
    // Compares the lists position by position, so the sequence of the orders has to survive the
    // restart as well as their fields.
    assert.deepEqual(withoutElapsed(await demoOrders(api, await api.signIn())), withoutElapsed(before));
  });

  test("passes over moves that make no sense and applies the others", async () => {
    const { api } = await testServer();
    const token = await api.signIn();
    const orders = await demoOrders(api, token);
    const dispatched = byStatus(orders, "dispatched");
    // Each pair is an order as it now stands and a status it must not take. The dispatched order
    // appears five times, which works only because none of its moves is applied.
    const cases: [Order, string][] = [
      [dispatched, "onGoing"],
      [dispatched, "delivered"],
      [byStatus(orders, "accepted"), "onGoing"], // collection not checked
      [byStatus(orders, "onGoing"), "delivered"], // delivery not checked
      [byStatus(orders, "onGoing"), "accepted"],
      [byStatus(orders, "onGoing", "return"), "accepted"],
      [dispatched, "closed"],
      [dispatched, "cancelled"],
      [dispatched, "whatever"],
    ];
    // Keyed by uid so that the comparison does not depend on the sequence of the list.
    const statusesNow = async () => new Map((await demoOrders(api, token)).map((o) => [o.uid, o.status]));
    const before = await statusesNow();
    // Sent one at a time so that each answer shows the outcome of a single move. A senseless move
    // is not an error: the answer is 200 and carries the order with its old status, which corrects
    // the app's copy.
    for (const [order, status] of cases) {
      const answer = await api.syncOrders(token, [{ ...order, status }]);
      assert.equal(answer.status, 200, `${order.status} to ${status}`);
      assert.equal(
        answer.body.find((o: Order) => o.uid === order.uid).status,
        order.status,
        `${order.status} to ${status}`,
      );
    }
    // The loop looked only at the order that was sent; this shows that no other order moved along
    // with it.
    assert.deepEqual(await statusesNow(), before);
    // A stale copy beside valid ones: the valid moves are made, the answer is the list as it now stands.
    const [first, second] = orders.filter((o) => o.status === "dispatched" && o.orderType !== "return");
    // Cancels the second order after the list was read, so the copy sent next still takes it for
    // dispatched.
    await api.json("/dev/orderupdate", { uid: second.uid, status: "cancelled" });
    const accepted = await api.syncOrders(token, [
      { ...first, status: "accepted" },
      { ...second, status: "accepted" },
    ]);
    assert.equal(accepted.status, 200);
    const after = new Map((accepted.body as Order[]).map((o) => [o.uid, o.status]));
    // From dispatched to accepted is a valid move and is made; from cancelled to accepted is not
    // and is passed over, without holding back the first.
    assert.deepEqual([after.get(first.uid), after.get(second.uid)], ["accepted", "cancelled"]);
    // An unknown uid is treated differently from a senseless move: the request is refused instead
    // of answered with the list.
    assertRefusal(await api.syncOrders(token, [{ uid: "no-such-order", status: "accepted" }]), 404, "E20");
  });

  test("overlapping syncs lose nothing: each applies its own change, repeats are harmless", async () => {
    const { api } = await testServer();
    const token = await api.signIn();
    const [a, b] = (await demoOrders(api, token)).filter((o) => o.status === "dispatched");
    // The three requests are started together without waiting for each other. The first and third
    // ask for the same move, so whichever comes second finds the order already accepted and must
    // still answer 200.
    const answers = await Promise.all([
      api.syncOrders(token, [{ ...a, status: "accepted" }]),
      api.syncOrders(token, [{ ...b, status: "accepted" }]),
      api.syncOrders(token, [{ ...a, status: "accepted" }]),
    ]);
    assert.deepEqual(
      answers.map((r) => r.status),
      [200, 200, 200],
    );
    const after = await demoOrders(api, token);
    assert.deepEqual(
      [a, b].map((o) => after.find((x) => x.uid === o.uid)!.status),
      ["accepted", "accepted"],
    );
    // A stale copy sent later changes only what it names: the status.
    assert.equal(
      (await api.syncOrders(token, [{ ...a, status: "accepted", companyId: 99, customerName: "X" }])).body.find(
        (o: Order) => o.uid === a.uid,
      ).customerName,
      after.find((o) => o.uid === a.uid)!.customerName,
    );
  });

  test("after a company's change, a long list arrives whole, the new order on top and the cancelled one below the open ones", async () => {
    const { api } = await testServer();
    const [token] = (await api.json("/dev/load", { couriers: 1, ordersPerCourier: 300 })).body.tokens;
    // Uses fetch instead of the Api helper because the length header and the raw bytes are needed.
    // The header counts bytes, not characters: "ã" is one character but two bytes in UTF-8, so a
    // length taken from the string would be too small.
    const sync = async () => {
      const res = await fetch(`${api.url}/mobile/p/courier/syncorders`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: token },
        body: '{"hasUpdate":false,"orders":[]}',
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.equal(Number(res.headers.get("content-length")), bytes.length);
      return JSON.parse(bytes.toString()) as Order[];
    };
    const before = await sync();
    const added = (await api.json("/dev/dispatch", { courierEmail: "load0@trovik.app" })).body;
    // Taken from the middle of the list, so that its move to the end is visible.
    const cancelled = before[150];
    assert.equal((await api.json("/dev/orderupdate", { uid: cancelled.uid, status: "cancelled" })).status, 200);
    const after = await sync();
    // A cancelled order stays in the list, so 300 orders become 301 and not 300.
    assert.equal(after.length, before.length + 1);
    assert.equal(after[0].uid, added.uid);
    // The elapsed time is copied from the answer itself because it may have ticked; every other
    // field must be as before, apart from the status.
    assert.deepEqual(after.at(-1), { ...cancelled, status: "cancelled", timeElapsed: after.at(-1)!.timeElapsed });
    // Without the new order at the top and the cancelled one at the end, the rest must keep the
    // sequence they had.
    assert.deepEqual(
      after.slice(1, -1).map((o) => o.uid),
      before.filter((o) => o.uid !== cancelled.uid).map((o) => o.uid),
    );
  });

  test("an order of another courier cannot be touched", async () => {
    const { api } = await testServer();
    const orders = await demoOrders(api, await api.signIn());
    const [other] = (await api.json("/dev/load", { couriers: 1, ordersPerCourier: 1 })).body.tokens;
    // The refusal is the same as for a uid that does not exist, so the answer does not tell the
    // other courier that the order is there.
    assertRefusal(await api.syncOrders(other, [{ ...orders[0], status: "accepted" }]), 404, "E20");
    assertRefusal(await api.form("/mobile/p/validateordercollection", { uid: orders[0].uid }, other), 404, "E20");
  });
});

describe("collection, delivery and arrivals are checked against the last position", () => {
  test("collection and delivery checks", async (t) => {
    const { api } = await testServer({ geofenceMeters: 300 });
    const clock = mockedClock(t);
    const token = await api.signIn();
    const orders = await demoOrders(api, token);
    const accepted = byStatus(orders, "accepted");
    const onGoing = byStatus(orders, "onGoing");
    assertRefusal(await api.form("/mobile/p/validateordercollection", { uid: accepted.uid }, token), 403, "E36"); // no position yet
    // about 250 m north of the bakery, then about 400 m
    await api.moveTo(token, accepted.collectionPoint.lat + 0.00225, accepted.collectionPoint.lng);
    // The distance is about 250 m, within the 300 m this server was started with.
    assert.equal((await api.form("/mobile/p/validateordercollection", { uid: accepted.uid }, token)).status, 200);
    clock.pass(1);
    await api.moveTo(token, accepted.collectionPoint.lat + 0.0036, accepted.collectionPoint.lng);
    assertRefusal(await api.form("/mobile/p/validateordercollection", { uid: accepted.uid }, token), 403, "E36");
    // Widens the limit on the running server. No new position is sent, so the last one, about 400
    // m away, is judged again and now lies within 500 m.
    await api.json("/dev/settings", { geofenceMeters: 500 });
    assert.equal((await api.form("/mobile/p/validateordercollection", { uid: accepted.uid }, token)).status, 200);

    assertRefusal(await api.form("/mobile/p/validateorderdelivery", { uid: onGoing.uid }, token), 403, "E37");
    // Here the status is what is wrong, not the place: an accepted order cannot be delivered yet
    // and one on its way is already collected. That answers 409, unlike the 403 for being too far.
    assertRefusal(await api.form("/mobile/p/validateorderdelivery", { uid: accepted.uid }, token), 409, "E22");
    assertRefusal(await api.form("/mobile/p/validateordercollection", { uid: onGoing.uid }, token), 409, "E22");
    clock.pass(10);
    await api.moveTo(token, onGoing.deliveryPoint.lat, onGoing.deliveryPoint.lng);
    assert.equal((await api.form("/mobile/p/validateorderdelivery", { uid: onGoing.uid }, token)).status, 200);
  });

  test("a position older than the setting's limit counts as none, whatever it was near", async () => {
    const { api } = await testServer({ positionMaxAgeSeconds: 1 });
    const token = await api.signIn();
    const accepted = byStatus(await demoOrders(api, token), "accepted");
    // Exactly on the collection point, so distance cannot be the cause of the refusals below.
    await api.moveTo(token, accepted.collectionPoint.lat, accepted.collectionPoint.lng);
    // Waits in real time, as this test does not mock the clock: 1100 ms is just over the limit of
    // one second.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assertRefusal(await api.form("/mobile/p/validateordercollection", { uid: accepted.uid }, token), 403, "E36");
    assertRefusal(
      await api.form("/mobile/p/courier/registercollectionpointcourierarrivaldate", { orderUid: accepted.uid }, token),
      403,
      "E36",
    );
    // The same place sent again is enough, since only the age of the position had ruled it out.
    await api.moveTo(token, accepted.collectionPoint.lat, accepted.collectionPoint.lng);
    assert.equal((await api.form("/mobile/p/validateordercollection", { uid: accepted.uid }, token)).status, 200);
  });

  test("arrival registrations", async (t) => {
    const { api } = await testServer();
    const clock = mockedClock(t);
    const token = await api.signIn();
    const orders = await demoOrders(api, token);
    const accepted = byStatus(orders, "accepted");
    const onGoing = byStatus(orders, "onGoing");
    // These two routes take the order as orderUid, while the validate routes above take uid.
    const collection = "/mobile/p/courier/registercollectionpointcourierarrivaldate";
    const delivery = "/mobile/p/courier/registerdeliverypointcourierarrivaldate";
    // about 1.1 km north of the bakery: far from both points
    await api.moveTo(token, accepted.collectionPoint.lat + 0.01, accepted.collectionPoint.lng);
    assertRefusal(await api.form(collection, { orderUid: accepted.uid }, token), 403, "E36");
    assertRefusal(await api.form(delivery, { orderUid: onGoing.uid }, token), 403, "E36");
    // A return on its way has no delivery arrival to register. It answers 409 although the
    // position is the one that gave 403 just above.
    assertRefusal(await api.form(delivery, { orderUid: byStatus(orders, "onGoing", "return").uid }, token), 409, "E22");
    clock.pass(10);
    await api.moveTo(token, accepted.collectionPoint.lat, accepted.collectionPoint.lng);
    assert.equal((await api.form(collection, { orderUid: accepted.uid }, token)).status, 200);
    clock.pass(10);
    await api.moveTo(token, onGoing.deliveryPoint.lat, onGoing.deliveryPoint.lng);
    assert.equal((await api.form(delivery, { orderUid: onGoing.uid }, token)).status, 200);
    const after = await demoOrders(api, token);
    // Only the presence of the collection date is checked, not its value.
    assert.ok(
      (after.find((o) => o.uid === accepted.uid) as unknown as { collectionPointCourierArrivalDate: string })
        .collectionPointCourierArrivalDate,
    );
  });
});

describe("report", () => {
  test("counts the closed orders of a company with their fees", async () => {
    const { api } = await testServer();
    const token = await api.signIn();
    // The given fields are spread last, so a call could replace the company as well.
    const report = (fields: Record<string, string>) =>
      api.form("/mobile/p/courier/report", { companyId: "1", ...fields }, token);
    const end = Date.now();
    // Thirty days of 86,400,000 ms each, a span the report accepts; 32 days are refused further
    // down.
    const start = end - 30 * 86_400_000;
    const delivered = await report({
      status: "delivered",
      startDate: String(start),
      endDate: String(end),
      startTime: "",
      endTime: "",
      optionSelectDateRange: "",
    });
    assert.equal(delivered.status, 200);
    assert.ok(delivered.body.totalOrders >= 2);
    assert.equal(delivered.body.totalOrders, delivered.body.orders.length);
    // Fees are added as floating-point numbers, and toFixed(2) hides the rounding: 0.1 + 0.2 is
    // written as 0,30.
    const sum = delivered.body.orders.reduce((s: number, o: { courierFee: number }) => s + o.courierFee, 0);
    // Written like the cards' money.
    assert.equal(delivered.body.sumCourierFees, `R$\u00a0${sum.toFixed(2).replace(".", ",")}`);
    // Asking for delivered orders also brings the closed ones.
    assert.ok(delivered.body.orders.every((o: { status: string }) => ["delivered", "closed"].includes(o.status)));
    assert.equal(delivered.body.isCourierCompany, false);
    // The period comes on the courier's clock, and a period handed back as it came reads the same.
    assert.match(delivered.body.start, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The same text goes into both the date and the time field, so each must be able to read its
    // own part from it.
    const handedBack = await report({
      status: "delivered",
      startDate: delivered.body.start,
      endDate: delivered.body.end,
      startTime: delivered.body.start,
      endTime: delivered.body.end,
    });
    assert.deepEqual([handedBack.body.start, handedBack.body.end], [delivered.body.start, delivered.body.end]);

    // With neither status nor period given, the report still answers and holds accepted orders.
    // The demo list has two of them, but this company's report only one.
    const accepted = await report({});
    assert.deepEqual(
      accepted.body.orders.map((o: { status: string }) => o.status),
      ["accepted"],
    );
    const none = await report({ status: "cancelled", optionSelectDateRange: "today" });
    // A report without orders has null as its sum, not a written zero.
    assert.deepEqual([none.body.totalOrders, none.body.sumCourierFees], [0, null]);
    const noCompany = await api.form("/mobile/p/courier/report", { companyId: "", status: "accepted" }, token);
    // An empty company gives an empty report instead of a refusal.
    assert.equal(noCompany.body.totalOrders, 0);

    // E10 stands for a period that can be read but not reported on: too long, ending before it
    // starts, or with only one end given.
    assertRefusal(await report({ startDate: String(end - 32 * 86_400_000), endDate: String(end) }), 400, "E10");
    assertRefusal(await report({ startDate: String(end), endDate: String(end - 1000) }), 400, "E10");
    assertRefusal(await report({ startDate: String(end) }), 400, "E10");
    // A date a picker can give but no report covers is refused as a period is.
    const before1970 = Date.UTC(1969, 11, 20);
    // Month 11 is December, so the start is twelve days before 1970 and its number is negative:
    // -1036800000.
    assertRefusal(
      await report({ startDate: String(before1970), endDate: String(before1970 + 86_400_000) }),
      400,
      "E10",
    );
    // The same two days written as ISO text, since dates are taken in both forms.
    assertRefusal(
      await report({ startDate: "1969-12-20T00:00:00.000Z", endDate: "1969-12-21T00:00:00.000Z" }),
      400,
      "E10",
    );
    // This is the last moment a JavaScript Date can hold; anything later is an invalid date.
    // Joining a time to it must still end in the ordinary refusal.
    assertRefusal(
      await report({
        startDate: "+275760-09-13T00:00:00.000Z",
        endDate: "+275760-09-13T00:00:00.000Z",
        endTime: "999999999999999",
      }),
      400,
      "E10",
    );
    // E90 is for a value that cannot be read at all, such as this text or an unknown range name,
    // in contrast to E10.
    assertRefusal(await report({ startDate: "not a date", endDate: String(end) }), 400, "E90");
    assertRefusal(await report({ optionSelectDateRange: "next_Year" }), 400, "E90");
  });

  test("a courier company's report holds the orders that came through it, named by both companies", async () => {
    const { api } = await testServer();
    const token = await api.signIn();
    const connections: { companyId: number; companyName: string }[] = (
      await api.get("/mobile/p/company/connections", token)
    ).body;
    const fleet = connections.find((c) => c.companyName === "Entregas Paulistanas")!;
    const orders = await demoOrders(api, token);
    assert.ok(orders.some((o) => (o as unknown as { courierCompanyId: number }).courierCompanyId === fleet.companyId));
    const report = (companyId: number) =>
      api.form(
        "/mobile/p/courier/report",
        { companyId: String(companyId), status: "delivered", optionSelectDateRange: "" },
        token,
      );
    const answer = (await report(fleet.companyId)).body;
    assert.equal(answer.isCourierCompany, true);
    // Needed because the loop below would pass on an empty report.
    assert.ok(answer.totalOrders > 0);
    for (const row of answer.orders)
      assert.deepEqual([row.companyName, row.courierCompanyName], ["Farmácia Vila Madalena", "Entregas Paulistanas"]);
    // Relies on the first connection being an ordinary company; if the courier company came first,
    // the next check would fail.
    const own = (await report(connections[0].companyId)).body;
    assert.equal(own.isCourierCompany, false);
    assert.ok(own.orders.every((row: { courierCompanyName: unknown }) => row.courierCompanyName === null));
  });

  test("named ranges and joined dates and times follow the courier's clock", () => {
    const tz = "America/Sao_Paulo";
    // That is 18:00 UTC, the end of every range below that is still running. Local midnight is
    // 03:00 UTC.
    const now = Date.parse("2025-03-12T15:00:00-03:00"); // a Wednesday
    const iso = (p: { start: number; end: number }) => [new Date(p.start).toISOString(), new Date(p.end).toISOString()];
    // Option, start and end in UTC. Finished ranges end one millisecond before the next begins, so
    // no moment falls into two of them. Weeks start on Monday: this one on 10 March, the last one
    // on 3 March.
    const cases: [string, string, string][] = [
      ["today", "2025-03-12T03:00:00.000Z", "2025-03-12T18:00:00.000Z"],
      ["yesterday", "2025-03-11T03:00:00.000Z", "2025-03-12T02:59:59.999Z"],
      ["this_Week", "2025-03-10T03:00:00.000Z", "2025-03-12T18:00:00.000Z"],
      ["last_Week", "2025-03-03T03:00:00.000Z", "2025-03-10T02:59:59.999Z"],
      ["this_Month", "2025-03-01T03:00:00.000Z", "2025-03-12T18:00:00.000Z"],
      ["last_Month", "2025-02-01T03:00:00.000Z", "2025-03-01T02:59:59.999Z"],
    ];
    // The stray start date shows that a named range wins over given dates.
    for (const [option, start, end] of cases)
      assert.deepEqual(
        iso(reportPeriod({ optionSelectDateRange: option, startDate: "1" }, now, tz)),
        [start, end],
        option,
      );
    // The day comes from startDate and the time of day from startTime, both read on the courier's
    // clock. 23:30 on 1 March is already 2 March in UTC, yet the day stays the 1st; with 08:15 it
    // gives 11:15 UTC. The 10 February in startTime is ignored, and an end without a time stays as
    // given.
    const joined = reportPeriod(
      {
        startDate: String(Date.parse("2025-03-01T23:30:00-03:00")),
        startTime: String(Date.parse("2025-02-10T08:15:00-03:00")),
        endDate: "2025-03-05T12:00:00.000Z",
      },
      now,
      tz,
    );
    assert.deepEqual(iso(joined), ["2025-03-01T11:15:00.000Z", "2025-03-05T12:00:00.000Z"]);
  });
});

test("a company's change of an order is pushed as order_updated", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  // The device is registered before the order changes, so that the push has somewhere to go.
  const { stream } = await pushDevice(api, token);
  const order = byStatus(await demoOrders(api, token), "dispatched");
  assert.equal((await api.json("/dev/orderupdate", { uid: order.uid, status: "cancelled" })).body.status, "cancelled");
  const message = await stream.next("order_updated");
  assert.equal(message.notification?.channelId, "default_channel_id");
  // The push only announces the change; the list the app syncs afterwards must agree with it.
  assert.equal((await demoOrders(api, token)).find((o) => o.uid === order.uid)!.status, "cancelled");
});
