import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, type TestContext } from "node:test";
import Database from "better-sqlite3";
import pg from "pg";
import { startServer, type RunningServer, type Settings } from "../src/server.ts";
import { isPostgresUrl } from "../src/store/db.ts";
import { createDatabase } from "./postgres.ts";

export interface Answer {
  status: number;
  body: any;
}

const formType = "application/x-www-form-urlencoded; charset=UTF-8";

/** A client that speaks as the app does: form bodies, the raw token in Authorization. */
export class Api {
  constructor(readonly url: string) {}

  async send(
    method: string,
    path: string,
    init: { body?: string; type?: string; token?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...init.headers };
    if (init.type) headers["content-type"] = init.type;
    if (init.token) headers.authorization = init.token;
    const res = await fetch(this.url + path, { method, headers, body: init.body });
    const text = await res.text();
    return { status: res.status, body: text === "" ? undefined : JSON.parse(text) };
  }

  form(path: string, fields: Record<string, string> = {}, token?: string): Promise<Answer> {
    return this.send("POST", path, { body: new URLSearchParams(fields).toString(), type: formType, token });
  }

  json(path: string, body: unknown, token?: string): Promise<Answer> {
    return this.send("POST", path, { body: JSON.stringify(body), type: "application/json", token });
  }

  get(path: string, token?: string): Promise<Answer> {
    return this.send("GET", path, { type: formType, token });
  }

  async signIn(email = "demo@trovik.app", password = "trovik-demo"): Promise<string> {
    const answer = await this.form("/mobile/a/courier/login", { email, password });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.token;
  }

  /** The last code sent to `to` for `purpose`, read from the development outbox. */
  async lastCode(purpose: string, to: string): Promise<string> {
    const outbox = (await this.get("/dev/outbox")).body as { purpose: string; to: string; code: string }[];
    const entry = outbox.filter((e) => e.purpose === purpose && e.to === to).pop();
    assert.ok(entry, `no ${purpose} code sent to ${to}`);
    return entry.code;
  }

  async syncOrders(token: string, orders: object[] = []): Promise<Answer> {
    return this.json("/mobile/p/courier/syncorders", { hasUpdate: orders.length > 0, orders }, token);
  }

  async moveTo(token: string, lat: number, lng: number): Promise<void> {
    const answer = await this.form(
      "/mobile/p/courier/position",
      { latitude: String(lat), longitude: String(lng), accuracy: "5", companyId: "1" },
      token,
    );
    assert.equal(answer.status, 200);
  }
}

/**
 * The service runs in this process, so on the test's clock: `pass` moves it on, as time passes while a courier
 * travels between two places (the service keeps no position a courier could not have reached in the time).
 */
export function mockedClock(t: TestContext) {
  t.mock.timers.enable({ apis: ["Date"], now: Date.now() });
  return { pass: (minutes: number) => t.mock.timers.tick(minutes * 60_000) };
}

/** The PostgreSQL server of this run, when the suite runs on PostgreSQL (else on SQLite). */
const postgresAdminUrl = process.env.TEST_POSTGRES_ADMIN_URL || undefined;
export const onPostgres = postgresAdminUrl !== undefined;

/**
 * A new empty database for a test: on PostgreSQL a database of its own; on SQLite one in memory, or a file in a
 * temporary folder when it is `shared` by several servers or outlives one.
 */
export async function testDatabase(use: "private" | "shared" = "private"): Promise<string> {
  if (postgresAdminUrl) return createDatabase(postgresAdminUrl);
  if (use === "private") return ":memory:";
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), "trovik-db-")), "trovik.db");
}

/** The settings that run a server on the database at `location`. */
export const databaseSettings = (location: string): Partial<Settings> =>
  isPostgresUrl(location) ? { databaseUrl: location } : { dbPath: location };

/** The settings in the environment that run the service's start command on the database at `location`. */
export const databaseEnv = (location: string): Record<string, string> =>
  isPostgresUrl(location) ? { DATABASE_URL: location } : { DB_PATH: location };

/** Runs one statement on the database at `location` from outside the service, as an operator would; gives its rows. */
export async function queryDatabase(location: string, statement: string): Promise<unknown[]> {
  if (!isPostgresUrl(location)) {
    const db = new Database(location);
    try {
      const prepared = db.prepare(statement);
      return prepared.reader ? prepared.all() : (prepared.run(), []);
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: location });
  await client.connect();
  try {
    return (await client.query(statement)).rows;
  } finally {
    await client.end();
  }
}

/** Settings every test server has: a free port, no log, no web edition, and a new database unless one is given. */
export async function testSettings(options: Partial<Settings> = {}): Promise<Partial<Settings>> {
  const database = options.dbPath || options.databaseUrl ? {} : databaseSettings(await testDatabase());
  return { port: 0, log: () => {}, webDist: "/nonexistent", ...database, ...options };
}

/** A server on a free port with a new database of its own (or the one given), closed when the test file ends. */
export async function testServer(options: Partial<Settings> = {}): Promise<{ server: RunningServer; api: Api }> {
  const server = await startServer(await testSettings(options));
  after(() => server.close());
  return { server, api: new Api(server.url) };
}

export function assertRefusal(answer: Answer, status: number, errorCode: string): void {
  assert.equal(
    answer.status,
    status,
    `expected ${status} ${errorCode}, got ${answer.status} ${JSON.stringify(answer.body)}`,
  );
  assert.deepEqual(Object.keys(answer.body).sort(), ["errorCode", "errorUid"]);
  assert.equal(answer.body.errorCode, errorCode);
  assert.match(answer.body.errorUid, /^[0-9a-f-]{36}$/);
}

export interface PushMessage {
  messageId: string;
  notification?: { title: string; body: string; channelId: string };
  data: { notificationEvent: string; companyId?: string };
}

/** Reads a device's push stream as the web edition does. */
export async function openPushStream(url: string, token: string) {
  const abort = new AbortController();
  const res = await fetch(`${url}/push/stream`, { headers: { "push-token": token }, signal: abort.signal });
  assert.equal(res.status, 200);
  assert.match(res.headers.get("content-type") ?? "", /^text\/event-stream/);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  const received: PushMessage[] = [];
  const pump = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end;
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event.split("\n").find((l) => l.startsWith("data: "));
          if (data) received.push(JSON.parse(data.slice(6)));
        }
      }
    } catch {
      // aborted by close()
    }
  })();
  return {
    received,
    /** Waits (at most two seconds) for a message with this event. */
    async next(event: string): Promise<PushMessage> {
      for (let i = 0; i < 200; i++) {
        const found = received.find((m) => m.data.notificationEvent === event);
        if (found) {
          received.splice(received.indexOf(found), 1);
          return found;
        }
        await new Promise((r) => setTimeout(r, 10));
      }
      throw new Error(`no "${event}" message arrived`);
    },
    async close() {
      abort.abort();
      await pump;
    },
  };
}

/** A push device registered for the signed-in courier, with its stream open. */
export async function pushDevice(api: Api, token: string) {
  const device = await api.send("POST", "/push/devices");
  assert.equal(device.status, 201);
  const registered = await api.form(
    "/mobile/p/courier/registerpushid",
    { pushRegistrationId: device.body.token },
    token,
  );
  assert.equal(registered.status, 200);
  const stream = await openPushStream(api.url, device.body.token);
  after(() => stream.close());
  return { pushToken: device.body.token as string, stream };
}
