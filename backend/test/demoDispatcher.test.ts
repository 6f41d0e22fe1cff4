/*
 * Watches over HTTP when the demo courier receives new orders and what those orders carry. The
 * timed tests count one company's dispatched orders, let real time pass and count again, so their
 * waits must stay long against the dispatcher's interval. Each test starts its own server, so no
 * status, position or order carries over.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { testServer, type Api } from "./helpers.ts";

// A tenth of a second between dispatches, so the dispatcher runs several times during a test.
const quick = { autoDispatchMinutes: 0.1 / 60 };

/**
 * Filters on the company as well as the status, so orders that other companies dispatched cannot
 * move the count.
 */
const dispatchedCount = async (api: Api, token: string, companyId: number) =>
  (await api.syncOrders(token)).body.filter(
    (o: { status: string; companyId: number }) => o.status === "dispatched" && o.companyId === companyId,
  ).length;

test("while the demo courier is active, the company their tracking reports dispatches them new orders; not while unavailable", async () => {
  const { api } = await testServer(quick);
  const token = await api.signIn();
  // moveTo reports company 1 along with the position, which is why the counts below ask for
  // company 1.
  await api.moveTo(token, -23.5586, -46.6623);
  const before = await dispatchedCount(api, token, 1);
  // The interval is 0.1 / 60 minutes, or 100 ms, so half a second leaves room for about five runs.
  await sleep(500);
  assert.equal(await dispatchedCount(api, token, 1), before, "an unavailable courier gets nothing");

  assert.equal((await api.form("/mobile/p/courier/status", { status: "active" }, token)).body.status, "active");
  await sleep(500);
  const whileActive = await dispatchedCount(api, token, 1);
  // Asks for growth only, since the exact number of runs in the wait depends on the timers.
  assert.ok(whileActive > before, `expected new orders, had ${before} and now ${whileActive}`);

  await api.form("/mobile/p/courier/status", { status: "unavailable" }, token);
  // Gives a run already under way at the status change time to finish before the count that must
  // then stand still.
  await sleep(200);
  const stopped = await dispatchedCount(api, token, 1);
  await sleep(500);
  assert.equal(await dispatchedCount(api, token, 1), stopped);
});

test("the dispatcher is off unless a setting turns it on", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  await api.moveTo(token, -23.5586, -46.6623);
  // Active and at the same position as in the first test, so the missing interval setting is what
  // keeps the count still.
  await api.form("/mobile/p/courier/status", { status: "active" }, token);
  const before = await dispatchedCount(api, token, 1);
  await sleep(500);
  assert.equal(await dispatchedCount(api, token, 1), before);
});

test("a dispatch that names no company comes from the company in use, as the tracking last reported it", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  const dispatchedFrom = async () => (await api.json("/dev/dispatch", {})).body.companyId;
  assert.equal(await dispatchedFrom(), 1, "before any report: the first connected company");
  // Sent by hand because moveTo can only report company 1.
  await api.form(
    "/mobile/p/courier/position",
    { latitude: "-23.5587", longitude: "-46.6355", accuracy: "5", companyId: "2" },
    token,
  );
  assert.equal(await dispatchedFrom(), 2);
});

test("dispatched orders look like real ones, however high their number", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  for (let i = 0; i < 12; i++) await api.json("/dev/dispatch", {});
  const orders = (await api.syncOrders(token)).body as {
    id: string;
    formattedOrderTotal: string;
    deliveryPoint: { complement: string };
    notes: string;
  }[];
  // Reads a Brazilian amount: everything but digits and the comma goes, then the comma becomes the
  // decimal point, so "R$ 1.234,56" turns into 1234.56.
  const reais = (money: string) => Number(money.replace(/[^\d,]/g, "").replace(",", "."));
  for (const order of orders) {
    assert.ok(reais(order.formattedOrderTotal) < 300, `order ${order.id} totals ${order.formattedOrderTotal}`);
    assert.doesNotMatch(order.deliveryPoint.complement, /\d{5,}/);
  }
});
