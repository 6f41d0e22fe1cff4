/*
 * Checks that WorkLists, which keeps a courier's order list between syncs, answers just what a
 * list read afresh would. The usual path is to seed a store, ask once so that the list is kept,
 * write to the orders, then ask again and compare with a new WorkLists that has nothing kept.
 * Answers depend on the clock, so comparisons that must match exactly pass the same moment to both
 * sides. Where the amount of reading matters, a counting wrapper stands between WorkLists and the
 * store.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { preparedOrderAnswer } from "../src/orderRecords.ts";
import { finishedVisibleMs, WorkLists } from "../src/orders.ts";
import { demoEmail, demoOrder, loadEmail, seedDemo, seedLoad } from "../src/seed.ts";
import { openStore, type Store } from "../src/store/index.ts";
import { orderChangesKept } from "../src/store/schema.ts";
import { testDatabase } from "./helpers.ts";

const ifoodUrl = "https://ifood.example/confirm";

async function demoStore() {
  const store = await openStore(await testDatabase(), preparedOrderAnswer);
  await seedDemo(store, "trovik-demo");
  return { store, courierId: (await store.courierByEmail(demoEmail))!.id };
}

/**
 * Hides TypeScript's built-in Record type throughout this module, so the generic form can't be
 * used here.
 */
type Record = {
  uid: string;
  status: string;
  companyId: number;
  timeElapsed: string;
  collectionPointCourierArrivalDate: string | null;
  createdAt: string;
  id: string;
};
/**
 * An answer comes in several buffers. They are joined before decoding, so a character split
 * between two of them still reads correctly.
 */
const textOf = (answer: Buffer[]): string => Buffer.concat(answer).toString("utf8");
const listOf = (answer: Buffer[]): Record[] => JSON.parse(textOf(answer));

/** The store, counting what the kept lists read of it: whole lists, and single orders. */
function counted(store: Store) {
  // The caller gets this same object and sees its counts grow. They are never reset, so assertions
  // give running totals.
  const reads = { lists: 0, orders: 0 };
  // The type comes from the WorkLists constructor, so this wrapper stops compiling if WorkLists
  // starts to need another method of the store.
  const counting: ConstructorParameters<typeof WorkLists>[0] = {
    ordersVersion: (courierId) => store.ordersVersion(courierId),
    workListAnswers: (courierId, finishedSince) => (reads.lists++, store.workListAnswers(courierId, finishedSince)),
    workListChanges: async (courierId, since, finishedSince) => {
      const changes = await store.workListChanges(courierId, since, finishedSince);
      // Counted only once the changes are known. When the store returns no changed orders, nothing
      // is added, and WorkLists may then turn to a whole list, which is counted separately.
      reads.orders += changes.changed?.rows.length ?? 0;
      return changes;
    },
  };
  return { counting, reads };
}

// A list kept since an earlier sync must answer what a list read afresh answers, whatever wrote to the orders.
describe("a kept work list", () => {
  const bakery = async (store: Store) => {
    const companies = await store.companies();
    return companies.find((c) => c.name.includes("Padaria")) ?? companies[0];
  };
  // Each write receives the list as it was just answered and picks its order from there. An entry
  // added here must alter the courier's list, since the test also asserts that the answer differs
  // from before.
  const writes: [string, (store: Store, courierId: number, list: Record[]) => Promise<unknown>][] = [
    [
      "the sync's own status move",
      async (store, _id, list) =>
        assert.ok(
          await store.moveOrder(list.find((o) => o.status === "dispatched")!.uid, "dispatched", "accepted", Date.now()),
        ),
    ],
    [
      "an arrival at the collection point",
      async (store, _id, list) =>
        await store.markCollectionArrival(list.find((o) => o.status === "accepted")!.uid, Date.now()),
    ],
    [
      "a new order dispatched to the courier",
      async (store, courierId) =>
        await store.insertOrder(demoOrder(await bakery(store), courierId, 3, { status: "dispatched" })),
    ],
    [
      "the company cancelling an order",
      async (store, _id, list) =>
        await store.setOrderStatus(list.find((o) => o.status === "accepted")!.uid, "cancelled", Date.now()),
    ],
    [
      "the company closing a delivered order, which leaves the list",
      async (store, courierId, list) => {
        // Two status changes happen between two syncs, so the kept list never sees the order as
        // delivered and must still drop it.
        const uid = list.find((o) => o.status === "onGoing")!.uid;
        await store.setOrderStatus(uid, "delivered", Date.now());
        await store.setOrderStatus(uid, "closed", Date.now());
      },
    ],
    [
      "the courier leaving a company, whose orders stop being his",
      async (store, courierId, list) => await store.releaseCompanyOrders(courierId, list[0].companyId, Date.now()),
    ],
    ["every record cleared", (store) => store.clear()],
  ];

  for (const [name, write] of writes) {
    test(`follows ${name}`, async () => {
      const { store, courierId } = await demoStore();
      // Created once and asked before the write; without that first answer there would be no kept
      // list to bring up to date.
      const kept = new WorkLists(store);
      const before = listOf(await kept.answer(courierId, Date.now(), ifoodUrl));
      await write(store, courierId, before);
      // One moment serves both answers. Two clock readings could fall on either side of a minute
      // and make the elapsed times differ.
      const now = Date.now();
      const after = await kept.answer(courierId, now, ifoodUrl);
      // Guards the comparison that follows: if the write changed nothing, a list that was never
      // updated would pass it too.
      assert.notDeepEqual(listOf(after), before);
      assert.equal(textOf(after), textOf(await new WorkLists(store).answer(courierId, now, ifoodUrl)));
      await store.close();
    });
  }

  test("stands in the order a courier works it: new orders newest first, then those taken oldest first, the finished ones last, latest first", async () => {
    const { store, courierId } = await demoStore();
    const now = Date.now();
    // Finished an hour ago and half an hour ago.
    const delivered = demoOrder(await bakery(store), courierId, 20, { status: "delivered", ageMinutes: 90 }, now);
    const cancelled = demoOrder(await bakery(store), courierId, 21, { status: "cancelled", ageMinutes: 30 }, now);
    for (const o of [delivered, cancelled]) await store.insertOrder(o);
    const kept = new WorkLists(store);
    const inWorkOrder = (list: Record[]) => {
      // Gives 0 to new orders, 1 to those taken and 2 to finished ones, so a correctly ordered
      // list yields stages that never go down, such as 0, 0, 1, 1, 2, 2.
      const stage = (o: Record) =>
        o.status === "dispatched" ? 0 : o.status === "accepted" || o.status === "onGoing" ? 1 : 2;
      const created = (stageNumber: number) => list.filter((o) => stage(o) === stageNumber).map((o) => o.createdAt);
      assert.deepEqual(list.map(stage), list.map(stage).sort());
      assert.deepEqual(created(0), [...created(0)].sort().reverse());
      assert.deepEqual(created(1), [...created(1)].sort());
      assert.deepEqual(
        list.filter((o) => stage(o) === 2).map((o) => o.uid),
        [cancelled.uid, delivered.uid],
      );
    };
    const first = listOf(await kept.answer(courierId, now, ifoodUrl));
    inWorkOrder(first);
    // One new order is about to be accepted and another has to remain, and with fewer than two the
    // newest-first check would prove nothing.
    assert.ok(first.filter((o) => o.status === "dispatched").length >= 2);

    // The newest order taken joins the others by its age; a new one stands on top.
    await store.moveOrder(first[0].uid, "dispatched", "accepted", now);
    // An age of zero minutes makes this the newest order, so it must land at the very top.
    const next = demoOrder(await bakery(store), courierId, 22, { status: "dispatched", ageMinutes: 0 }, now);
    await store.insertOrder(next);
    const after = listOf(await kept.answer(courierId, now, ifoodUrl));
    inWorkOrder(after);
    assert.equal(after[0].uid, next.uid);
    await store.close();
  });

  test("follows a change by reading the changed orders only, and the whole list again once the database's log no longer reaches back", async () => {
    const { store, courierId } = await demoStore();
    const { counting, reads } = counted(store);
    const kept = new WorkLists(counting);
    const list = listOf(await kept.answer(courierId, Date.now(), ifoodUrl));
    assert.deepEqual(reads, { lists: 1, orders: 0 });

    // One order is moved and one inserted, so the next sync should read exactly these two and no
    // second whole list.
    const taken = list.find((o) => o.status === "dispatched")!;
    await store.moveOrder(taken.uid, "dispatched", "accepted", Date.now());
    await store.insertOrder(demoOrder(await bakery(store), courierId, 8, { status: "dispatched" }));
    const fresh = async () => (await new WorkLists(store).answer(courierId, Date.now(), ifoodUrl)).toString();
    assert.equal((await kept.answer(courierId, Date.now(), ifoodUrl)).toString(), await fresh());
    assert.deepEqual(reads, { lists: 1, orders: 2 });

    // Each status change writes the order twice: its status, then its prepared answer.
    for (let i = 0; i <= orderChangesKept / 2; i++)
      await store.setOrderStatus(taken.uid, i % 2 === 0 ? "onGoing" : "accepted", Date.now());
    // The loop makes one status change more than half the log's length, at two writes each: with
    // room for 100 entries, 51 changes write 102. The log then no longer reaches back to the last
    // sync, and the whole list is read a second time.
    assert.equal((await kept.answer(courierId, Date.now(), ifoodUrl)).toString(), await fresh());
    assert.equal(reads.lists, 2);
    await store.close();
  });

  test("stays byte for byte a fresh read through many scattered changes at once", async () => {
    const store = await openStore(await testDatabase(), preparedOrderAnswer);
    await seedLoad(store, 1, 400);
    const courierId = (await store.courierByEmail(loadEmail(0)))!.id;
    const kept = new WorkLists(store);
    const list = listOf(await kept.answer(courierId, Date.now(), ifoodUrl));
    // 80 changes leave more pieces than an answer keeps apart; 200 more rewrite half the list at once.
    for (const [first, step] of [
      [0, 5],
      [1, 2],
    ]) {
      // Positions refer to the list as first read. With 400 orders the first round marks 0, 5, 10
      // up to 395, which is 80, and the second marks every odd position, which is 200. Some, such
      // as 5 and 15, are marked in both rounds.
      for (let i = first; i < list.length; i += step) await store.markCollectionArrival(list[i].uid, Date.now());
      const now = Date.now();
      assert.equal(
        textOf(await kept.answer(courierId, now, ifoodUrl)),
        textOf(await new WorkLists(store).answer(courierId, now, ifoodUrl)),
      );
    }
    await store.close();
  });

  test("follows writes that another service makes on the same database", async () => {
    // Both stores must open the same database, hence "shared". The writes go through the other
    // store, so the kept list can learn of them only from the database itself.
    const database = await testDatabase("shared");
    const store = await openStore(database, preparedOrderAnswer);
    await seedDemo(store, "trovik-demo");
    const courierId = (await store.courierByEmail(demoEmail))!.id;
    const other = await openStore(database, preparedOrderAnswer);
    const kept = new WorkLists(store);
    const before = listOf(await kept.answer(courierId, Date.now(), ifoodUrl));
    await other.setOrderStatus(before.find((o) => o.status === "dispatched")!.uid, "cancelled", Date.now());
    await other.insertOrder(demoOrder(await bakery(other), courierId, 9, { status: "dispatched" }));
    const now = Date.now();
    const after = textOf(await kept.answer(courierId, now, ifoodUrl));
    // The cancelled order stays on the list as a finished one, so only the inserted order changes
    // the length.
    assert.equal(JSON.parse(after).length, before.length + 1);
    assert.equal(after, textOf(await new WorkLists(other).answer(courierId, now, ifoodUrl)));
    await other.close();
    await store.close();
  });

  test("keeps answers within their bound in bytes: the least recently synced list goes first, and a list larger than the bound is not kept", async () => {
    const { store, courierId } = await demoStore();
    const second = await store.insertCourier({
      name: "Second",
      email: "second@trovik.app",
      emailKey: "second@trovik.app",
      countryCode: "+55",
      phone: "11900000001",
      state: "registered",
      now: Date.now(),
    });
    for (let n = 0; n < 3; n++)
      await store.insertOrder(demoOrder(await bakery(store), second, n, { status: "dispatched" }));
    // Measures through the plain store, so these reads don't enter the counts checked below.
    const size = async (id: number) =>
      Buffer.byteLength(textOf(await new WorkLists(store).answer(id, Date.now(), ifoodUrl)));
    const [mine, theirs] = [await size(courierId), await size(second)];
    assert.ok(mine > theirs);

    const { counting, reads } = counted(store);
    // Either list fits alone, but the two together exceed the bound by a single byte: sizes of
    // 9000 and 2000 would give 10999. The limit of 1000 couriers is far too high to play a part.
    const kept = new WorkLists(counting, { couriers: 1000, bytes: mine + theirs - 1 });
    const sync = async (id: number) => await kept.answer(id, Date.now(), ifoodUrl);
    // Only the first of these two syncs reads the list. The second courier's first sync then
    // brings the count to two and pushes this list out, so asking for it again makes three.
    await sync(courierId);
    await sync(courierId);
    assert.equal(reads.lists, 1);
    await sync(second);
    await sync(second);
    await sync(courierId);
    assert.equal(reads.lists, 3, "the list synced last stays, the older one was dropped");

    // One byte too small for this list, so it is never kept and both syncs read it in full, taking
    // the running total from three to five.
    const small = new WorkLists(counting, { couriers: 1000, bytes: mine - 1 });
    await small.answer(courierId, Date.now(), ifoodUrl);
    await small.answer(courierId, Date.now(), ifoodUrl);
    assert.equal(reads.lists, 5);
    await store.close();
  });

  test("moves on with time alone: each order's minutes tick, and a finished order leaves after its day", async () => {
    const { store, courierId } = await demoStore();
    const now = Date.now();
    // Delivered a day less half a minute ago: on the list now, off it a minute later.
    const delivered = demoOrder(
      await bakery(store),
      courierId,
      4,
      { status: "delivered", ageMinutes: 24 * 60 + 30 },
      now,
    );
    // Overrides the delivery time so that the order's day ends 30 seconds after now: it is still
    // listed at now and gone at now plus 60 seconds.
    await store.insertOrder({ ...delivered, deliveredAt: now - finishedVisibleMs + 30_000 });
    // Placed half a minute ago: its minutes tick half a minute before the others'.
    const recent = demoOrder(await bakery(store), courierId, 5, { status: "accepted", ageMinutes: 0.5 }, now);
    await store.insertOrder(recent);
    const kept = new WorkLists(store);
    const first = listOf(await kept.answer(courierId, now, ifoodUrl));
    assert.ok(first.some((o) => o.uid === delivered.uid));

    const halfMinuteLater = await kept.answer(courierId, now + 30_000, ifoodUrl);
    assert.equal(textOf(halfMinuteLater), textOf(await new WorkLists(store).answer(courierId, now + 30_000, ifoodUrl)));
    // Compares position by position, which works because passing time leaves the order of the
    // remaining entries alone. Only the recent order, 30 seconds old at first, completes a minute
    // here.
    const changed = listOf(halfMinuteLater).filter((o, i) => o.timeElapsed !== first[i].timeElapsed);
    assert.deepEqual(
      changed.map((o) => [o.uid, o.timeElapsed]),
      [[recent.uid, "1 min"]],
    );

    const minuteLater = listOf(await kept.answer(courierId, now + 60_000, ifoodUrl));
    assert.deepEqual(minuteLater, listOf(await new WorkLists(store).answer(courierId, now + 60_000, ifoodUrl)));
    assert.ok(!minuteLater.some((o) => o.uid === delivered.uid));
    // Leaves out delivered orders, so the difference asserted next must come from the minutes of
    // the others and not from the one that dropped off.
    const open = (list: Record[]) => list.filter((o) => o.status !== "delivered").map((o) => o.timeElapsed);
    assert.notDeepEqual(open(minuteLater), open(first));
    // Within the same minutes nothing changes.
    assert.deepEqual(listOf(await kept.answer(courierId, now + 60_001, ifoodUrl)), minuteLater);
    await store.close();
  });

  test("names the iFood page the settings give at the moment of the answer", async () => {
    const { store, courierId } = await demoStore();
    const kept = new WorkLists(store);
    // The set shows which values occur at all: an empty string for some orders and the iFood page
    // for others. The double cast is needed because the local type doesn't list this field.
    const pages = (answer: Buffer[]) =>
      new Set(listOf(answer).map((o) => (o as unknown as { ifoodConfirmDeliveryUrl: string }).ifoodConfirmDeliveryUrl));
    assert.deepEqual(pages(await kept.answer(courierId, Date.now(), ifoodUrl)), new Set(["", ifoodUrl]));
    // Nothing was written in between, so only the address passed with this call can change the
    // result. Storing it inside the kept answer would bring back the earlier page.
    assert.deepEqual(
      pages(await kept.answer(courierId, Date.now(), "https://other.example/")),
      new Set(["", "https://other.example/"]),
    );
    await store.close();
  });
});
