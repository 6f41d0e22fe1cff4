/*
 * Runs back-end processes side by side on one PostgreSQL database and checks that a courier can
 * use either of them, and can go on when one is killed. Requests go in through one instance and
 * their effect is looked for on the other, by its API, by a push stream or in the tables. The
 * tests of the inner group share one pair of instances and the demo courier, while the others make
 * a fresh database because they race the start, tighten limits or kill an instance. Instances
 * still running at the end are stopped by the hook that comes with startInstance.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";
import {
  assertRefusal,
  openPushStream,
  pushDevice,
  queryDatabase as query,
  type Api,
  type PushMessage,
} from "./helpers.ts";
import { startInstance, type Instance } from "./instances.ts";
import { createDatabase } from "./postgres.ts";

/**
 * The `!` on this value further down relies on the suite being skipped when it is not set.
 */
const adminUrl = process.env.TEST_POSTGRES_ADMIN_URL;

/** Two instances on a fresh database, started one after the other (the first one seeds the demo). */
async function pair(env: Record<string, string> = {}): Promise<{ url: string; a: Instance; b: Instance }> {
  const url = await createDatabase(adminUrl!);
  const a = await startInstance(url, env);
  const b = await startInstance(url, env);
  return { url, a, b };
}

/** The order number a "new_order" message names in its body. */
const orderNumberIn = (message: PushMessage) => message.notification!.body.match(/\d+/)![0];

describe(
  "several instances on one PostgreSQL database",
  { skip: adminUrl ? false : "needs PostgreSQL: these run in the PostgreSQL run of npm test" },
  () => {
    test("two started at once on an empty database both come up and seed the demo once", async () => {
      const url = await createDatabase(adminUrl!);
      // Neither start waits for the other, so both find the database empty or half set up and must
      // agree on who seeds it.
      const [a, b] = await Promise.all([startInstance(url), startInstance(url)]);
      for (const instance of [a, b]) await instance.api.signIn();
      const couriers = await query(url, "SELECT email, COUNT(*)::int AS n FROM couriers GROUP BY email");
      assert.ok(couriers.length > 0);
      assert.deepEqual(
        couriers.filter((c) => c.n > 1),
        [],
        "couriers seeded twice",
      );
      // Compares the number of rows with the number of distinct names: three companies seeded
      // twice would give 6 against 3. The casts to int matter because the driver returns a plain
      // COUNT as a string.
      const [{ companies, names }] = await query(
        url,
        "SELECT COUNT(*)::int AS companies, COUNT(DISTINCT name)::int AS names FROM companies",
      );
      assert.equal(companies, names, "companies seeded twice");
    });

    describe("a courier on either instance", () => {
      let url: string;
      let a: Instance;
      let b: Instance;
      // Runs once for the group, so orders and messages left by one test are still there for the
      // next. The tests therefore compare with what they dispatched themselves, not with fixed
      // totals.
      before(async () => ({ url, a, b } = await pair()));

      test("gets the push of a dispatch made on either instance on a stream opened on the other", async () => {
        const token = await b.api.signIn();
        const { stream } = await pushDevice(b.api, token);
        // The stream is open on b, so the first dispatch has to cross from a to b and the second
        // stays within b.
        for (const via of [a, b]) {
          const dispatched = await via.api.json("/dev/dispatch", {});
          assert.equal(dispatched.status, 200);
          const message = await stream.next("new_order");
          assert.equal(orderNumberIn(message), dispatched.body.id);
          assert.match(message.messageId, /^[0-9a-f-]{36}$/);
        }
        // next() takes the message it returns out of `received`, so anything left here is an extra
        // copy.
        assert.deepEqual(stream.received, [], "a message came twice");
      });

      test("a device's stream opened again on the other instance replaces the first one there", async () => {
        const token = await a.api.signIn();
        const { pushToken, stream: first } = await pushDevice(a.api, token);
        const again = await openPushStream(b.url, pushToken);
        let late: NodeJS.Timeout | undefined;
        const stillOpen = new Promise((_, reject) => {
          late = setTimeout(() => reject(new Error("the first stream stayed open")), 2_000);
        });
        await Promise.race([first.ended, stillOpen]);
        clearTimeout(late);
        const dispatched = await a.api.json("/dev/dispatch", {});
        // The dispatch is made on a, where the device's first stream was opened, and must still
        // come out of the stream on b.
        assert.equal(orderNumberIn(await again.next("new_order")), dispatched.body.id);
        assert.deepEqual(first.received, []);
        // Closed by hand, because only streams opened through pushDevice are closed when the test
        // file ends.
        await again.close();
      });

      test("a push sent while an instance lost its database notifications reaches the stream once they are back", async () => {
        const token = await b.api.signIn();
        const { stream } = await pushDevice(b.api, token);
        // Every instance's listening connection is cut; the dispatch's notification then reaches no one.
        const cut = await query(
          adminUrl!,
          "SELECT pg_terminate_backend(pid) AS cut FROM pg_stat_activity WHERE datname = $1 AND query LIKE 'LISTEN%'",
          [new URL(url).pathname.slice(1)],
        );
        assert.equal(cut.length, 2);
        const dispatched = await a.api.json("/dev/dispatch", {});
        // next() gives up after two seconds, so the instance has to recover and catch up on the
        // missed push within that time.
        assert.equal(orderNumberIn(await stream.next("new_order")), dispatched.body.id);
      });

      test("the same order accepted at once through both instances is accepted once", async () => {
        const token = await a.api.signIn();
        const version = async () =>
          (await query(url, "SELECT orders_version::int AS v FROM couriers WHERE email = $1", ["demo@trovik.app"]))[0]
            .v;
        // The courier's change counter moves by as much for every accept: an order accepted twice moves it twice as far.
        const accept = async (through: Instance[]) => {
          const { uid } = (await a.api.json("/dev/dispatch", {})).body;
          // Read after the dispatch, so that only the accept counts in the difference.
          const before = await version();
          // The token was issued by a and is used on both instances, so each must recognise a
          // session it did not create.
          const answers = await Promise.all(
            through.map((instance) => instance.api.syncOrders(token, [{ uid, status: "accepted" }])),
          );
          for (const answer of answers) {
            assert.equal(answer.status, 200);
            assert.equal(answer.body.find((o: { uid: string }) => o.uid === uid).status, "accepted");
          }
          return (await version()) - before;
        };
        const once = await accept([a]);
        assert.ok(once > 0);
        // An overlap is not certain in any single race, so eight are run, each on a new order.
        for (let race = 0; race < 8; race++) assert.equal(await accept([a, b]), once, "the order was accepted twice");
      });
    });

    test("a sign-in locked on one instance is locked on the other", async () => {
      const { a, b } = await pair({ RATE_LIMIT_MAX: "5", CODE_FAILURE_LIMIT: "3" });
      // By password: the attempts of one address are counted together, whichever instance they reach.
      await b.api.signIn();
      // With the sign-in on b just before, these four make five attempts, which uses up
      // RATE_LIMIT_MAX. The sixth, on b, is refused although its password is right, so the
      // successful sign-in counts too.
      for (let i = 0; i < 4; i++)
        assert.equal(
          (await a.api.form("/mobile/a/courier/login", { email: "demo@trovik.app", password: "no" })).status,
          401,
        );
      const refused = await b.api.form("/mobile/a/courier/login", {
        email: "demo@trovik.app",
        password: "trovik-demo",
      });
      assertRefusal(refused, 429, "E95");

      // By code: the courier's failures on one instance lock the right code out on the other.
      const sent = await a.api.form("/mobile/a/courier/sendlogincode", { phone: "+5511987654321" });
      assert.equal(sent.status, 200, JSON.stringify(sent.body));
      // The code was sent through a and is read through b, so the outbox has to be shared as well.
      const code = await b.api.lastCode("login", "+5511987654321");
      // Picks a code sure to be wrong, even when the real one happens to be "0000".
      const wrong = code === "0000" ? "1111" : "0000";
      // Three failures reach CODE_FAILURE_LIMIT, all of them on a.
      for (let i = 0; i < 3; i++) {
        const answer = await a.api.form("/mobile/a/courier/confirmlogin", {
          code: wrong,
          courierId: String(sent.body.id),
        });
        assertRefusal(answer, 400, "E41");
      }
      // The right code now gets the same answer as a wrong one, so the refusal does not tell the
      // two cases apart.
      const locked = await b.api.form("/mobile/a/courier/confirmlogin", { code, courierId: String(sent.body.id) });
      assertRefusal(locked, 400, "E41");
    });

    test("couriers whose instance is killed go on on the other with no acknowledged write lost and every push delivered once", async () => {
      const couriers = 4;
      const { a, b } = await pair();
      const { tokens } = (await a.api.json("/dev/load", { couriers, ordersPerCourier: 30 })).body as {
        tokens: string[];
      };
      // Each device keeps a list of its streams, because messages that arrived on b before the
      // kill still count as delivered.
      const devices = await Promise.all(
        tokens.map(async (token) => {
          const { pushToken, stream } = await pushDevice(b.api, token);
          return { token, pushToken, streams: [stream] };
        }),
      );
      // Holds only uids whose accept was answered with 200. A request cut off by the kill may or
      // may not have been written, so it makes no claim here.
      const accepted = new Set<string>();
      const dispatched: string[] = [];
      let current: Api = b.api;
      let going = true;

      // Each courier accepts its dispatched orders one by one through its instance; an answer is an acknowledgement.
      const work = devices.map(async ({ token }) => {
        for (let round = 0; going && round < 200; round++) {
          // Taken once a round, so the list and the accept go to the same instance even if
          // `current` changes in between.
          const api = current;
          try {
            const list = await api.syncOrders(token);
            const next = (list.body as { uid: string; status: string }[]).find(
              (o) => o.status === "dispatched" && !accepted.has(o.uid),
            );
            if (!next) break;
            const answer = await api.syncOrders(token, [{ uid: next.uid, status: "accepted" }]);
            if (answer.status === 200) accepted.add(next.uid);
          } catch {
            // the instance went away with the request
          }
        }
      });
      // Meanwhile the company dispatches through the instance that stays.
      const dispatcher = (async () => {
        for (let n = 0; going && n < 400; n++) {
          // Takes the couriers in turn: n = 0 to 3 gives load0 to load3, and n = 4 is load0 again.
          // With at least 10 ms between them, 400 dispatches outlast the kill and the reconnection
          // below.
          const answer = await a.api.json("/dev/dispatch", { courierEmail: `load${n % couriers}@trovik.app` });
          assert.equal(answer.status, 200, a.output());
          dispatched.push(answer.body.id);
          await new Promise((r) => setTimeout(r, 10));
        }
      })();

      await new Promise((r) => setTimeout(r, 700));
      // The negative pid signals the whole process group, which startInstance put under this
      // process by spawning it detached. SIGKILL leaves it no chance to finish or hand over
      // anything.
      process.kill(-b.process.pid!, "SIGKILL");
      // Nothing is awaited between the kill and this listener, so the exit event cannot slip by
      // unheard.
      await new Promise((r) => b.process.once("exit", r));
      current = a.api;
      // For this while no device has a stream, yet dispatches go on, so their pushes must wait for
      // the streams opened next.
      await new Promise((r) => setTimeout(r, 300));
      // The apps open their streams again, now on the instance that is left, with the same device tokens.
      for (const device of devices) device.streams.push(await openPushStream(a.url, device.pushToken));
      await new Promise((r) => setTimeout(r, 500));
      going = false;
      // The loops have to end before the checks, or `accepted` and `dispatched` would still be
      // growing while they are compared.
      await Promise.all([...work, dispatcher]);

      for (const [i, { token }] of devices.entries()) {
        const orders = (await a.api.syncOrders(token)).body as { uid: string; status: string }[];
        const lost = orders.filter((o) => accepted.has(o.uid) && o.status !== "accepted");
        assert.deepEqual(lost, [], `courier ${i} lost acknowledged accepts`);
      }
      // Without this the comparisons could pass on empty sets.
      assert.ok(accepted.size > 0 && dispatched.length > 0);

      // The app drops a message it already had by its id; what is left must be each dispatch once.
      const deadline = Date.now() + 5_000;
      // Keyed by message id over both streams of a device, so a message repeated after the
      // reconnection counts once. Two messages with different ids for the same order stay two and
      // make the comparison fail.
      const delivered = () => {
        const byId = new Map<string, PushMessage>();
        for (const device of devices)
          for (const stream of device.streams)
            for (const message of stream.received)
              if (message.data.notificationEvent === "new_order") byId.set(message.messageId, message);
        return [...byId.values()].map(orderNumberIn).sort();
      };
      // Stops as soon as the numbers match or at the deadline; the comparison after it then
      // decides, and shows which orders are missing or doubled.
      while (delivered().length < dispatched.length && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 50));
      assert.deepEqual(delivered(), [...dispatched].sort());
      for (const device of devices) for (const stream of device.streams) await stream.close();
    });
  },
);
