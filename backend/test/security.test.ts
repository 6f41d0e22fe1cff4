import assert from "node:assert/strict";
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { describe, mock, test } from "node:test";
import { startServer } from "../src/server.ts";
import { resolveSettings } from "../src/settings.ts";
import { type Answer, type Api, assertRefusal, testServer } from "./helpers.ts";

const formType = "application/x-www-form-urlencoded; charset=UTF-8";

/** A request with headers that fetch will not let a caller set, such as Host. */
function rawRequest(url: string, options: { method?: string; path: string; headers?: Record<string, string>; body?: string }) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request(`${url}${options.path}`, { method: options.method ?? "GET", headers: options.headers }, (res) => {
      let body = "";
      res.on("data", (d) => (body += d));
      res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end(options.body);
  });
}

describe("limits on the open family", () => {
  test("each open endpoint answers 429 JSON once a client address passes its limit, counted apart per endpoint", async () => {
    const { api } = await testServer({ rateLimitMax: 3, rateLimitWindowSeconds: 60 });
    const cases: [string, Record<string, string>][] = [
      ["/mobile/a/courier/login", { email: "demo@trovik.app", password: "wrong" }],
      ["/mobile/a/courier/sendlogincode", { phone: "+5511900000000" }],
      ["/mobile/a/courier/confirmlogin", { code: "0000", courierId: "1" }],
      ["/mobile/a/courier/signup", { name: "Rita", email: "rita@example.com", phone: "123", countryCode: "+55" }],
      ["/mobile/a/courier/confirmsignup", { smsCode: "0000", emailCode: "0000", courierId: "1" }],
      ["/mobile/a/courier/savepassword", { password: "abcd", id: "1" }],
      ["/mobile/a/courier/requestnewsmscode", { id: "1" }],
      ["/mobile/a/courier/requestnewemailcode", { id: "1" }],
      ["/mobile/a/courier/requestpasswordreset", { email: "nobody@trovik.app" }],
      ["/password-reset", { token: "nothing", password: "abcd" }],
    ];
    for (const [p, fields] of cases) {
      for (let i = 0; i < 3; i++) assert.notEqual((await api.form(p, fields)).status, 429, `${p} try ${i + 1}`);
      assertRefusal(await api.form(p, fields), 429, "E95");
    }
    for (let i = 0; i < 5; i++) assert.equal((await api.form("/mobile/a/checkversion", { version: "2.1.5" })).status, 200);
  });
});

test("sign-in does the same password work for an unknown email as for a known one", async (t) => {
  const { api } = await testServer();
  const derivations = t.mock.method(crypto, "scrypt");
  const attempts = [
    { email: "demo@trovik.app", password: "wrong" },
    { email: "nobody@trovik.app", password: "wrong" },
    { email: "not-an-email", password: "wrong" },
  ];
  await api.form("/mobile/a/courier/login", attempts[1]);
  for (const fields of attempts) {
    const before = derivations.mock.callCount();
    assertRefusal(await api.form("/mobile/a/courier/login", fields), 401, "E19");
    assert.equal(derivations.mock.callCount() - before, 1, fields.email);
  }
  mock.restoreAll();
});

describe("development endpoints and the Host header", () => {
  test("a plain-text or form post cannot reset the data", async () => {
    const { api } = await testServer();
    for (const type of ["text/plain", formType, undefined]) {
      assertRefusal(await api.send("POST", "/dev/reset", { body: "{}", type }), 415, "E94");
    }
    assert.deepEqual((await api.json("/dev/reset", {})).body, {});
  });

  test("a request naming another host is refused, whatever its path", async () => {
    const { api } = await testServer();
    const port = new URL(api.url).port;
    for (const host of [`rebound.example:${port}`, "rebound.example", `127.0.0.2:${port}`]) {
      for (const p of ["/dev/outbox", "/dev/positions", "/mobile/a/courier/login", "/"]) {
        const answer = await rawRequest(api.url, { path: p, headers: { host } });
        assertRefusal({ status: answer.status, body: JSON.parse(answer.body) }, 421, "E96");
      }
    }
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`, "localhost"]) {
      assert.equal((await rawRequest(api.url, { path: "/dev/outbox", headers: { host } })).status, 200, host);
    }
  });
});

describe("security headers", () => {
  test("pages, the API and refusals carry the policy, nosniff, frame and referrer headers", async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), "trovik-dist-"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Trovik</title>");
    const { api } = await testServer({ webDist: dist });
    for (const p of ["/", "/password-reset?token=x", "/mobile/a/nothing", "/dev/outbox"]) {
      const res = await fetch(api.url + p);
      const csp = res.headers.get("content-security-policy") ?? "";
      for (const directive of ["default-src 'self'", "script-src 'self'", "img-src 'self' data: blob: https:", "frame-src 'self' https:", "connect-src 'self'", "frame-ancestors 'self'", "object-src 'none'", "worker-src 'self'", "manifest-src 'self'"]) {
        assert.ok(csp.split(";").includes(directive), `${p}: ${directive} in ${csp}`);
      }
      assert.ok(!csp.includes("upgrade-insecure-requests"), p);
      assert.equal(res.headers.get("x-content-type-options"), "nosniff", p);
      assert.equal(res.headers.get("x-frame-options"), "SAMEORIGIN", p);
      assert.equal(res.headers.get("referrer-policy"), "no-referrer", p);
    }
  });
});

describe("production's database", () => {
  test("has a default file of its own", () => {
    assert.notEqual(resolveSettings({ mode: "production" }).dbPath, resolveSettings({ mode: "development" }).dbPath);
    assert.equal(resolveSettings({ mode: "production", dbPath: ":memory:" }).dbPath, ":memory:");
  });

  test("production refuses to start on a database that holds demo data", async () => {
    const dbPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "trovik-db-")), "trovik.db");
    const development = await startServer({ port: 0, dbPath, log: () => {}, webDist: "/nonexistent" });
    await development.close();
    await assert.rejects(startServer({ port: 0, dbPath, mode: "production", log: () => {}, webDist: "/nonexistent" }), /demo data/);
  });
});

test("the web root serves regular files only, never through a symbolic link", async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "trovik-dist-"));
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), "trovik-outside-"));
  fs.writeFileSync(path.join(outside, "secret.txt"), "SECRET");
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Trovik</title>");
  fs.writeFileSync(path.join(dist, "app.js"), "console.log(1)");
  fs.symlinkSync(path.join(outside, "secret.txt"), path.join(dist, "secret.txt"));
  fs.symlinkSync(outside, path.join(dist, "assets"));
  fs.symlinkSync(path.join(dist, "app.js"), path.join(dist, "alias.js"));
  const { api } = await testServer({ webDist: dist });
  for (const p of ["/secret.txt", "/assets/secret.txt", "/alias.js", "/assets"]) {
    const body = await (await fetch(api.url + p)).text();
    assert.match(body, /<title>Trovik/, p);
  }
  assert.equal(await (await fetch(`${api.url}/app.js`)).text(), "console.log(1)");
});

describe("sign-up and sign-in codes", () => {
  const signUpAs = (api: Api, n: number) =>
    api.form("/mobile/a/courier/signup", { name: `Courier ${n}`, email: `courier${n}@example.com`, phone: `2198765000${n}`, countryCode: "+55" });

  test("the id a sign-up hands out does not lead to anyone else's new account", async () => {
    const { api } = await testServer();
    const attacker = await signUpAs(api, 1);
    const victim = await signUpAs(api, 2);
    for (const id of [attacker.body.id, victim.body.id]) assert.match(String(id), /^[0-9]{16}$/);
    const smsCode = await api.lastCode("signup_sms", "+5521987650002");
    const emailCode = await api.lastCode("signup_email", "courier2@example.com");
    assert.equal((await api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode, courierId: String(victim.body.id) })).status, 200);
    for (const guess of [attacker.body.id + 1, attacker.body.id - 1, attacker.body.id + 2, 2]) {
      assert.equal((await api.form("/mobile/a/courier/savepassword", { password: "taken", id: String(guess) })).status, 304, String(guess));
    }
    const saved = await api.form("/mobile/a/courier/savepassword", { password: "mine", id: String(victim.body.id) });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.id, victim.body.id);
  });

  test("sign-up keeps the resend wait: repeated sign-ups send no new codes, and the first ones still work", async () => {
    const { api } = await testServer({ codeResendWaitMinutes: 2 });
    let last: Answer | undefined;
    for (let i = 0; i < 20; i++) last = await signUpAs(api, 3);
    const outbox = (await api.get("/dev/outbox")).body as { channel: string }[];
    assert.deepEqual(outbox.map((e) => e.channel), ["sms", "email"]);
    const id = String(last!.body.id);
    assert.equal((await api.form("/mobile/a/courier/requestnewsmscode", { id })).body.newCodeSent, false);
    const smsCode = await api.lastCode("signup_sms", "+5521987650003");
    const emailCode = await api.lastCode("signup_email", "courier3@example.com");
    assert.equal((await api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode, courierId: id })).status, 200);
  });

  test("wrong sign-in codes lock the account's codes: even the right one is refused, and a new one must wait", async () => {
    const { api } = await testServer({ codeResendWaitMinutes: 0, codeFailureLimit: 10, codeFailureWindowMinutes: 60 });
    const phone = "+5511987654321";
    let wrongTries = 0;
    let code = "";
    let courierId = "";
    // A fresh code before each guess, as an attacker would ask once a code is spent; bounded well past the limit.
    for (let i = 0; i < 50; i++) {
      const sent = await api.form("/mobile/a/courier/sendlogincode", { phone });
      if (!sent.body.newCodeSent) {
        assert.equal(sent.body.waitingMinutes, 60);
        assert.match(sent.body.lastMessageDate, /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
        break;
      }
      courierId = String(sent.body.id);
      code = await api.lastCode("login", phone);
      assertRefusal(await api.form("/mobile/a/courier/confirmlogin", { code: code === "0000" ? "1111" : "0000", courierId }), 400, "E41");
      wrongTries++;
    }
    assert.equal(wrongTries, 10);
    assertRefusal(await api.form("/mobile/a/courier/confirmlogin", { code, courierId }), 400, "E41");
    // The password still works: the lock is on codes only.
    await api.signIn();
  });

  test("wrong codes from one client address lock its code checks for every account", async () => {
    const { api } = await testServer({ codeResendWaitMinutes: 0, codeFailureLimit: 100, codeFailureAddressLimit: 3 });
    await api.json("/dev/load", { couriers: 4, ordersPerCourier: 0 });
    const phones = ["+5511900000000", "+5511900000001", "+5511900000002", "+5511900000003"];
    for (const [n, phone] of phones.entries()) {
      const sent = await api.form("/mobile/a/courier/sendlogincode", { phone });
      const code = await api.lastCode("login", phone);
      const tried = n < 3 ? (code === "0000" ? "1111" : "0000") : code;
      assertRefusal(await api.form("/mobile/a/courier/confirmlogin", { code: tried, courierId: String(sent.body.id) }), 400, "E41");
    }
  });
});

describe("sessions", () => {
  test("a password change ends the courier's other sessions, a reset ends all of them", async () => {
    const { api } = await testServer({ codeResendWaitMinutes: 0 });
    const [current, other, third] = [await api.signIn(), await api.signIn(), await api.signIn()];
    const alive = async (tokens: string[]) =>
      Promise.all(tokens.map(async (t) => (await api.get("/mobile/p/company/connections", t)).status === 200));

    assert.equal((await api.form("/mobile/p/courier/changepassword", { currentPassword: "trovik-demo", newPassword: "changed" }, current)).status, 200);
    assert.deepEqual(await alive([current, other, third]), [true, false, false]);

    await api.form("/mobile/a/courier/requestpasswordreset", { email: "demo@trovik.app" });
    const token = await api.lastCode("password_reset", "demo@trovik.app");
    const reset = await fetch(`${api.url}/password-reset`, { method: "POST", headers: { "content-type": formType }, body: new URLSearchParams({ token, password: "reset-one" }) });
    assert.equal(reset.status, 200);
    assert.deepEqual(await alive([current, other, third]), [false, false, false]);
    await api.signIn("demo@trovik.app", "reset-one");
  });
});

describe("positions", () => {
  test("only a company the courier is connected with keeps one, and sign-out forgets it", async () => {
    const { api } = await testServer();
    const token = await api.signIn();
    const post = (companyId: string) => api.form("/mobile/p/courier/position", { latitude: "-23.56", longitude: "-46.66", accuracy: "5", companyId }, token);
    const kept = async () => (await api.get("/dev/positions?courierEmail=demo@trovik.app")).body.map((p: { companyId: number }) => p.companyId);
    // Company 3 has only invited the courier; 99 does not exist.
    for (const companyId of ["3", "99"]) {
      assert.deepEqual((await post(companyId)).body, {});
      assert.deepEqual(await kept(), [], companyId);
    }
    assert.deepEqual((await post("2")).body, {});
    assert.deepEqual(await kept(), [2]);
    await api.form("/mobile/p/courier/clearpushid", {}, token);
    assert.deepEqual(await kept(), []);
  });

  test("a move faster than any courier is not used by the place checks", async () => {
    const cases = [
      { maxSpeedKmh: undefined, collection: 403 },
      { maxSpeedKmh: 100_000, collection: 200 },
    ];
    for (const c of cases) {
      const { api } = await testServer(c.maxSpeedKmh === undefined ? {} : { maxSpeedKmh: c.maxSpeedKmh });
      const token = await api.signIn();
      const orders = (await api.syncOrders(token)).body as { uid: string; status: string; collectionPoint: { lat: number; lng: number } }[];
      const accepted = orders.find((o) => o.status === "accepted")!;
      await api.moveTo(token, -22.9068, -43.1729); // Rio de Janeiro, some 360 km away
      await api.moveTo(token, accepted.collectionPoint.lat, accepted.collectionPoint.lng);
      assert.equal((await api.form("/mobile/p/validateordercollection", { uid: accepted.uid }, token)).status, c.collection, String(c.maxSpeedKmh));
    }
  });
});
