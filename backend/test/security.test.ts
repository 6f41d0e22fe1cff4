import assert from "node:assert/strict";
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { describe, mock, test } from "node:test";
import { startServer } from "../src/server.ts";
import { resolveSettings } from "../src/settings.ts";
import { assertRefusal, testServer } from "./helpers.ts";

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
      for (const directive of ["default-src 'self'", "script-src 'self'", "img-src 'self' data: blob: https:", "frame-src https:", "connect-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]) {
        assert.ok(csp.split(";").includes(directive), `${p}: ${directive} in ${csp}`);
      }
      assert.ok(!csp.includes("upgrade-insecure-requests"), p);
      assert.equal(res.headers.get("x-content-type-options"), "nosniff", p);
      assert.equal(res.headers.get("x-frame-options"), "DENY", p);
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
