/*
 * Sends malformed, mislabelled, out-of-range and unauthenticated requests to a running test server
 * and checks that each is answered with a JSON refusal of the expected status and code. The first
 * test drives one server through a table of cases in sequence, comparing the courier's orders
 * before and after, so a refused request that still changed them would show. The second signs in
 * on a server whose sessions last zero hours and tries missing, made-up and expired tokens. Both
 * go through the `Api` client and leave the shape of a refusal to `assertRefusal`.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { assertRefusal, testServer } from "./helpers.ts";

const formType = "application/x-www-form-urlencoded; charset=UTF-8";

// The cases share one server and one signed-in courier, so whatever one case leaves behind is
// still there for the next.
test("bad input is refused with a JSON refusal and the service keeps its data", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  // The snapshot is the whole answer, status and body. With no orders passed, `syncOrders` sends
  // `hasUpdate: false`, so taking it reports no change of its own.
  const before = await api.syncOrders(token);
  // This load has to succeed before the table runs: the "second load" case expects 409 only
  // because one load has already been done.
  assert.equal((await api.json("/dev/load", { couriers: 1, ordersPerCourier: 1 })).status, 200);

  // The first and the last instant a Date can hold, in every date field of the report: refused as a period no report
  // covers, never a crash.
  const day = { startDate: "1700000000000", endDate: "1700086400000" };
  // Two edges times four fields give eight cases. `[field]: edge` comes after `...day`, so for
  // `startDate` or `endDate` it replaces the ordinary value, while for `startTime` or `endTime` it
  // is added beside an ordinary one-day period (1700086400000 - 1700000000000 = 86400000 ms).
  // `URLSearchParams` writes the leading `+` as `%2B`; a bare `+` in a form body would be read as
  // a space.
  const dateEdges = ["-271821-04-20T00:00:00.000Z", "+275760-09-13T00:00:00.000Z"].flatMap((edge) =>
    (["startDate", "endDate", "startTime", "endTime"] as const).map((field) => ({
      name: `report ${field} ${edge}`,
      path: "/mobile/p/courier/report",
      body: new URLSearchParams({ companyId: "1", ...day, [field]: edge }).toString(),
      type: formType,
      auth: true,
      status: 400,
      code: "E10",
    })),
  );

  // One row is one request and the refusal it must get. Without `method` the request is a POST,
  // and without `auth` it carries no token. Rows for paths under `/mobile/p/` set `auth`, so that
  // the session is not what gets them refused. Bodies are raw strings because several could not be
  // built by an encoder: `%E0%A4%A` ends in a cut-off escape, and `1e999` is a well-formed number
  // that JavaScript reads as Infinity. The huge body holds 2 * 1024 * 1024 = 2097152 digits and
  // expects 413 instead of 400.
  const cases: {
    name: string;
    method?: string;
    path: string;
    body?: string;
    type?: string;
    auth?: boolean;
    status: number;
    code: string;
  }[] = [
    {
      name: "report end time past the last date",
      path: "/mobile/p/courier/report",
      body: `companyId=1&startDate=${encodeURIComponent("+275760-09-13T00:00:00.000Z")}&endDate=${encodeURIComponent("+275760-09-13T00:00:00.000Z")}&endTime=999999999999999`,
      type: formType,
      auth: true,
      status: 400,
      code: "E10",
    },
    {
      name: "missing field",
      path: "/mobile/a/courier/login",
      body: "email=demo%40trovik.app",
      type: formType,
      status: 400,
      code: "E90",
    },
    {
      name: "unknown field",
      path: "/mobile/a/checkversion",
      body: "version=2.1.5&admin=true",
      type: formType,
      status: 400,
      code: "E90",
    },
    {
      name: "repeated field",
      path: "/mobile/a/checkversion",
      body: "version=2.1.5&version=2.1.6",
      type: formType,
      status: 400,
      code: "E90",
    },
    {
      name: "malformed form",
      path: "/mobile/a/checkversion",
      body: "%%%=%E0%A4%A",
      type: formType,
      status: 400,
      code: "E90",
    },
    { name: "empty form", path: "/mobile/a/courier/signup", body: "", type: formType, status: 400, code: "E90" },
    {
      name: "value out of range",
      path: "/mobile/p/courier/position",
      body: "latitude=91&longitude=0",
      type: formType,
      auth: true,
      status: 400,
      code: "E90",
    },
    {
      name: "number too large",
      path: "/mobile/p/courier/position",
      body: "latitude=1e999&longitude=0",
      type: formType,
      auth: true,
      status: 400,
      code: "E90",
    },
    {
      name: "not a number",
      path: "/mobile/p/courier/position",
      body: "latitude=north&longitude=0",
      type: formType,
      auth: true,
      status: 400,
      code: "E90",
    },
    {
      name: "value outside its list",
      path: "/mobile/p/courier/status",
      body: "status=sleeping",
      type: formType,
      auth: true,
      status: 400,
      code: "E90",
    },
    {
      name: "id that is not a number",
      path: "/mobile/p/courier/invitation/accept",
      body: "id=1%20OR%201%3D1",
      type: formType,
      auth: true,
      status: 400,
      code: "E90",
    },
    {
      name: "over-long value",
      path: "/mobile/a/courier/login",
      body: `email=${"a".repeat(300)}&password=x`,
      type: formType,
      status: 400,
      code: "E90",
    },
    {
      name: "huge body",
      path: "/mobile/a/checkversion",
      body: `version=${"9".repeat(2 * 1024 * 1024)}`,
      type: formType,
      status: 413,
      code: "E93",
    },
    {
      name: "broken JSON",
      path: "/mobile/p/courier/syncorders",
      body: '{"hasUpdate": tru',
      type: "application/json",
      auth: true,
      status: 400,
      code: "E90",
    },
    {
      name: "JSON of the wrong shape",
      path: "/mobile/p/courier/syncorders",
      body: '{"hasUpdate":"yes","orders":[]}',
      type: "application/json",
      auth: true,
      status: 400,
      code: "E90",
    },
    {
      name: "order without uid",
      path: "/mobile/p/courier/syncorders",
      body: '{"hasUpdate":true,"orders":[{"status":"accepted"}]}',
      type: "application/json",
      auth: true,
      status: 400,
      code: "E90",
    },
    {
      name: "unknown JSON field",
      path: "/mobile/p/courier/syncorders",
      body: '{"hasUpdate":false,"orders":[],"drop":1}',
      type: "application/json",
      auth: true,
      status: 400,
      code: "E90",
    },
    {
      name: "prototype pollution",
      path: "/mobile/p/courier/syncorders",
      body: '{"hasUpdate":false,"orders":[],"__proto__":{"x":1}}',
      type: "application/json",
      auth: true,
      status: 400,
      code: "E90",
    },
    {
      name: "form sent to the JSON endpoint",
      path: "/mobile/p/courier/syncorders",
      body: "hasUpdate=false",
      type: formType,
      auth: true,
      status: 415,
      code: "E94",
    },
    {
      name: "JSON sent to a form endpoint",
      path: "/mobile/a/checkversion",
      body: '{"version":"2.1.5"}',
      type: "application/json",
      status: 415,
      code: "E94",
    },
    {
      name: "unknown content type",
      path: "/mobile/a/checkversion",
      body: "version=2.1.5",
      type: "text/plain",
      status: 415,
      code: "E94",
    },
    { name: "no content type", path: "/mobile/a/checkversion", body: "version=2.1.5", status: 415, code: "E94" },
    { name: "unknown path", path: "/mobile/a/courier/deleteall", body: "", type: formType, status: 404, code: "E92" },
    {
      name: "unknown signed-in path",
      path: "/mobile/p/courier/deleteall",
      body: "",
      type: formType,
      auth: true,
      status: 404,
      code: "E92",
    },
    { name: "wrong method", method: "GET", path: "/mobile/a/courier/login", status: 404, code: "E92" },
    {
      name: "second load",
      path: "/dev/load",
      body: '{"couriers":1,"ordersPerCourier":1}',
      type: "application/json",
      status: 409,
      code: "E29",
    },
    ...dateEdges,
  ];

  // Requests go out one at a time, so a failure belongs to the case being sent and the table order
  // is the order the server sees.
  for (const c of cases) {
    const answer = await api.send(c.method ?? "POST", c.path, {
      body: c.body,
      type: c.type,
      token: c.auth ? token : undefined,
    });
    // `assertRefusal` checks the status as well, but its message does not name the case; checking
    // here first puts `c.name` in the failure.
    assert.equal(answer.status, c.status, c.name);
    assertRefusal(answer, c.status, c.code);
    // A refusal must not carry internals: the pattern catches a stack frame that ends in a `.ts`
    // file, SQL text or the database's name, in upper or lower case.
    assert.ok(!JSON.stringify(answer.body).match(/at .*\.ts|SELECT|sqlite/i), c.name);
  }

  // Equal to the snapshot taken before the load and all the cases, so neither the refused order
  // syncs nor the loaded courier's own order may appear in this courier's list.
  assert.deepEqual(await api.syncOrders(token), before);
  // An ordinary request to a path that was sent several bad bodies still succeeds, which shows
  // that the service is running and answering normally.
  assert.equal((await api.form("/mobile/a/checkversion", { version: "2.1.5" })).status, 200);
});

test("the signed-in family refuses requests without a valid session", async () => {
  // With a lifetime of zero hours, a token is expected to be out of date as soon as it is issued,
  // so the test needs neither a wait nor a mocked clock.
  const { api } = await testServer({ sessionTtlHours: 0 });
  const expired = await api.signIn();
  // `Api.send` leaves out the authorization header for any falsy token, so `undefined` and the
  // empty string both test a request without one. The other two values are sent as they are.
  for (const token of [undefined, "", "not-a-token", expired]) {
    assertRefusal(await api.get("/mobile/p/company/connections", token), 401, "E91");
    // The body is a valid empty sync, so the missing session is the only reason left for a
    // refusal.
    assertRefusal(await api.json("/mobile/p/courier/syncorders", { hasUpdate: false, orders: [] }, token), 401, "E91");
  }
  // `token` would be sent raw, so the `Bearer` form is passed through `headers`. An expired token
  // has to be refused in this form too.
  assertRefusal(
    await api.send("POST", "/mobile/p/courier/status", {
      body: "status=active",
      type: formType,
      headers: { authorization: `Bearer ${expired}` },
    }),
    401,
    "E91",
  );
});
