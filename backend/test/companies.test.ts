import assert from "node:assert/strict";
import { test } from "node:test";
import { assertRefusal, pushDevice, testServer } from "./helpers.ts";

test("connections: invitations are accepted or refused, connections cancelled", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  const list = (await api.get("/mobile/p/company/connections", token)).body;
  assert.deepEqual(list.map((c: { companyName: string; status: string }) => [c.companyName, c.status]), [
    ["Padaria Bella Paulista", "connected"],
    ["Sushi Liberdade", "connected"],
    ["Farmácia Vila Madalena", "pending_courier"],
  ]);
  const invitation = list[2];
  const accepted = await api.form("/mobile/p/courier/invitation/accept", { id: String(invitation.id) }, token);
  assert.deepEqual(accepted.body, { ...invitation, status: "connected" });
  assert.deepEqual((await api.form("/mobile/p/courier/invitation/accept", { id: String(invitation.id) }, token)).body, accepted.body);

  // Cancelling the bakery hands its dispatched order back and keeps the ones under way.
  const before = (await api.syncOrders(token)).body.filter((o: { companyId: number }) => o.companyId === list[0].companyId);
  assert.equal((await api.form("/mobile/p/courier/invitation/delete", { id: String(list[0].id) }, token)).status, 200);
  const after = (await api.syncOrders(token)).body.filter((o: { companyId: number }) => o.companyId === list[0].companyId);
  assert.deepEqual(after.map((o: { status: string }) => o.status), before.map((o: { status: string }) => o.status).filter((s: string) => s !== "dispatched"));
  assert.equal((await api.get("/mobile/p/company/connections", token)).body.length, 2);
  assertRefusal(await api.form("/mobile/p/courier/invitation/delete", { id: String(list[0].id) }, token), 404, "E20");
});

test("a courier cannot touch another courier's connections", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  const [load] = (await api.json("/dev/load", { couriers: 1, ordersPerCourier: 0 })).body.tokens;
  const mine = (await api.get("/mobile/p/company/connections", token)).body[2];
  assertRefusal(await api.form("/mobile/p/courier/invitation/accept", { id: String(mine.id) }, load), 404, "E20");
  assertRefusal(await api.form("/mobile/p/courier/invitation/delete", { id: String(mine.id) }, load), 404, "E20");
});

test("the company side pushes invitations and connection changes", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  const { stream } = await pushDevice(api, token);
  await api.json("/dev/endconnection", { companyId: 2 });
  await stream.next("sync_connections");
  await stream.next("sync_request");
  const invited = await api.json("/dev/invitations", { courierEmail: "demo@trovik.app", companyId: 2 });
  assert.equal(invited.body.status, "pending_courier");
  const message = await stream.next("new_invitation");
  assert.equal(message.notification?.body.includes("Sushi Liberdade"), true);
  assertRefusal(await api.json("/dev/invitations", { courierEmail: "demo@trovik.app", companyId: 1 }), 409, "E22");
});
