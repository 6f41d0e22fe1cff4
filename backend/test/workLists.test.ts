import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { preparedOrderAnswer } from "../src/orderRecords.ts";
import { finishedVisibleMs, WorkLists } from "../src/orders.ts";
import { demoEmail, demoOrder, seedDemo } from "../src/seed.ts";
import { openStore, type Store } from "../src/store/index.ts";

const ifoodUrl = "https://ifood.example/confirm";

async function demoStore() {
  const store = openStore(":memory:", preparedOrderAnswer);
  await seedDemo(store, "trovik-demo");
  return { store, courierId: store.courierByEmail(demoEmail)!.id };
}

type Record = { uid: string; status: string; companyId: number; timeElapsed: string; collectionPointCourierArrivalDate: string | null };
const listOf = (answer: Buffer): Record[] => JSON.parse(answer.toString("utf8"));

// A list kept since an earlier sync must answer what a list read afresh answers, whatever wrote to the orders.
describe("a kept work list", () => {
  const bakery = (store: Store) => store.companies().find((c) => c.name.includes("Padaria")) ?? store.companies()[0];
  const writes: [string, (store: Store, courierId: number, list: Record[]) => void][] = [
    ["the sync's own status move", (store, _id, list) => assert.ok(store.moveOrder(list.find((o) => o.status === "dispatched")!.uid, "dispatched", "accepted", Date.now()))],
    ["an arrival at the collection point", (store, _id, list) => store.markCollectionArrival(list.find((o) => o.status === "accepted")!.uid, Date.now())],
    ["a new order dispatched to the courier", (store, courierId) => store.insertOrder(demoOrder(bakery(store), courierId, 3, { status: "dispatched" }))],
    ["the courier leaving a company, whose orders stop being his", (store, courierId, list) => store.releaseCompanyOrders(courierId, list[0].companyId, Date.now())],
    ["every record cleared", (store) => store.clear()],
  ];

  for (const [name, write] of writes) {
    test(`follows ${name}`, async () => {
      const { store, courierId } = await demoStore();
      const kept = new WorkLists(store);
      const before = listOf(kept.answer(courierId, Date.now(), ifoodUrl));
      write(store, courierId, before);
      const now = Date.now();
      const after = listOf(kept.answer(courierId, now, ifoodUrl));
      assert.notDeepEqual(after, before);
      assert.deepEqual(after, listOf(new WorkLists(store).answer(courierId, now, ifoodUrl)));
      store.close();
    });
  }

  test("moves on with time alone: each order's minutes tick, and a finished order leaves after its day", async () => {
    const { store, courierId } = await demoStore();
    const now = Date.now();
    // Delivered a day less half a minute ago: on the list now, off it a minute later.
    const delivered = demoOrder(bakery(store), courierId, 4, { status: "delivered", ageMinutes: 24 * 60 + 30 }, now);
    store.insertOrder({ ...delivered, deliveredAt: now - finishedVisibleMs + 30_000 });
    const kept = new WorkLists(store);
    const first = listOf(kept.answer(courierId, now, ifoodUrl));
    assert.ok(first.some((o) => o.uid === delivered.uid));

    const minuteLater = listOf(kept.answer(courierId, now + 60_000, ifoodUrl));
    assert.deepEqual(minuteLater, listOf(new WorkLists(store).answer(courierId, now + 60_000, ifoodUrl)));
    assert.ok(!minuteLater.some((o) => o.uid === delivered.uid));
    const open = (list: Record[]) => list.filter((o) => o.status !== "delivered").map((o) => o.timeElapsed);
    assert.notDeepEqual(open(minuteLater), open(first));
    // Within the same minutes nothing changes.
    assert.deepEqual(listOf(kept.answer(courierId, now + 60_001, ifoodUrl)), minuteLater);
    store.close();
  });

  test("names the iFood page the settings give at the moment of the answer", async () => {
    const { store, courierId } = await demoStore();
    const kept = new WorkLists(store);
    const pages = (answer: Buffer) => new Set(listOf(answer).map((o) => (o as unknown as { ifoodConfirmDeliveryUrl: string }).ifoodConfirmDeliveryUrl));
    assert.deepEqual(pages(kept.answer(courierId, Date.now(), ifoodUrl)), new Set(["", ifoodUrl]));
    assert.deepEqual(pages(kept.answer(courierId, Date.now(), "https://other.example/")), new Set(["", "https://other.example/"]));
    store.close();
  });
});
