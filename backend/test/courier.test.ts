/*
 * Exercises the courier's own account: push registration, availability, position, language,
 * contact details and password. Each test signs in as the demo courier on a fresh server, changes
 * something over HTTP and confirms it through a later answer, a pushed message or a new sign-in.
 * Changes of email and phone follow a fixed sequence: request a code, confirm it, then save
 * exactly the confirmed value.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { assertRefusal, mockedClock, pushDevice, testServer } from "./helpers.ts";

test("push registration follows the session, and sign-out ends it", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  const { pushToken, stream } = await pushDevice(api, token);
  // A second sign-in reports the push token registered under the first session. The first session
  // stays usable, since `token` is used again below.
  assert.equal(
    (await api.form("/mobile/a/courier/login", { email: "demo@trovik.app", password: "trovik-demo" })).body
      .pushRegistrationId,
    pushToken,
  );

  await api.json("/dev/dispatch", {});
  // Taking this message out of the stream matters for the end of the test: left there, it would
  // satisfy the last `next` at once.
  assert.equal((await stream.next("new_order")).data.notificationEvent, "new_order");

  // Clearing the push id also ends the session, as the 401 on the next request shows.
  assert.deepEqual((await api.form("/mobile/p/courier/clearpushid", {}, token)).body, {});
  assertRefusal(await api.get("/mobile/p/company/connections", token), 401, "E91");
  await api.json("/dev/dispatch", {});
  // `next` gives up after 200 tries 10 ms apart, so this line takes about two seconds when it
  // passes.
  await assert.rejects(stream.next("new_order"));
});

test("availability is active only with an established connection", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  assert.deepEqual((await api.form("/mobile/p/courier/status", { status: "active" }, token)).body, {
    status: "active",
  });
  assert.equal(
    (await api.form("/mobile/a/courier/login", { email: "demo@trovik.app", password: "trovik-demo" })).body.status,
    "active",
  );
  // Deletes the open invitation along with the established connections, leaving the courier with
  // none.
  for (const c of (await api.get("/mobile/p/company/connections", token)).body) {
    await api.form("/mobile/p/courier/invitation/delete", { id: String(c.id) }, token);
  }
  // The request is not refused; the answer carries the status that was really set, so a client
  // must read it instead of assuming `active`.
  assert.deepEqual((await api.form("/mobile/p/courier/status", { status: "active" }, token)).body, {
    status: "unavailable",
  });
});

test("positions keep the last one of each courier", async (t) => {
  const { api } = await testServer();
  // The server runs in this process, so mocking `Date` here changes its time as well.
  const clock = mockedClock(t);
  const token = await api.signIn();
  await api.moveTo(token, -23.5, -46.6);
  // Ten minutes make the next position reachable: 0.05 degrees each way is roughly 7.5 km, or
  // about 45 km/h. With no time passed, the service would not keep it.
  clock.pass(10);
  // An empty form field stands for no value: the accuracy becomes null and does not keep the 5
  // that `moveTo` sent.
  assert.equal(
    (
      await api.form(
        "/mobile/p/courier/position",
        { latitude: "-23.55", longitude: "-46.65", accuracy: "", companyId: "" },
        token,
      )
    ).status,
    200,
  );
  let positions = (await api.get("/dev/positions?courierEmail=demo@trovik.app")).body;
  // Two positions were sent, but one entry remains, because the newer replaces the older.
  assert.equal(positions.length, 1);
  assert.deepEqual([positions[0].latitude, positions[0].longitude, positions[0].accuracy], [-23.55, -46.65, null]);
  // Numbers as JavaScript writes them, on a service of their own: so far from the last position, no courier gets there.
  const fresh = await testServer();
  const again = await fresh.api.signIn();
  // `String(1e-7)` gives "1e-7", so the service has to read exponent notation, and the long
  // latitude has to come back without losing a digit.
  assert.equal(
    (
      await fresh.api.form(
        "/mobile/p/courier/position",
        { latitude: String(-0.12345678901234566), longitude: String(1e-7), accuracy: "14.999" },
        again,
      )
    ).status,
    200,
  );
  positions = (await fresh.api.get("/dev/positions?courierEmail=demo@trovik.app")).body;
  assert.deepEqual([positions[0].latitude, positions[0].longitude], [-0.12345678901234566, 1e-7]);
});

test("the additional data sets the courier's language for push texts", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  const { stream } = await pushDevice(api, token);
  // A time zone that does not exist fails the whole request, although its other fields are the
  // same as in the accepted one below.
  assertRefusal(
    await api.form(
      "/mobile/p/courier/synccourieradditionaldata",
      { language: "en", timezone: "Mars/Olympus", country: "BR", hourClock: "true" },
      token,
    ),
    400,
    "E90",
  );
  assert.equal(
    (
      await api.form(
        "/mobile/p/courier/synccourieradditionaldata",
        { language: "en", timezone: "America/Sao_Paulo", country: "BR", hourClock: "true" },
        token,
      )
    ).status,
    200,
  );
  await api.json("/dev/dispatch", { companyId: 2 });
  const message = await stream.next("new_order");
  // The English title shows that the saved language is used when the push text is made.
  assert.equal(message.notification?.title, "New order");
  // Push data holds strings, so the numeric 2 sent to dispatch arrives as "2".
  assert.equal(message.data.companyId, "2");
});

test("name, email and phone changes; the last two only after their code", async () => {
  const { api } = await testServer({ codeResendWaitMinutes: 0 });
  const token = await api.signIn();
  assert.equal((await api.form("/mobile/p/courier/settings", { name: "Demo Rider" }, token)).body.name, "Demo Rider");
  // Name and email sent together are refused with E90, not with the E42 that an unconfirmed email
  // gets when sent alone.
  assertRefusal(await api.form("/mobile/p/courier/settings", { name: "x", email: "x@y.z" }, token), 400, "E90");

  // another registered courier holds these
  const other = await api.form("/mobile/a/courier/signup", {
    name: "Outro",
    email: "outro@example.com",
    phone: "11911112222",
    countryCode: "+55",
  });
  const id = String(other.body.id);
  // The outbox lists an SMS code under the full number, country code first: "+55" and
  // "11911112222" make "+5511911112222".
  await api.form("/mobile/a/courier/confirmsignup", {
    smsCode: await api.lastCode("signup_sms", "+5511911112222"),
    emailCode: await api.lastCode("signup_email", "outro@example.com"),
    courierId: id,
  });
  await api.form("/mobile/a/courier/savepassword", { password: "abcd", id });
  // The capital letter is deliberate: an address counts as taken whatever its case.
  assertRefusal(
    await api.form("/mobile/p/courier/checkemailisinuse", { email: "Outro@example.com" }, token),
    409,
    "E51",
  );
  assertRefusal(
    await api.form("/mobile/p/courier/checkphoneisinuse", { phone: "11911112222", countryCode: "+55" }, token),
    409,
    "E53",
  );
  assert.equal(
    (await api.form("/mobile/p/courier/checkemailisinuse", { email: "new@example.com" }, token)).status,
    200,
  );

  assertRefusal(await api.form("/mobile/p/courier/settings", { email: "new@example.com" }, token), 400, "E42");
  assert.deepEqual(
    (await api.form("/mobile/p/courier/requestsmsoremailcode", { email: "new@example.com" }, token)).body,
    { newCodeSent: true },
  );
  const emailCode = await api.lastCode("email_change", "new@example.com");
  // Picks a code sure to be wrong: "0000", or "1111" if the real code happens to be "0000". The
  // right code still works after this failed attempt.
  assertRefusal(
    await api.form("/mobile/p/courier/confirmemailcode", { emailCode: emailCode === "0000" ? "1111" : "0000" }, token),
    400,
    "E42",
  );
  assert.equal((await api.form("/mobile/p/courier/confirmemailcode", { emailCode }, token)).status, 200);
  // A confirmation holds for the confirmed address only, so it cannot be used to save another one.
  assertRefusal(await api.form("/mobile/p/courier/settings", { email: "other@example.com" }, token), 400, "E42");
  assert.equal(
    (await api.form("/mobile/p/courier/settings", { email: "new@example.com" }, token)).body.email,
    "new@example.com",
  );
  // Saving used up the confirmation; even the same address needs a new code the second time.
  assertRefusal(await api.form("/mobile/p/courier/settings", { email: "new@example.com" }, token), 400, "E42");

  await api.form("/mobile/p/courier/requestsmsoremailcode", { phone: "351912345678", countryCode: "+351" }, token);
  // The country code is put in front of the number as typed, even when the number already begins
  // with the same digits: "+351" and "351912345678" give "+351351912345678".
  const phoneCode = await api.lastCode("phone_change", "+351351912345678");
  assert.equal((await api.form("/mobile/p/courier/confirmphonecode", { phoneCode }, token)).status, 200);
  // The settings form calls the country code `codeCountry`, while the code request and the answer
  // call it `countryCode`.
  const changed = await api.form("/mobile/p/courier/settings", { phone: "351912345678", codeCountry: "+351" }, token);
  assert.deepEqual([changed.body.phone, changed.body.countryCode], ["351912345678", "+351"]);
  // `signIn` asserts a 200 itself, so this line proves that the new address works with the
  // unchanged password.
  await api.signIn("new@example.com");
});

test("password change checks the current password", async () => {
  const { api } = await testServer();
  const token = await api.signIn();
  assertRefusal(
    await api.form("/mobile/p/courier/changepassword", { currentPassword: "", newPassword: "novasenha" }, token),
    400,
    "E50",
  );
  // The current password is right here, so the refusal is about the three-character new one.
  assertRefusal(
    await api.form("/mobile/p/courier/changepassword", { currentPassword: "trovik-demo", newPassword: "abc" }, token),
    400,
    "E90",
  );
  assert.equal(
    (
      await api.form(
        "/mobile/p/courier/changepassword",
        { currentPassword: "trovik-demo", newPassword: "novasenha" },
        token,
      )
    ).status,
    200,
  );
  await api.signIn("demo@trovik.app", "novasenha");
});
