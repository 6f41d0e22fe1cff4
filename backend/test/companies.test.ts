/*
 * Checks how a courier's connections to companies change, from the courier's side and from the
 * company's. Accepting and deleting go through the courier's endpoints, and the effect is read
 * back from the connection list and the synced orders; the company side is played through the
 * `/dev` endpoints and observed on a push stream. Each test starts its own server and relies on
 * the demo courier's initial connections, including their order in the list.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { assertRefusal, pushDevice, testServer } from "./helpers.ts";

test("connections: invitations are accepted or refused, connections cancelled", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  // The positions matter below: `list[2]` is the one open invitation and `list[0]` the bakery
  // whose connection is cancelled.
  const list = (await api.get("/mobile/p/company/connections", token)).body;
  assert.deepEqual(
    list.map((c: { companyName: string; status: string }) => [c.companyName, c.status]),
    [
      ["Padaria Bella Paulista", "connected"],
      ["Sushi Liberdade", "connected"],
      ["Farmácia Vila Madalena", "pending_courier"],
      ["Entregas Paulistanas", "connected"],
    ],
  );
  const invitation = list[2];
  const accepted = await api.form("/mobile/p/courier/invitation/accept", { id: String(invitation.id) }, token);
  assert.deepEqual(accepted.body, { ...invitation, status: "connected" });
  // Accepting the same invitation again gives the same answer, so a client may repeat the request.
  assert.deepEqual(
    (await api.form("/mobile/p/courier/invitation/accept", { id: String(invitation.id) }, token)).body,
    accepted.body,
  );

  // Cancelling the bakery hands its orders not yet collected back and cancels the collected one; its orders that
  // come through the courier company stay.
  type Worked = { uid: string; companyId: number; courierCompanyId: number | null; status: string };
  // A null `courierCompanyId` marks an order that came straight from the bakery; the same bakery's
  // orders with a courier company set are left out.
  const bakeryOwn = (orders: Worked[]) =>
    orders.filter((o) => o.companyId === list[0].companyId && o.courierCompanyId === null);
  const before: Worked[] = (await api.syncOrders(token)).body;
  // Sorted because only the set of statuses matters here, not the order of the list.
  assert.deepEqual(
    bakeryOwn(before)
      .map((o) => o.status)
      .sort(),
    ["accepted", "dispatched", "onGoing"],
  );
  assert.equal((await api.form("/mobile/p/courier/invitation/delete", { id: String(list[0].id) }, token)).status, 200);
  const after: Worked[] = (await api.syncOrders(token)).body;
  // Three orders become one: the accepted and dispatched ones leave the courier's list, and the
  // one that was `onGoing` stays as cancelled.
  assert.deepEqual(
    bakeryOwn(after).map((o) => o.status),
    ["cancelled"],
  );
  // Compares the uids in sequence, so an order lost, added or moved in the list fails the test.
  assert.deepEqual(
    after.filter((o) => o.courierCompanyId !== null).map((o) => o.uid),
    before.filter((o) => o.courierCompanyId !== null).map((o) => o.uid),
  );
  assert.equal((await api.get("/mobile/p/company/connections", token)).body.length, 3);
  // Unlike a repeated accept, a repeated delete is refused, because the connection is no longer
  // there.
  assertRefusal(await api.form("/mobile/p/courier/invitation/delete", { id: String(list[0].id) }, token), 404, "E20");
});

test("a courier cannot touch another courier's connections", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  // The load creates a second courier without orders and returns its token, which serves as the
  // stranger's session.
  const [load] = (await api.json("/dev/load", { couriers: 1, ordersPerCourier: 0 })).body.tokens;
  // The third entry is still an open invitation, so its owner could accept it; only the session
  // makes the difference. The refusal matches the one for a deleted connection and does not reveal
  // that the id exists.
  const mine = (await api.get("/mobile/p/company/connections", token)).body[2];
  assertRefusal(await api.form("/mobile/p/courier/invitation/accept", { id: String(mine.id) }, load), 404, "E20");
  assertRefusal(await api.form("/mobile/p/courier/invitation/delete", { id: String(mine.id) }, load), 404, "E20");
});

test("the company side pushes invitations and connection changes", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  const { stream } = await pushDevice(api, token);
  // Ending this connection also clears the way for the invitation below: a company that is still
  // connected, as company 1 is, gets 409.
  await api.json("/dev/endconnection", { companyId: 2 });
  // `next` looks for a message by its event and removes it, so these two waits pass whichever of
  // the messages arrives first.
  await stream.next("sync_connections");
  await stream.next("sync_request");
  const invited = await api.json("/dev/invitations", { courierEmail: "demo@trovik.app", companyId: 2 });
  assert.equal(invited.body.status, "pending_courier");
  const message = await stream.next("new_invitation");
  assert.equal(message.notification?.body.includes("Sushi Liberdade"), true);
  assertRefusal(await api.json("/dev/invitations", { courierEmail: "demo@trovik.app", companyId: 1 }), 409, "E22");
});
