/*
 * Checks, mostly over HTTP against test servers started with chosen settings, what the service
 * refuses and what it must go on allowing. Many tests pair the two: a refusal is followed by a
 * request that succeeds, so that a service refusing everything would not pass. State builds up
 * inside a test, as counts, codes, sessions, push devices and kept positions carry over from call
 * to call, so the order of the calls matters. Codes are read back through the test helpers, and
 * limits are set low to be reached in a few calls.
 */
import assert from "node:assert/strict";
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { describe, mock, test } from "node:test";
import { startServer } from "../src/server.ts";
import { resolveSettings } from "../src/settings.ts";
import {
  type Answer,
  type Api,
  assertRefusal,
  databaseSettings,
  mockedClock,
  openPushStream,
  testDatabase,
  testServer,
  testSettings,
} from "./helpers.ts";

/**
 * Used where a request is built by hand, because it needs its own headers or must show what a
 * plain form post does.
 */
const formType = "application/x-www-form-urlencoded; charset=UTF-8";

/** A request with headers that fetch will not let a caller set, such as Host. */
function rawRequest(
  url: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
) {
  // Resolves for every HTTP status, so a refusal is an ordinary result for the caller to check. It
  // rejects on a request error, such as a failed connection.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request(
      `${url}${options.path}`,
      { method: options.method ?? "GET", headers: options.headers },
      (res) => {
        let body = "";
        res.on("data", (d) => (body += d));
        // The body is handed over once the response has ended, because callers parse it as JSON
        // and part of it would not parse.
        res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      },
    );
    req.on("error", reject);
    // Without a body this just ends the request, which is what sends it.
    req.end(options.body);
  });
}

describe("limits on the open family", () => {
  test("each open endpoint answers 429 JSON once a client address passes its limit, counted apart per endpoint", async () => {
    const { api } = await testServer({ rateLimitMax: 3, rateLimitWindowSeconds: 60 });
    // The fields are mostly wrong on purpose. What an endpoint answers within its limit does not
    // matter here, as long as it is not 429.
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
      // With a limit of 3, tries one to three pass and the fourth is refused. The next endpoint
      // then starts from zero, though the client address is the same.
      for (let i = 0; i < 3; i++) assert.notEqual((await api.form(p, fields)).status, 429, `${p} try ${i + 1}`);
      assertRefusal(await api.form(p, fields), 429, "E95");
    }
    // The version check is open too but has no such limit: five calls, two more than the limit,
    // still succeed.
    for (let i = 0; i < 5; i++)
      assert.equal((await api.form("/mobile/a/checkversion", { version: "2.1.5" })).status, 200);
  });

  test("the counts live in the database: a restart keeps them, and two services on one file count together", async () => {
    // The three servers of this test get the same database settings, which is what lets them share
    // their counts.
    const database = databaseSettings(await testDatabase("shared"));
    // The long window keeps the counts from running out while servers stop and start.
    const start = () => testServer({ ...database, rateLimitMax: 4, rateLimitWindowSeconds: 600 });
    const signIn = (api: Api) => api.form("/mobile/a/courier/login", { email: "demo@trovik.app", password: "wrong" });
    const first = await start();
    // Two of the four tries are used up before the first server closes. The two servers started
    // next use one each, which makes four, so the fifth try is refused on both.
    for (let i = 0; i < 2; i++) assertRefusal(await signIn(first.api), 401, "E19");
    await first.server.close();
    const [again, beside] = [await start(), await start()];
    assertRefusal(await signIn(again.api), 401, "E19");
    assertRefusal(await signIn(beside.api), 401, "E19");
    assertRefusal(await signIn(again.api), 429, "E95");
    assertRefusal(await signIn(beside.api), 429, "E95");
  });

  test("behind a trusted proxy each client address counts apart; otherwise a forwarded address is not believed", async () => {
    // Six requests come as three from one forwarded address and three from another. Without trust
    // they count as one client, so all after the second are limited. With trust, given as an
    // address or as a number, only the third of each client is.
    const cases = [
      { trustProxy: false as const, limited: [false, false, true, true, true, true] },
      { trustProxy: "127.0.0.1", limited: [false, false, true, false, false, true] },
      { trustProxy: 1, limited: [false, false, true, false, false, true] },
    ];
    for (const { trustProxy, limited } of cases) {
      const { api } = await testServer({ rateLimitMax: 2, trustProxy });
      const statuses = [];
      for (const client of [
        "198.51.100.1",
        "198.51.100.1",
        "198.51.100.1",
        "198.51.100.2",
        "198.51.100.2",
        "198.51.100.2",
      ]) {
        // The request is built by hand because it has to carry the forwarded address.
        const answer = await api.send("POST", "/mobile/a/courier/login", {
          body: "email=demo%40trovik.app&password=wrong",
          type: formType,
          headers: { "x-forwarded-for": client },
        });
        statuses.push(answer.status);
      }
      // Only whether the limit struck is compared, since the wrong password is refused in the
      // other cases as well.
      assert.deepEqual(
        statuses.map((s) => s === 429),
        limited,
        String(trustProxy),
      );
    }
  });
});

test("sign-in does the same password work for an unknown email as for a known one", async (t) => {
  const { api } = await testServer();
  // The mock counts calls and still runs the real function. It sees the server's calls because the
  // server runs in this process.
  const derivations = t.mock.method(crypto, "scrypt");
  const attempts = [
    { email: "demo@trovik.app", password: "wrong" },
    { email: "nobody@trovik.app", password: "wrong" },
    { email: "not-an-email", password: "wrong" },
  ];
  // One try with an unknown email stays outside the count, so that work done just once, on the
  // first such try, cannot upset the comparison.
  await api.form("/mobile/a/courier/login", attempts[1]);
  for (const fields of attempts) {
    const before = derivations.mock.callCount();
    assertRefusal(await api.form("/mobile/a/courier/login", fields), 401, "E19");
    // One derivation for each try, even for text that is no email address. With none for unknown
    // accounts, a quicker answer would tell which emails exist.
    assert.equal(derivations.mock.callCount() - before, 1, fields.email);
  }
  mock.restoreAll();
});

describe("development endpoints and the Host header", () => {
  test("a plain-text or form post cannot reset the data", async () => {
    const { api } = await testServer();
    // A browser lets a page of another origin send these types, or none, without a preflight.
    // Demanding JSON means that such a page has to ask first.
    for (const type of ["text/plain", formType, undefined]) {
      assertRefusal(await api.send("POST", "/dev/reset", { body: "{}", type }), 415, "E94");
    }
    // The same call as JSON works, so it was the type that was refused.
    assert.deepEqual((await api.json("/dev/reset", {})).body, {});
  });

  test("a request naming another host is refused, whatever its path", async () => {
    const { api } = await testServer();
    const port = new URL(api.url).port;
    // A foreign name with the right port, the same name without a port, and another loopback
    // address. Reaching the right socket is not enough; the name has to be one of the service's
    // own.
    for (const host of [`rebound.example:${port}`, "rebound.example", `127.0.0.2:${port}`]) {
      for (const p of ["/dev/outbox", "/dev/positions", "/mobile/a/courier/login", "/"]) {
        const answer = await rawRequest(api.url, { path: p, headers: { host } });
        // The refusal is JSON even for the page at the root, so the host is checked before the
        // path decides the kind of answer.
        assertRefusal({ status: answer.status, body: JSON.parse(answer.body) }, 421, "E96");
      }
    }
    // Case does not matter in a host name, and a name without a port is accepted too.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`, "localhost"]) {
      assert.equal((await rawRequest(api.url, { path: "/dev/outbox", headers: { host } })).status, 200, host);
    }
  });
});

describe("cross-origin calls", () => {
  // Sends what a browser would send before a POST with a sign-in token and a JSON body.
  const preflight = (url: string, p: string, origin: string) =>
    fetch(url + p, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });

  test("only this service under another of its names and the origins the setting names may read the API", async () => {
    const { api } = await testServer({ corsOrigins: ["http://192.0.2.7:8081"] });
    const port = new URL(api.url).port;
    // An origin is scheme, host and port together, so the right host with another port or with
    // https is a stranger. The text null is what browsers send for pages without an origin of
    // their own, such as sandboxed frames.
    const cases: [string, boolean][] = [
      [`http://localhost:${port}`, true],
      ["http://192.0.2.7:8081", true],
      ["http://localhost:8755", false],
      [`http://127.0.0.1:${Number(port) + 1}`, false],
      [`https://127.0.0.1:${port}`, false],
      ["http://evil.example", false],
      ["null", false],
    ];
    for (const [origin, allowed] of cases) {
      const answer = await preflight(api.url, "/mobile/p/courier/syncorders", origin);
      // The allowed origin is named back exactly, not answered with a star, and a stranger gets no
      // header at all. Without it the browser keeps the answer from the page.
      assert.equal(answer.headers.get("access-control-allow-origin"), allowed ? origin : null, origin);
      // The real answer needs the header as much as the preflight does, so an actual POST is
      // checked as well.
      const devices = await fetch(`${api.url}/push/devices`, { method: "POST", headers: { origin } });
      assert.equal(devices.headers.get("access-control-allow-origin"), allowed ? origin : null, origin);
    }
    // The push calls carry their device token in this header, and a browser would block them from
    // an allowed origin if the preflight did not list it.
    assert.match(
      (await preflight(api.url, "/mobile/p/courier/syncorders", `http://localhost:${port}`)).headers.get(
        "access-control-allow-headers",
      )!,
      /Push-Token/,
    );
  });

  test("the development endpoints answer no other page, not even one the setting names", async () => {
    const { api } = await testServer({ corsOrigins: ["http://192.0.2.7:8081"] });
    const port = new URL(api.url).port;
    for (const origin of ["http://localhost:8755", "http://192.0.2.7:8081", "null"]) {
      assertRefusal(await api.send("GET", "/dev/outbox", { headers: { origin } }), 403, "E97");
      // This post has the right content type, so it is the origin that gets it refused.
      const settings = await api.send("POST", "/dev/settings", {
        body: JSON.stringify({ geofenceMeters: 1_000_000 }),
        type: "application/json",
        headers: { origin },
      });
      assertRefusal(settings, 403, "E97");
      // The preflight is denied as well, even for the origin that corsOrigins allows on the rest
      // of the API.
      const answer = await preflight(api.url, "/dev/settings", origin);
      assert.equal(answer.headers.get("access-control-allow-origin"), null, origin);
    }
    // Posting no fields returns the settings as they stand. The distance is still 300, so none of
    // the refused posts took effect.
    assert.equal((await api.json("/dev/settings", {})).body.geofenceMeters, 300);
    // The service's own pages, and tools that send no Origin, still reach them.
    assert.equal(
      (await api.send("GET", "/dev/outbox", { headers: { origin: `http://127.0.0.1:${port}` } })).status,
      200,
    );
    assert.equal((await api.get("/dev/outbox")).status, 200);
  });
});

describe("security headers", () => {
  test("pages, the API and refusals carry the policy, nosniff, frame and referrer headers", async () => {
    // The service gets a small web root of its own, so that the root path has a page to serve
    // whether or not the web app was built.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), "trovik-dist-"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Trovik</title>");
    const { api } = await testServer({ webDist: dist });
    // A page, the reset form, an unknown API path and a development endpoint: the headers must not
    // depend on which part of the service answers.
    for (const p of ["/", "/password-reset?token=x", "/mobile/a/nothing", "/dev/outbox"]) {
      const res = await fetch(api.url + p);
      const csp = res.headers.get("content-security-policy") ?? "";
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "img-src 'self' data: blob: https:",
        "frame-src 'self' https:",
        "connect-src 'self'",
        "frame-ancestors 'self'",
        "object-src 'none'",
        "worker-src 'self'",
        "manifest-src 'self'",
      ]) {
        // Directives are compared whole after splitting, so one with an extra source, such as a
        // second host after 'self' in script-src, would not match.
        assert.ok(csp.split(";").includes(directive), `${p}: ${directive} in ${csp}`);
      }
      // This directive makes browsers fetch a page's scripts and images over https, which would
      // break pages that are served over plain http, as here.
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
    // A path that is given wins over the mode's default, in production too.
    assert.equal(resolveSettings({ mode: "production", dbPath: ":memory:" }).dbPath, ":memory:");
  });

  test("production refuses to start on a database that holds demo data", async () => {
    const database = databaseSettings(await testDatabase("shared"));
    // Starting in development mode is what puts the demo data in. The server is closed before the
    // next start, so production meets the data as the database kept it.
    const development = await startServer(await testSettings(database));
    await development.close();
    // The refusal has to come from the start itself. The pattern makes sure it is for the demo
    // data and not for some other setting.
    await assert.rejects(startServer(await testSettings({ ...database, mode: "production" })), /demo data/);
  });
});

test("the web root serves regular files only, never through a symbolic link", async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "trovik-dist-"));
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), "trovik-outside-"));
  fs.writeFileSync(path.join(outside, "secret.txt"), "SECRET");
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Trovik</title>");
  fs.writeFileSync(path.join(dist, "app.js"), "console.log(1)");
  // Three kinds of link: to a file outside the root, to a folder outside it, and to a regular file
  // inside it. The last shows that the link itself is refused, not just where it leads.
  fs.symlinkSync(path.join(outside, "secret.txt"), path.join(dist, "secret.txt"));
  fs.symlinkSync(outside, path.join(dist, "assets"));
  fs.symlinkSync(path.join(dist, "app.js"), path.join(dist, "alias.js"));
  const { api } = await testServer({ webDist: dist });
  for (const p of ["/secret.txt", "/assets/secret.txt", "/alias.js", "/assets"]) {
    const body = await (await fetch(api.url + p)).text();
    // A path that is not served gets the index page, so its title shows that the link was not
    // followed.
    assert.match(body, /<title>Trovik/, p);
  }
  // The regular file comes back as written, so the index page above was not simply the answer to
  // everything.
  assert.equal(await (await fetch(`${api.url}/app.js`)).text(), "console.log(1)");
});

describe("sign-up and sign-in codes", () => {
  const signUpAs = (api: Api, n: number) =>
    api.form("/mobile/a/courier/signup", {
      name: `Courier ${n}`,
      email: `courier${n}@example.com`,
      phone: `2198765000${n}`,
      countryCode: "+55",
    });

  test("the id a sign-up hands out does not lead to anyone else's new account", async () => {
    const { api } = await testServer();
    const attacker = await signUpAs(api, 1);
    const victim = await signUpAs(api, 2);
    // Both ids must be sixteen digits long. A plain running number would let one sign-up work out
    // the next one's id.
    for (const id of [attacker.body.id, victim.body.id]) assert.match(String(id), /^[0-9]{16}$/);
    const smsCode = await api.lastCode("signup_sms", "+5521987650002");
    const emailCode = await api.lastCode("signup_email", "courier2@example.com");
    // The second account is confirmed first, so that nothing but the id stands between a guess and
    // setting its password.
    assert.equal(
      (await api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode, courierId: String(victim.body.id) }))
        .status,
      200,
    );
    // With ids handed out in sequence, the first id plus one would be the second account's. The
    // guesses try the neighbours of the first id and a small number.
    for (const guess of [attacker.body.id + 1, attacker.body.id - 1, attacker.body.id + 2, 2]) {
      assert.equal(
        (await api.form("/mobile/a/courier/savepassword", { password: "taken", id: String(guess) })).status,
        304,
        String(guess),
      );
    }
    // The right id still works after the failed guesses, and the answer keeps the same id.
    const saved = await api.form("/mobile/a/courier/savepassword", { password: "mine", id: String(victim.body.id) });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.id, victim.body.id);
  });

  test("a second sign-up of the same email or phone does not void the first: the first to confirm keeps the account", async () => {
    // Both outcomes run on a server of their own, because confirming one sign-up settles the
    // matter for the rest.
    for (const winner of ["first", "second"] as const) {
      const { api } = await testServer();
      const first = await signUpAs(api, 4);
      // The codes are read before the repeat. When the second sign-up wins, it does so with these
      // same codes, which shows that a repeat shares them.
      const smsCode = await api.lastCode("signup_sms", "+5521987650004");
      const emailCode = await api.lastCode("signup_email", "courier4@example.com");
      // The same email and phone again, then the same email with another phone.
      const second = await signUpAs(api, 4);
      const third = await api.form("/mobile/a/courier/signup", {
        name: "Someone",
        email: "courier4@example.com",
        phone: "21987659999",
        countryCode: "+55",
      });
      const ids = { first: String(first.body.id), second: String(second.body.id) };
      const loser = winner === "first" ? "second" : "first";
      assert.equal(
        (await api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode, courierId: ids[winner] })).status,
        200,
        winner,
      );
      // Once one sign-up is confirmed, the same codes are refused for the others, including the
      // one with a different phone.
      for (const id of [ids[loser], String(third.body.id)]) {
        assertRefusal(
          await api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode, courierId: id }),
          400,
          "E41",
        );
      }
      const saved = await api.form("/mobile/a/courier/savepassword", { password: "mine", id: ids[winner] });
      assert.equal(saved.status, 200, winner);
      // The losing id cannot set a password either, so it gives no way into the confirmed account.
      assert.equal(
        (await api.form("/mobile/a/courier/savepassword", { password: "taken", id: ids[loser] })).status,
        304,
        winner,
      );
      // Signing in with the winner's password proves whose account the email now belongs to.
      await api.signIn("courier4@example.com", "mine");
    }
  });

  test("wrong tries on the copies a repeated sign-up shares count together", async () => {
    const { api } = await testServer();
    // The same sign-up twice, one after the other, gives two ids for one pair of codes.
    const ids = [String((await signUpAs(api, 5)).body.id), String((await signUpAs(api, 5)).body.id)];
    const smsCode = await api.lastCode("signup_sms", "+5521987650005");
    const emailCode = await api.lastCode("signup_email", "courier5@example.com");
    // Picks a code that is certain to be wrong, since the real one might happen to be 0000.
    const wrong = emailCode === "0000" ? "1111" : "0000";
    // The five wrong tries alternate between the ids, three on the first and two on the second.
    // Counted apart, neither id would reach five.
    for (let i = 0; i < 5; i++)
      await api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode: wrong, courierId: ids[i % 2] });
    // Even the right codes are refused now, and on both ids.
    for (const courierId of ids)
      assertRefusal(await api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode, courierId }), 400, "E41");
  });

  test("sign-up keeps the resend wait: repeated sign-ups send no new codes, and the first ones still work", async () => {
    const { api } = await testServer({ codeResendWaitMinutes: 2 });
    let last: Answer | undefined;
    for (let i = 0; i < 20; i++) last = await signUpAs(api, 3);
    const outbox = (await api.get("/dev/outbox")).body as { channel: string }[];
    // Twenty sign-ups have put one text message and one email in the outbox. Otherwise repeating a
    // sign-up would be a way around the resend wait.
    assert.deepEqual(
      outbox.map((e) => e.channel),
      ["sms", "email"],
    );
    const id = String(last!.body.id);
    // Asking for a new code directly keeps to the same wait. The id is that of the last sign-up,
    // and it is confirmed below with the codes sent for the first.
    assert.equal((await api.form("/mobile/a/courier/requestnewsmscode", { id })).body.newCodeSent, false);
    const smsCode = await api.lastCode("signup_sms", "+5521987650003");
    const emailCode = await api.lastCode("signup_email", "courier3@example.com");
    assert.equal(
      (await api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode, courierId: id })).status,
      200,
    );
  });

  test("wrong sign-in codes lock the account's codes: even the right one is refused, and a new one must wait", async () => {
    // With no resend wait, the failure limit is all that can stop new codes from being sent.
    const { api } = await testServer({ codeResendWaitMinutes: 0, codeFailureLimit: 10, codeFailureWindowMinutes: 60 });
    const phone = "+5511987654321";
    let wrongTries = 0;
    let code = "";
    let courierId = "";
    // A fresh code before each guess, as an attacker would ask once a code is spent; bounded well past the limit.
    for (let i = 0; i < 50; i++) {
      const sent = await api.form("/mobile/a/courier/sendlogincode", { phone });
      if (!sent.body.newCodeSent) {
        // The wait is the whole failure window of 60 minutes, as the wrong tries were made just
        // now.
        assert.equal(sent.body.waitingMinutes, 60);
        assert.match(sent.body.lastMessageDate, /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
        break;
      }
      // Set only when a code was sent, so after the loop these still hold the last code issued and
      // its id.
      courierId = String(sent.body.id);
      code = await api.lastCode("login", phone);
      assertRefusal(
        await api.form("/mobile/a/courier/confirmlogin", { code: code === "0000" ? "1111" : "0000", courierId }),
        400,
        "E41",
      );
      wrongTries++;
    }
    // Exactly the limit: ten codes were sent and guessed wrong, and the eleventh request was
    // turned down. It also shows that the loop stopped for the lock and not at its bound.
    assert.equal(wrongTries, 10);
    assertRefusal(await api.form("/mobile/a/courier/confirmlogin", { code, courierId }), 400, "E41");
    // The password still works: the lock is on codes only.
    await api.signIn();
  });

  /** A sign-in by code from `client`, the address a trusted proxy names. */
  const codeSignIn = async (api: Api, phone: string, client: string, right: boolean) => {
    // Both requests carry the same address, so asking for the code and trying it count for one
    // client.
    const headers = { "x-forwarded-for": client };
    const sent = await api.send("POST", "/mobile/a/courier/sendlogincode", {
      body: new URLSearchParams({ phone }).toString(),
      type: formType,
      headers,
    });
    const code = await api.lastCode("login", phone);
    // A wrong try uses a code that cannot match by chance.
    const tried = right ? code : code === "0000" ? "1111" : "0000";
    return api.send("POST", "/mobile/a/courier/confirmlogin", {
      body: new URLSearchParams({ code: tried, courierId: String(sent.body.id) }).toString(),
      type: formType,
      headers,
    });
  };

  test("wrong codes from one address slow its checks down but refuse no right code, theirs or another courier's", async () => {
    // The delays are fractions of a second, so the slowed checks stay short enough for a test.
    const settings = {
      codeResendWaitMinutes: 0,
      codeFailureAddressLimit: 3,
      codeFailureAddressDelaySeconds: 0.02,
      codeFailureAddressMaxDelaySeconds: 0.2,
      trustProxy: "127.0.0.1",
    };
    const { api } = await testServer(settings);
    // Makes the couriers whose phones end in 0 to 3, used below, beside the demo courier.
    await api.json("/dev/load", { couriers: 4, ordersPerCourier: 0 });
    const shared = "198.51.100.1";
    // Throw-away accounts behind the address of a carrier's NAT, twice the address's limit of wrong codes.
    for (let i = 0; i < 6; i++)
      assertRefusal(await codeSignIn(api, `+551190000000${i % 3}`, shared, false), 400, "E41");
    // A courier without wrong tries and then the demo courier sign in from the slowed address:
    // they may have to wait, but are not refused.
    assert.equal((await codeSignIn(api, "+5511900000003", shared, true)).status, 200);
    assert.equal((await codeSignIn(api, "+5511987654321", shared, true)).status, 200);
    // This courier had two of the wrong tries and signs in from another address, so the account
    // itself is not locked.
    assert.equal((await codeSignIn(api, "+5511900000000", "198.51.100.2", true)).status, 200);
  });

  test("past its limit an address's code checks take turns, and those whose turn is too far off are refused to be tried again", async () => {
    // One wrong code reaches the limit. After that checks are 2 seconds apart, and a turn more
    // than 2 seconds away is refused.
    const { api } = await testServer({
      codeResendWaitMinutes: 0,
      codeFailureAddressLimit: 1,
      codeFailureAddressDelaySeconds: 2,
      codeFailureAddressMaxDelaySeconds: 2,
    });
    const sent = await api.form("/mobile/a/courier/sendlogincode", { phone: "+5511987654321" });
    const code = await api.lastCode("login", "+5511987654321");
    const wrong = code === "0000" ? "1111" : "0000";
    // Uses up the address's limit, so that the six tries below all fall under the turns.
    assertRefusal(
      await api.form("/mobile/a/courier/confirmlogin", { code: wrong, courierId: String(sent.body.id) }),
      400,
      "E41",
    );
    // Sent at the same moment, because tries made one after another would each find a turn near
    // enough.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        api.form("/mobile/a/courier/confirmlogin", { code: wrong, courierId: String(sent.body.id) }),
      ),
    );
    // Two of the six get a turn and are refused as wrong codes; the other four are told to come
    // back. Which ones is left open, hence the sorting.
    assert.deepEqual(answers.map((a) => a.status).sort(), [400, 400, 429, 429, 429, 429]);
    for (const answer of answers.filter((a) => a.status === 429)) assertRefusal(answer, 429, "E95");
  });

  test("the code sign-in names the courier by a handle of the code: the courier's id alone locks nothing", async () => {
    const { api } = await testServer({ codeResendWaitMinutes: 0, codeFailureLimit: 10 });
    // A password sign-in gives the courier's real id, to set against the one that asking for a
    // code hands out.
    const courierId = String(
      (await api.form("/mobile/a/courier/login", { email: "demo@trovik.app", password: "trovik-demo" })).body.id,
    );
    const sent = await api.form("/mobile/a/courier/sendlogincode", { phone: "+5511987654321" });
    // Sixteen digits without a leading zero, so the number does not lose a digit between JSON and
    // text.
    assert.match(String(sent.body.id), /^[1-9][0-9]{15}$/);
    assert.notEqual(String(sent.body.id), courierId);
    // Twelve tries are more than the limit of 10, but made under the real id they count against
    // nobody. Otherwise anyone who knew the id could keep the courier from signing in by code.
    for (let i = 0; i < 12; i++)
      assertRefusal(await api.form("/mobile/a/courier/confirmlogin", { code: "0000", courierId }), 400, "E41");
    const code = await api.lastCode("login", "+5511987654321");
    // The code sent before still works with its handle, and it is the answer to this that gives
    // the real id.
    assert.equal(
      (await api.form("/mobile/a/courier/confirmlogin", { code, courierId: String(sent.body.id) })).body.id,
      Number(courierId),
    );
  });
});

describe("push devices", () => {
  test("each address makes only so many, and only a device the relay gave out can be registered", async () => {
    const { api } = await testServer({ rateLimitMax: 3 });
    const token = await api.signIn();
    const made = [];
    // Three devices are the limit for this address, so the fourth is refused although nobody has
    // to sign in to make one.
    for (let i = 0; i < 3; i++) made.push(await api.send("POST", "/push/devices"));
    assert.deepEqual(
      made.map((d) => d.status),
      [201, 201, 201],
    );
    assertRefusal(await api.send("POST", "/push/devices"), 429, "E95");
    // Made-up tokens, one short and one long, get the same refusal. The loop's variable hides the
    // array of devices, which is in view again for the check after it.
    for (const made of ["anything", "x".repeat(43)]) {
      assertRefusal(
        await api.form("/mobile/p/courier/registerpushid", { pushRegistrationId: made }, token),
        400,
        "E90",
      );
    }
    // A token that the service did hand out is accepted, so the refusals were not about the
    // request's form.
    assert.equal(
      (await api.form("/mobile/p/courier/registerpushid", { pushRegistrationId: made[0].body.token }, token)).status,
      200,
    );
  });

  test("a device unused for the set time goes: its stream and its registration are refused", async (t) => {
    const { api } = await testServer({ pushDeviceTtlDays: 1 });
    const clock = mockedClock(t);
    const token = await api.signIn();
    const [used, unused] = [
      (await api.send("POST", "/push/devices")).body.token,
      (await api.send("POST", "/push/devices")).body.token,
    ];
    // The clock counts in minutes here, so this is 20 hours, within the one day a device may stay
    // unused.
    clock.pass(20 * 60);
    // Registering counts as use, so this device's day starts again. Twenty hours later it has been
    // idle for 20 hours, and the other one for 40.
    assert.equal((await api.form("/mobile/p/courier/registerpushid", { pushRegistrationId: used }, token)).status, 200);
    clock.pass(20 * 60);
    await api.send("POST", "/push/devices");
    // Read as a stream: an answered one would never end.
    const refused = await fetch(`${api.url}/push/stream`, {
      headers: { "push-token": unused },
      signal: AbortSignal.timeout(10_000),
    });
    // Only the status is wanted, so the body is dropped unread.
    await refused.body?.cancel();
    assert.equal(refused.status, 401);
    assertRefusal(
      await api.form("/mobile/p/courier/registerpushid", { pushRegistrationId: unused }, token),
      400,
      "E90",
    );
    // Deleting the expired device finds nothing, as if it had never been made.
    assertRefusal(await api.send("DELETE", "/push/devices/current", { headers: { "push-token": unused } }), 404, "E20");
    // The device used in between still opens its stream, so it is idle time that counts and not
    // age.
    const stream = await openPushStream(api.url, used);
    await stream.close();
  });

  test("a device whose stream never opens keeps only the latest messages, and the log counts those dropped", async () => {
    const lines: string[] = [];
    // The server's log goes into an array, as the dropped messages are reported there and not in
    // an answer.
    const { api } = await testServer({ log: (line) => lines.push(line) });
    const token = await api.signIn();
    const device = (await api.send("POST", "/push/devices")).body.token;
    // The device must be registered before the orders are sent out, or there would be nothing to
    // queue for it.
    await api.form("/mobile/p/courier/registerpushid", { pushRegistrationId: device }, token);
    // One message more than the 50 a device keeps, so exactly one is dropped.
    for (let i = 0; i < 51; i++) assert.equal((await api.json("/dev/dispatch", { companyId: 1 })).status, 200);
    assert.ok(
      lines.some((line) => /^push: 1 queued message\(s\) of a device dropped/.test(line)),
      lines.filter((l) => l.startsWith("push")).join("\n"),
    );
    // The first time this device's stream opens, so what it receives now is what was queued.
    const stream = await openPushStream(api.url, device);
    for (let i = 0; i < 50; i++) await stream.next("new_order");
    // Gives a message too many the time to arrive. Without the pause the count below could be zero
    // just because it had not come yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(stream.received.length, 0);
    await stream.close();
  });
});

describe("sessions", () => {
  test("a password change ends the courier's other sessions, a reset ends all of them", async () => {
    const { api } = await testServer({ codeResendWaitMinutes: 0 });
    // Three sign-ins of the same courier are three separate sessions, each with its own token.
    const [current, other, third] = [await api.signIn(), await api.signIn(), await api.signIn()];
    // A session counts as alive if its token can still read the courier's connections.
    const alive = async (tokens: string[]) =>
      Promise.all(tokens.map(async (t) => (await api.get("/mobile/p/company/connections", t)).status === 200));

    assert.equal(
      (
        await api.form(
          "/mobile/p/courier/changepassword",
          { currentPassword: "trovik-demo", newPassword: "changed" },
          current,
        )
      ).status,
      200,
    );
    // The session that made the change goes on; the other two have to sign in again.
    assert.deepEqual(await alive([current, other, third]), [true, false, false]);

    await api.form("/mobile/a/courier/requestpasswordreset", { email: "demo@trovik.app" });
    const token = await api.lastCode("password_reset", "demo@trovik.app");
    const reset = await fetch(`${api.url}/password-reset`, {
      method: "POST",
      headers: { "content-type": formType },
      body: new URLSearchParams({ token, password: "reset-one" }),
    });
    assert.equal(reset.status, 200);
    // A reset is made without a session, so there is none to spare: the one that outlived the
    // password change ends too.
    assert.deepEqual(await alive([current, other, third]), [false, false, false]);
    await api.signIn("demo@trovik.app", "reset-one");
  });
});

describe("positions", () => {
  test("only a company the courier is connected with keeps one, and sign-out keeps it for the next session", async () => {
    const { api } = await testServer();
    const token = await api.signIn();
    const post = (companyId: string) =>
      api.form(
        "/mobile/p/courier/position",
        { latitude: "-23.56", longitude: "-46.66", accuracy: "5", companyId },
        token,
      );
    const kept = async () =>
      (await api.get("/dev/positions?courierEmail=demo@trovik.app")).body.map(
        (p: { companyId: number }) => p.companyId,
      );
    // Company 3 has only invited the courier; 99 does not exist.
    for (const companyId of ["3", "99"]) {
      // A position that is not kept gets the same empty answer as one that is, so only the list of
      // kept positions tells them apart.
      assert.deepEqual((await post(companyId)).body, {});
      assert.deepEqual(await kept(), [], companyId);
    }
    assert.deepEqual((await post("2")).body, {});
    assert.deepEqual(await kept(), [2]);
    // This call is the sign-out. The kept position outlives the session, and the speed check of a
    // later one can start from it.
    await api.form("/mobile/p/courier/clearpushid", {}, token);
    assert.deepEqual(await kept(), [2]);
  });

  test("a long move is refused however it is split, and a new session starts from the last kept position", async () => {
    const { api } = await testServer();
    const token = await api.signIn();
    const saoPaulo = { lat: -23.5505, lng: -46.6333 };
    const rio = { lat: -22.9068, lng: -43.1729 };
    const kept = async () =>
      (await api.get("/dev/positions?courierEmail=demo@trovik.app")).body.map(
        (p: { latitude: number; longitude: number }) => [p.latitude, p.longitude],
      );
    await api.moveTo(token, saoPaulo.lat, saoPaulo.lng);
    // Some 15 km at a time, posted as fast as the service answers.
    const steps = 24;
    // Goes in a straight line from one city to the other. Step 12 of 24, for example, is halfway,
    // at -23.22865, -44.9031.
    for (let i = 1; i <= steps; i++) {
      await api.moveTo(
        token,
        saoPaulo.lat + ((rio.lat - saoPaulo.lat) * i) / steps,
        saoPaulo.lng + ((rio.lng - saoPaulo.lng) * i) / steps,
      );
    }
    // Not one step was kept. Each is measured from the last kept position, so a refused step does
    // not become the start of the next.
    assert.deepEqual(await kept(), [[saoPaulo.lat, saoPaulo.lng]]);

    await api.form("/mobile/p/courier/clearpushid", {}, token);
    const again = await api.signIn();
    // A new session does not clear the starting point: this is still measured from São Paulo, and
    // refused.
    await api.moveTo(again, 40.7128, -74.006); // New York
    assert.deepEqual(await kept(), [[saoPaulo.lat, saoPaulo.lng]]);
  });

  test("a move faster than any courier is not used by the place checks", async (t) => {
    const clock = mockedClock(t);
    // The same journey under two speed limits. Some 360 km in 5 minutes is about 4,300 km/h, too
    // fast by default but well below 100,000.
    const cases = [
      { maxSpeedKmh: undefined, collection: 403 },
      { maxSpeedKmh: 100_000, collection: 200 },
    ];
    for (const c of cases) {
      const { api } = await testServer(c.maxSpeedKmh === undefined ? {} : { maxSpeedKmh: c.maxSpeedKmh });
      const token = await api.signIn();
      const orders = (await api.syncOrders(token)).body as {
        uid: string;
        status: string;
        collectionPoint: { lat: number; lng: number };
      }[];
      const accepted = orders.find((o) => o.status === "accepted")!;
      await api.moveTo(token, -22.9068, -43.1729); // Rio de Janeiro, some 360 km away
      clock.pass(5);
      // Posts the shop's own position. If it is refused, the courier still counts as being in Rio,
      // and the collection below fails for being far from the shop.
      await api.moveTo(token, accepted.collectionPoint.lat, accepted.collectionPoint.lng);
      assert.equal(
        (await api.form("/mobile/p/validateordercollection", { uid: accepted.uid }, token)).status,
        c.collection,
        String(c.maxSpeedKmh),
      );
    }
  });
});
