/*
 * Checks what opening and sharing a database does to the couriers and orders in it. Some tests
 * work straight on a store from openStore, others over HTTP through servers from startServer, and
 * queryDatabase reads the tables over a connection of its own beside the service. Files from
 * before migrations are rebuilt from the SQL fixture for each use, so no test sees what another
 * one changed. The race and query tests take their database from testDatabase, so they run on
 * SQLite or PostgreSQL alike.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { test } from "node:test";
import Database from "better-sqlite3";
import { preparedOrderAnswer } from "../src/orderRecords.ts";
import { startServer } from "../src/server.ts";
import { databaseLocation, resolveSettings, settingsFromEnv } from "../src/settings.ts";
import { demoEmail, loadEmail, seedLoad } from "../src/seed.ts";
import { openStore } from "../src/store/index.ts";
import { Api, databaseSettings, onPostgres, queryDatabase, testDatabase, testSettings } from "./helpers.ts";

/** A demo database as the back-end wrote it before its schema had numbered migrations. */
const fixture = path.join(__dirname, "fixtures", "demo-before-migrations.sql");
/** The digest of the one session the fixture holds. */
const fixtureSession = "539919b21c57cfb6c30809854dac087b23fe48fe8aa0197bcfd509ae90cf718d";

/**
 * Runs the SQL dump into a new file in a temporary directory of its own, then `change`, which can
 * therefore alter the tables the dump made. The connection is closed before the path is returned,
 * so the store under test opens a file that nothing else holds.
 */
function fixtureFile(change = ""): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "trovik-db-")), "trovik.db");
  const db = new Database(file);
  db.exec(fs.readFileSync(fixture, "utf8"));
  db.exec(change);
  db.close();
  return file;
}

test(
  "a SQLite file from before migrations keeps its courier, orders and sessions",
  { skip: onPostgres && "such files exist on SQLite only" },
  async () => {
    const cases = [
      { name: "as written", change: "" },
      { name: "older still, before answers were prepared", change: "ALTER TABLE orders DROP COLUMN answer" },
    ];
    for (const { name, change } of cases) {
      const file = fixtureFile(change);
      // Read before openStore touches the file, as the state to compare with. The order by uid
      // matters: deepEqual below compares position by position against a sorted list.
      const kept = (await queryDatabase(file, "SELECT uid, status FROM orders ORDER BY uid")) as {
        uid: string;
        status: string;
      }[];
      const store = await openStore(file, preparedOrderAnswer);
      try {
        const courier = (await store.courierByEmail(demoEmail))!;
        assert.equal(courier.name, "Demo Courier", name);
        // Finding the session is not enough: it must still point at this courier's id, which would
        // fail if the courier had been created anew under another id.
        assert.equal((await store.sessionByHash(fixtureSession))?.courier_id, courier.id, name);
        const open = ["dispatched", "accepted", "onGoing"];
        const onList = await store.workListAnswers(courier.id, 0);
        // The work list may hold orders in other statuses too, so both sides are cut down to the
        // open ones. `kept` was read without a courier filter, so this also relies on every open
        // order of the fixture belonging to the demo courier.
        assert.deepEqual(
          onList
            .filter((o) => open.includes(o.status))
            .map((o) => o.uid)
            .sort(),
          kept.filter((o) => open.includes(o.status)).map((o) => o.uid),
          name,
        );
        // In the second case the column was dropped, so answers can only be here if they were
        // prepared again from the orders' other data.
        assert.ok(
          onList.every((o) => o.answer !== null),
          name,
        );
        // The one iFood order of the demo is known as such without reading its details.
        assert.equal(onList.filter((o) => o.ifood === 1).length, 1, name);
        // Covers the orders that the open-status filter above leaves out: each uid read before the
        // upgrade must still be found.
        assert.equal((await store.ordersByUid(kept.map((o) => o.uid))).length, kept.length, name);
      } finally {
        await store.close();
      }
      // Both shapes of the file must end with the same numbered migrations recorded. A further
      // migration would add a row, so this list has to grow with it.
      assert.deepEqual(await queryDatabase(file, "SELECT number FROM migrations ORDER BY number"), [
        { number: 1 },
        { number: 2 },
        { number: 3 },
      ]);
    }
  },
);

test(
  "a SQLite file from before migrations still signs its courier in and syncs the orders",
  {
    skip: onPostgres && "such files exist on SQLite only",
  },
  async () => {
    const server = await startServer(await testSettings({ dbPath: fixtureFile() }));
    try {
      const api = new Api(server.url);
      const orders = (await api.syncOrders(await api.signIn())).body as { status: string }[];
      assert.ok(orders.some((o) => o.status === "dispatched"));
    } finally {
      await server.close();
    }
  },
);

test("DATABASE_URL wins over DB_PATH when both are set", async (t) => {
  const url = "postgres://courier@127.0.0.1:5432/trovik";
  const settings = resolveSettings(settingsFromEnv({ DATABASE_URL: url, DB_PATH: "data/elsewhere.db" }));
  assert.equal(databaseLocation(settings), url);
  assert.equal(databaseLocation(resolveSettings(settingsFromEnv({ DB_PATH: ":memory:" }))), ":memory:");
  // An unsupported scheme is refused while the settings are resolved, with a message that names
  // the variable.
  assert.throws(() => resolveSettings(settingsFromEnv({ DATABASE_URL: "mysql://x" })), /DATABASE_URL/);
  // The checks above only resolve settings and run everywhere; those below need a real PostgreSQL
  // database.
  if (!onPostgres) return t.skip("no PostgreSQL server in this run");
  const database = await testDatabase();
  // The directory exists but the file does not. Opening it as SQLite would create it, so its
  // absence after a start and a stop shows that dbPath was left alone.
  const unused = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "trovik-db-")), "never.db");
  const server = await startServer(await testSettings({ databaseUrl: database, dbPath: unused }));
  await server.close();
  assert.equal(fs.existsSync(unused), false);
  assert.deepEqual(await queryDatabase(database, "SELECT email FROM couriers"), [{ email: demoEmail }]);
});

test("the same order accepted at once through two services on one database is accepted once", async () => {
  // It has to be "shared": on SQLite a private database is in memory, and each server would get
  // one of its own.
  const database = databaseSettings(await testDatabase("shared"));
  // The awaits inside the array run one after the other, so the second server starts on a database
  // the first has already set up.
  const servers = [await startServer(await testSettings(database)), await startServer(await testSettings(database))];
  try {
    const apis = servers.map((server) => new Api(server.url));
    const tokens = await Promise.all(apis.map((api) => api.signIn()));
    const location = database.databaseUrl ?? database.dbPath!;
    const version = async () =>
      Number(
        ((await queryDatabase(location, "SELECT orders_version AS v FROM couriers"))[0] as { v: number | string }).v,
      );
    const accept = (n: number, uid: string) => apis[n].syncOrders(tokens[n], [{ uid, status: "accepted" }]);
    const dispatch = async () => (await apis[0].json("/dev/dispatch", { courierEmail: demoEmail })).body.uid as string;

    // What one accept writes, as the count of the courier's order changes tells it.
    const alone = await dispatch();
    const beforeAlone = await version();
    assert.equal((await accept(0, alone)).status, 200);
    // Measured instead of written down, so the test holds whatever one accept adds to the counter.
    // If that were 2, an accept applied twice would show as 4 below.
    const oneAccept = (await version()) - beforeAlone;
    assert.ok(oneAccept > 0);

    // Whether the two requests really overlap is a matter of timing, so the race is run five
    // times, each with a newly dispatched order.
    for (let round = 0; round < 5; round++) {
      const uid = await dispatch();
      // Read after the dispatch, so that only the accepts count in the difference.
      const before = await version();
      const answers = await Promise.all([accept(0, uid), accept(1, uid)]);
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200],
      );
      assert.equal((await version()) - before, oneAccept, `round ${round}: the accept applied more than once`);
      for (const answer of answers)
        assert.equal((answer.body as { uid: string; status: string }[]).find((o) => o.uid === uid)?.status, "accepted");
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
});

test("a query compiled once binds each call's own values, and inside a transaction runs on its connection", async () => {
  const store = await openStore(await testDatabase(), preparedOrderAnswer);
  try {
    await seedLoad(store, 2, 3);
    const [first, second] = await Promise.all([0, 1].map(async (n) => (await store.courierByEmail(loadEmail(n)))!.id));
    const [uid] = (await store.workListAnswers(first, 0)).map((o) => o.uid);
    const before = await store.workListChanges(first, 0, 0);
    // Each call its own courier, count and moment: another courier's orders and an earlier count read otherwise.
    assert.deepEqual(
      (await store.workListChanges(second, 0, 0)).changed?.rows.map((o) => o.uid).sort(),
      (await store.workListAnswers(second, 0)).map((o) => o.uid).sort(),
    );
    // Asked from the count just read, with nothing written since, the changes are an empty set and
    // not the whole list.
    assert.deepEqual((await store.workListChanges(first, before.version, 0)).changed?.uids, new Set());
    await store.transaction(async () => {
      await store.setOrderStatus(uid, "cancelled", Date.now());
      // Outside the transaction the write would not show yet (or, on SQLite's one connection, never be reached).
      const inside = await store.workListChanges(first, before.version, 0);
      // The cancellation moves the courier's count by two, yet the changed uids name the order
      // once, because they are a set of orders and not a list of steps.
      assert.equal(inside.version, before.version + 2);
      assert.deepEqual(inside.changed?.uids, new Set([uid]));
      assert.deepEqual(
        inside.changed?.rows.map((o) => [o.uid, o.status]),
        [[uid, "cancelled"]],
      );
    });
  } finally {
    await store.close();
  }
});
