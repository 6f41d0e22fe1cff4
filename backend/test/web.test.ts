/*
 * Exercises the backend from outside: through HTTP requests to a running server, through the start
 * command run as a child process, and through the settings parser called directly. The HTTP tests
 * start a server with testServer or startServer, send requests and assert on status, error code,
 * headers and body. Inside a test the order of calls matters, because later assertions rely on
 * what earlier ones left behind, such as a registered push token, entries in the request log or a
 * file replaced on disk. Tests in which separate processes or services must see the same rows ask
 * testDatabase for a "shared" database, while runMain otherwise falls back to an in-memory one.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { test } from "node:test";
import Database from "better-sqlite3";
import { startServer } from "../src/server.ts";
import { resolveSettings, settingsFromEnv } from "../src/settings.ts";
import {
  Api,
  assertRefusal,
  databaseEnv,
  databaseSettings,
  onPostgres,
  openPushStream,
  queryDatabase,
  testDatabase,
  testServer,
  testSettings,
} from "./helpers.ts";

test("push relay: device tokens, one stream per token, messages kept until a stream opens", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  const device = await api.send("POST", "/push/devices");
  assert.equal(device.status, 201);
  // Registering under the signed-in courier's token ties the device to that courier. It has to
  // come before the dispatch, and the dispatch before the stream is opened, so that the first read
  // below proves the message was held in between.
  await api.form("/mobile/p/courier/registerpushid", { pushRegistrationId: device.body.token }, token);
  await api.json("/dev/dispatch", { companyId: 1 });

  const stream = await openPushStream(api.url, device.body.token);
  const message = await stream.next("new_order");
  assert.deepEqual(Object.keys(message).sort(), ["data", "messageId", "notification"]);
  assert.deepEqual(Object.keys(message.notification!).sort(), ["body", "channelId", "title"]);
  // Every data value is text: the company id is dispatched as the number 1 and arrives as "1".
  assert.deepEqual(message.data, { notificationEvent: "new_order", companyId: "1" });

  // Opening a second stream with the same device token takes over from the first. The order for
  // company 2 must therefore reach the replacement, while the first stream, whose only message was
  // already taken by next, has nothing waiting.
  const replacement = await openPushStream(api.url, device.body.token);
  await api.json("/dev/dispatch", { companyId: 2 });
  assert.equal((await replacement.next("new_order")).data.companyId, "2");
  assert.equal(stream.received.length, 0);

  // A missing token and an unknown one give the same refusal, so a client can't tell the two cases
  // apart.
  assertRefusal(await api.send("GET", "/push/stream"), 401, "E91");
  assertRefusal(await api.send("GET", "/push/stream", { headers: { "push-token": "unknown" } }), 401, "E91");
  assert.equal(
    (await api.send("DELETE", "/push/devices/current", { headers: { "push-token": device.body.token } })).status,
    204,
  );
  // Deleting is not idempotent: the first call answers 204, and repeating it finds no device and
  // answers 404. From then on the token can't open a stream either.
  assertRefusal(
    await api.send("DELETE", "/push/devices/current", { headers: { "push-token": device.body.token } }),
    404,
    "E20",
  );
  assertRefusal(await api.send("GET", "/push/stream", { headers: { "push-token": device.body.token } }), 401, "E91");
  await Promise.all([stream.close(), replacement.close()]);
});

test("telemetry is kept for tests to read", async () => {
  const { api } = await testServer();
  assert.equal((await api.json("/telemetry/events", { name: "courier_orders" })).status, 204);
  assert.equal((await api.json("/telemetry/failures", { message: "Request failed", code: "ERR_NETWORK" })).status, 204);
  // The extra key gets the whole event refused, so "x" must not appear among the kept events read
  // next.
  assertRefusal(await api.json("/telemetry/events", { name: "x", extra: 1 }), 400, "E90");
  const kept = (await api.get("/dev/telemetry")).body;
  assert.deepEqual(
    kept.events.map((e: { name: string }) => e.name),
    ["courier_orders"],
  );
  assert.deepEqual(
    kept.failures.map((f: { message: string; code: string }) => [f.message, f.code]),
    [["Request failed", "ERR_NETWORK"]],
  );
  // The log runs oldest first and includes refused requests, which is why the event answered with
  // 400 is the third entry. Taking only the first three leaves the check independent of whether
  // the reads under /dev are logged too.
  const requests = (await api.get("/dev/requests")).body.map(
    (r: { method: string; path: string }) => `${r.method} ${r.path}`,
  );
  assert.deepEqual(requests.slice(0, 3), [
    "POST /telemetry/events",
    "POST /telemetry/failures",
    "POST /telemetry/events",
  ]);
});

test("the request log keeps each request's headers as they arrived, tokens only as present", async () => {
  const { api } = await testServer();
  // The outcome of this request isn't asserted; it exists only to leave an entry. No sign-in comes
  // before it, so it is the first one in the log.
  await api.send("GET", "/mobile/p/company/connections", {
    headers: { authorization: "raw-token", "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
  });
  const [entry] = (await api.get("/dev/requests")).body;
  assert.equal(entry.path, "/mobile/p/company/connections");
  // The token's value is replaced by a marker that still shows a header was sent, while the
  // content type keeps its exact spelling, including the upper-case charset.
  assert.equal(entry.headers.authorization, "(secret)");
  assert.equal(entry.headers["content-type"], "application/x-www-form-urlencoded; charset=UTF-8");
});

test("production mode has no development endpoints and no outbox", async () => {
  const { api } = await testServer({ mode: "production" });
  // The endpoints answer 404 with the same code as a path that doesn't exist, rather than a
  // refusal that would reveal them.
  for (const p of ["/dev/outbox", "/dev/requests", "/dev/telemetry"]) assertRefusal(await api.get(p), 404, "E92");
  assertRefusal(await api.json("/dev/dispatch", {}), 404, "E92");
  assertRefusal(
    await api.form("/mobile/a/courier/login", { email: "demo@trovik.app", password: "trovik-demo" }),
    401,
    "E19",
  );
});

test("the built web edition is served at / with its pages falling back to index.html", async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "trovik-dist-"));
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Trovik</title>");
  fs.writeFileSync(path.join(dist, "app.js"), "console.log(1)");
  const { api, server } = await testServer({ webDist: dist });
  assert.equal(server.servesWebEdition, true);
  // No file matches /courier/orders, so the server answers with index.html and status 200 and
  // leaves the routing to the page.
  for (const p of ["/", "/courier/orders"]) {
    const page = await fetch(api.url + p);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<title>Trovik/);
  }
  const script = await fetch(`${api.url}/app.js`);
  assert.match(script.headers.get("content-type")!, /^text\/javascript/);
  assert.equal(await script.text(), "console.log(1)");
  // The fallback stops at the API's paths: an unknown one under /mobile keeps its 404 refusal, so
  // a client expecting JSON never gets a web page.
  assertRefusal(await api.get("/mobile/a/nothing"), 404, "E92");

  // Raw paths, as a browser would never send them: nothing outside the folder, no hidden file.
  fs.writeFileSync(path.join(dist, ".env"), "SECRET=1");
  const raw = (p: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) =>
      http
        .get(`${api.url}${p}`, (res) => {
          let body = "";
          res.on("data", (d) => (body += d));
          res.on("end", () => resolve({ status: res.statusCode!, body }));
        })
        .on("error", reject),
    );
  // The .env file does exist in the folder, so receiving the page for it shows that a hidden file
  // is treated like an unknown path.
  for (const p of ["/../package.json", "/%2e%2e/%2e%2e/etc/passwd", "/.env", "/%00"]) {
    assert.match((await raw(p)).body, /<title>Trovik/, p);
  }
  // The last escape has one hex digit instead of two, so the path can't be decoded. That is a
  // malformed request and gets a JSON refusal, not the page.
  const undecodable = await raw("/%E0%A4%A");
  assertRefusal({ status: undecodable.status, body: JSON.parse(undecodable.body) }, 400, "E90");
});

test("the web edition is sent compressed as the browser accepts, and only content-hashed files are cached", async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "trovik-dist-"));
  // Thirty characters repeated 2000 times make 60,000 bytes of very repetitive text, which is well
  // worth compressing.
  const bundle = "console.log('a courier app');\n".repeat(2000);
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Trovik</title>");
  fs.writeFileSync(path.join(dist, "index-0123456789abcdef0123456789abcdef.js"), bundle);
  // 4096 equal bytes would shrink to almost nothing, so when this file is later sent without an
  // encoding, its type is the reason and not a lack of gain.
  fs.writeFileSync(path.join(dist, "logo.png"), Buffer.alloc(4096, 7));
  fs.writeFileSync(path.join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
  fs.writeFileSync(path.join(dist, "manifest.webmanifest"), JSON.stringify({ name: "Trovik", display: "standalone" }));
  const { api } = await testServer({ webDist: dist });
  // Uses http.get because fetch would decompress the body itself, and the test needs the bytes as
  // they were sent.
  const get = (p: string, acceptEncoding: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) =>
      http
        .get(`${api.url}${p}`, { headers: { "accept-encoding": acceptEncoding } }, (res) => {
          // Chunks stay buffers until the end; turning compressed bytes into text would corrupt
          // them.
          const chunks: Buffer[] = [];
          res.on("data", (d) => chunks.push(d));
          res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on("error", reject),
    );
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    identity: (b) => b,
  };
  for (const [accepted, encoding] of [
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", "identity"],
  ]) {
    // An answer without a content-encoding header counts as identity. When the browser accepts
    // both, Brotli wins over gzip.
    const answer = await get("/index-0123456789abcdef0123456789abcdef.js", accepted);
    assert.equal(answer.headers["content-encoding"] ?? "identity", encoding, accepted);
    assert.equal(decoders[encoding](answer.body).toString(), bundle, accepted);
    // 31536000 seconds is 365 days. Keeping a file that long works only because its name carries a
    // hash of the content, so changed content arrives under a new name.
    assert.equal(answer.headers["cache-control"], "public, max-age=31536000, immutable");
  }
  // The service worker and the manifest are looked at again at each start, which is how a new build is found.
  for (const p of ["/", "/index.html", "/logo.png", "/sw.js", "/manifest.webmanifest"])
    assert.equal((await get(p, "br")).headers["cache-control"], "no-cache", p);
  assert.match(
    (await get("/manifest.webmanifest", "identity")).headers["content-type"]!,
    /^application\/manifest\+json/,
  );
  assert.equal((await get("/logo.png", "br")).headers["content-encoding"], undefined);

  // A copy the browser holds is confirmed without the file; once the file is replaced, the new one is sent.
  const held = (await get("/logo.png", "identity")).headers.etag!;
  // The held tag is sent second in a list after a foreign one, so the server has to look through
  // the whole list rather than compare the header as one string.
  const revalidate = (p: string, tag: string) =>
    new Promise<number>((resolve, reject) =>
      http
        .get(`${api.url}${p}`, { headers: { "if-none-match": `"other", ${tag}` } }, (res) => {
          // The body has to be consumed even though it isn't used; otherwise "end" never fires and
          // the promise stays pending.
          res.resume();
          res.on("end", () => resolve(res.statusCode!));
        })
        .on("error", reject),
    );
  assert.equal(await revalidate("/logo.png", held), 304);
  // /sign-in is answered with index.html, so the logo's tag doesn't match and the page is sent in
  // full.
  assert.equal(await revalidate("/sign-in", held), 200);
  // The tag was handed out with a Brotli answer, but the confirming request names no encoding. It
  // must be recognised all the same.
  assert.equal(await revalidate("/sign-in", (await get("/sign-in", "br")).headers.etag!), 304);
  // The file is replaced while the server runs, with a different size and content, so a tag
  // remembered from the first read would wrongly confirm the old copy.
  fs.writeFileSync(path.join(dist, "logo.png"), Buffer.alloc(5000, 8));
  assert.equal(await revalidate("/logo.png", held), 200);
});

test("settings come from the environment and bad ones are refused", () => {
  const s = resolveSettings(
    settingsFromEnv({
      PORT: "9090",
      GEOFENCE_METERS: "150",
      BARRED_VERSIONS: "1.0.0, 1.0.1,",
      DB_PATH: ":memory:",
      MODE: "production",
    }),
  );
  // The trailing comma in BARRED_VERSIONS adds no empty version, numbers arrive parsed, and the
  // host, which isn't given, falls back to the loopback address.
  assert.deepEqual(
    [s.port, s.geofenceMeters, s.barredVersions, s.dbPath, s.mode, s.host],
    [9090, 150, ["1.0.0", "1.0.1"], ":memory:", "production", "127.0.0.1"],
  );
  // Each entry breaks a single setting. An empty PORT is refused instead of meaning the default,
  // 70000 lies above the highest port, and a CORS origin may carry neither a path nor a wildcard.
  for (const env of [
    { PORT: "eighty" },
    { PORT: "70000" },
    { PORT: "" },
    { MODE: "staging" },
    { GEOFENCE_METERS: "-5" },
    { CODE_TTL_MINUTES: "x" },
    { TIME_ZONE: "Nowhere/Place" },
    { DEMO_PASSWORD: "abc" },
    { CORS_ORIGINS: "http://192.0.2.7:8081/app" },
    { CORS_ORIGINS: "*" },
    { TRUST_PROXY: "everyone" },
    { TRUST_PROXY: "0" },
  ]) {
    assert.throws(() => resolveSettings(settingsFromEnv(env)), /must/, JSON.stringify(env));
  }
  const proxied = resolveSettings(
    settingsFromEnv({
      CORS_ORIGINS: "http://192.0.2.7:8081, https://app.example",
      TRUST_PROXY: "10.0.0.0/8, 127.0.0.1",
    }),
  );
  // Origins are split into a trimmed array, while a list of proxies stays one string.
  assert.deepEqual(
    [proxied.corsOrigins, proxied.trustProxy],
    [["http://192.0.2.7:8081", "https://app.example"], "10.0.0.0/8, 127.0.0.1"],
  );
  // A proxy value that is a plain number becomes a number, and an empty one means false. That
  // differs from "0", which is refused above.
  assert.deepEqual(
    [
      resolveSettings(settingsFromEnv({ TRUST_PROXY: "2" })).trustProxy,
      resolveSettings(settingsFromEnv({ TRUST_PROXY: "" })).trustProxy,
    ],
    [2, false],
  );
});

/** Runs the start command; with `stopWhen`, stops it once its output matches. */
function runMain(
  env: Record<string, string>,
  stopWhen?: RegExp,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Later entries win in the environment: a caller's DB_PATH replaces the in-memory default, which
  // in turn replaces one inherited from the shell.
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: path.resolve(__dirname, ".."),
    env: { ...process.env, DB_PATH: ":memory:", ...env },
  });
  let stdout = "";
  let stderr = "";
  // Matches against everything printed so far, since one line may arrive split over several
  // chunks.
  child.stdout.on("data", (d) => {
    stdout += d;
    if (stopWhen?.test(stdout)) child.kill("SIGTERM");
  });
  child.stderr.on("data", (d) => (stderr += d));
  // Ends a process that neither exits nor prints the awaited text within 20 seconds. The timer is
  // cleared on exit so that it doesn't hold up the test run.
  const timer = setTimeout(() => child.kill(), 20_000);
  return new Promise((resolve) => child.on("exit", (code) => (clearTimeout(timer), resolve({ code, stdout, stderr }))));
}

test("production prints no password, and will not start on development data", async () => {
  const database = databaseEnv(await testDatabase("shared"));
  const password = "published-demo-password";
  // This run has to come first: it leaves the demo data in the shared database that the production
  // run then refuses. Port 0 lets the system pick a free one.
  const development = await runMain({ ...database, PORT: "0", DEMO_PASSWORD: password }, /listed at/);
  assert.match(development.stdout, new RegExp(password));
  // No stopWhen is given, because the process is expected to end by itself.
  const production = await runMain({ ...database, PORT: "0", DEMO_PASSWORD: password, MODE: "production" });
  assert.notEqual(production.code, 0);
  assert.match(production.stderr, /^trovik-backend: could not start: the database .* holds demo data/);
  const fresh = await runMain(
    { ...databaseEnv(await testDatabase("shared")), PORT: "0", DEMO_PASSWORD: password, MODE: "production" },
    /listening at/,
  );
  assert.match(fresh.stdout, /\(production\) listening at/);
  // Looks at both output streams and ignores case, so even a line that only mentions the word
  // "password" fails.
  assert.doesNotMatch(fresh.stdout + fresh.stderr, new RegExp(`${password}|password`, "i"));
});

test("the start command stops with one clear line on a bad setting or a taken port", async () => {
  const bad = await runMain({ PORT: "eighty" });
  assert.notEqual(bad.code, 0);
  // Comparing the entire error output, not just a part, is what rules out a stack trace around the
  // message.
  assert.equal(bad.stderr.trim(), "trovik-backend: invalid setting: PORT must be a whole number from 0 to 65535");

  // Holds a port chosen by the system, so the number is certain to be taken; the blocker must stay
  // open until the command has exited.
  const blocker = net.createServer();
  await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", r));
  const port = (blocker.address() as net.AddressInfo).port;
  const taken = await runMain({ PORT: String(port) });
  blocker.close();
  assert.notEqual(taken.code, 0);
  assert.equal(taken.stderr.trim(), `trovik-backend: port ${port} on 127.0.0.1 is already in use`);
});

test("the stand-in iFood page may be framed by the app's own origin, or refuses framing when asked to", async () => {
  const { api } = await testServer();
  const framed = await fetch(`${api.url}/dev/ifood-confirmation`);
  assert.equal(framed.status, 200);
  assert.match(framed.headers.get("content-security-policy") ?? "", /frame-ancestors 'self'/);
  assert.match(await framed.text(), /localizador/i);
  // The two answers exclude each other: the refusing page sends DENY and drops the frame-ancestors
  // rule, which browsers would otherwise follow in place of x-frame-options.
  const refused = await fetch(`${api.url}/dev/ifood-confirmation?framing=refused`);
  assert.equal(refused.headers.get("x-frame-options"), "DENY");
  assert.doesNotMatch(refused.headers.get("content-security-policy") ?? "", /frame-ancestors/);
});

test("two services started at once on one new database create its schema and seed the demo once, and both start", async () => {
  const database = await testDatabase("shared");
  // Neither start waits for the other, so both may find the database empty and race to create the
  // schema and seed it.
  const start = async () => startServer(await testSettings(databaseSettings(database)));
  const servers = await Promise.all([start(), start()]);
  const answers = await Promise.all(servers.map((server) => new Api(server.url).signIn()));
  await Promise.all(servers.map((server) => server.close()));
  assert.equal(answers.length, 2);
  // A count can come back as a number or, from PostgreSQL, as a string, so it is converted before
  // comparing.
  const count = async (table: string) =>
    Number(((await queryDatabase(database, `SELECT count(*) AS n FROM ${table}`))[0] as { n: number | string }).n);
  // Seeding twice would show up here, for instance as eight companies instead of four.
  assert.deepEqual([await count("couriers"), await count("companies"), await count("migrations")], [1, 4, 3]);
});

test(
  "a database whose couriers had unique emails and phones is rebuilt without losing a courier or what points at one",
  { skip: onPostgres && "only older SQLite files had them" },
  async () => {
    // A file is needed instead of an in-memory database, because three connections open it one
    // after another.
    const dbPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "trovik-db-")), "trovik.db");
    const old = new Database(dbPath);
    // Builds the older tables by hand: email_key is unique, and so is the pair of country code and
    // phone. Courier 7 has a session pointing at him, which is the reference the rebuild must
    // preserve.
    old.exec(`CREATE TABLE couriers (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE,
    country_code TEXT NOT NULL, phone TEXT NOT NULL, password_hash TEXT, state TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'unavailable',
    language TEXT, timezone TEXT, country TEXT, hour_clock INTEGER, created_at INTEGER NOT NULL, UNIQUE (country_code, phone));
    CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, courier_id INTEGER NOT NULL REFERENCES couriers(id) ON DELETE CASCADE, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, push_registration_id TEXT);
    INSERT INTO couriers (id, name, email, email_key, country_code, phone, state, created_at) VALUES (7, 'Rita', 'rita@example.com', 'rita@example.com', '+55', '21987650000', 'pending_codes', 1);
    INSERT INTO sessions VALUES ('h', 7, 1, 2, NULL);`);
    old.close();
    const server = await startServer({ port: 0, dbPath, log: () => {}, webDist: "/nonexistent" });
    // Signs up with the email and phone courier 7 already has. Either old unique rule would reject
    // the insert, so a 200 shows that both are gone. The server is closed even if the request
    // fails, before the file is read directly.
    const again = await new Api(server.url)
      .form("/mobile/a/courier/signup", {
        name: "Rita",
        email: "rita@example.com",
        phone: "21987650000",
        countryCode: "+55",
      })
      .finally(() => server.close());
    assert.equal(again.status, 200);
    const db = new Database(dbPath, { readonly: true });
    assert.deepEqual(db.prepare("SELECT count(*) AS n FROM couriers WHERE email_key = 'rita@example.com'").get(), {
      n: 2,
    });
    // Sessions are deleted along with their courier, so a rebuild that dropped the old table with
    // foreign keys enforced would empty this one. The surviving row must still point at id 7.
    assert.deepEqual(db.prepare("SELECT courier_id FROM sessions").all(), [{ courier_id: 7 }]);
    // SQLite returns one row for each broken reference, so an empty result means that none was
    // left dangling.
    assert.deepEqual(db.prepare("PRAGMA foreign_key_check").all(), []);
    db.close();
  },
);
