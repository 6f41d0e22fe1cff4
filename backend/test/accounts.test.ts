/*
 * Drives courier sign-up, sign-in, password reset and the version check over HTTP, with each test
 * starting a server with settings of its own. Codes and links meant for a phone or mailbox are
 * read back through lastCode or the development outbox and then sent on as the app would. A
 * sign-up runs in a fixed order: sign up, confirm both codes, save the password, sign in. The
 * tests count on a demo courier that a new server already has.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Api, assertRefusal, testServer } from "./helpers.ts";

/**
 * Sends a valid sign-up in which `fields` replaces single values, so a test names only what it is
 * about. It asserts nothing, so it serves for expected refusals too.
 */
async function signUp(api: Api, fields: Partial<Record<"name" | "email" | "phone" | "countryCode", string>> = {}) {
  return api.form("/mobile/a/courier/signup", {
    name: "Rita Alves",
    email: "rita@example.com",
    phone: "21987650000",
    countryCode: "+55",
    ...fields,
  });
}

/**
 * Here the phone includes the country code, which the sign-up sends apart: "+55" and "21987650000"
 * become "+5521987650000". The codes are looked up by address, not by courier, so after two
 * sign-ups with the same address `id` should be the later one.
 */
async function confirmCodes(api: Api, id: string, email = "rita@example.com", phone = "+5521987650000") {
  const smsCode = await api.lastCode("signup_sms", phone);
  const emailCode = await api.lastCode("signup_email", email);
  return api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode, courierId: id });
}

describe("sign-up", () => {
  test("refuses bad and used phones and emails", async () => {
    const { api } = await testServer();
    // The first three have a malformed phone or country code, such as a number of 12 digits or a
    // code without its plus, and expect 400. The last two belong to the demo courier and expect
    // 409; the capitals show that case does not make an email new.
    const cases: [Record<string, string>, string][] = [
      [{ phone: "123" }, "E06"],
      [{ phone: "119876543210" }, "E06"],
      [{ countryCode: "55" }, "E06"],
      [{ phone: "11987654321" }, "E07"],
      [{ email: "DEMO@trovik.app" }, "E24"],
    ];
    for (const [fields, code] of cases) assertRefusal(await signUp(api, fields), code === "E06" ? 400 : 409, code);
  });

  test("codes must both be right; a new sign-up of the same email and phone has an id of its own", async () => {
    const { api } = await testServer();
    const first = await signUp(api);
    const again = await signUp(api, { name: "Rita A." });
    // Neither sign-up has confirmed its codes yet, so both may hold the same email and phone.
    assert.notEqual(again.body.id, first.body.id);
    const id = String(again.body.id);
    const smsCode = await api.lastCode("signup_sms", "+5521987650000");
    const wrong = smsCode === "0000" ? "1111" : "0000";
    assertRefusal(
      await api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode: wrong, courierId: id }),
      400,
      "E41",
    );
    assertRefusal(
      await api.form("/mobile/a/courier/confirmsignup", {
        smsCode,
        emailCode: wrong,
        courierId: String(first.body.id),
      }),
      400,
      "E41",
    );
    // The refused try above did not use up the SMS code: the same one is accepted here with the
    // right email code.
    assert.equal((await confirmCodes(api, id)).status, 200);
    const saved = await api.form("/mobile/a/courier/savepassword", { password: "abcd", id });
    assert.equal(saved.status, 200);
    // The name of the second sign-up shows that its own record was completed, not the first one's.
    assert.equal(saved.body.name, "Rita A.");
    assert.equal(saved.body.status, "unavailable");
    // The password is set once; later it changes only through the signed-in courier.
    assert.equal((await api.form("/mobile/a/courier/savepassword", { password: "other", id })).status, 304);
    // The leading space and the capitals must not matter when the email is looked up.
    assert.equal(
      (await api.form("/mobile/a/courier/login", { email: " RITA@example.com", password: "abcd" })).status,
      200,
    );
  });

  test("the password cannot be set before the codes are confirmed", async () => {
    const { api } = await testServer();
    const id = String((await signUp(api)).body.id);
    assert.equal((await api.form("/mobile/a/courier/savepassword", { password: "abcd", id })).status, 304);
    // An id that no courier has gets the same 304 as one whose codes are unconfirmed.
    assert.equal((await api.form("/mobile/a/courier/savepassword", { password: "abcd", id: "999" })).status, 304);
  });

  test("expired codes are refused", async () => {
    // With a lifetime of 0 minutes a code has expired as soon as it is made, so the test need not
    // wait.
    const { api } = await testServer({ codeTtlMinutes: 0 });
    const id = String((await signUp(api)).body.id);
    assertRefusal(await confirmCodes(api, id), 400, "E41");
  });

  test("five wrong tries void a code", async () => {
    const { api } = await testServer();
    const id = String((await signUp(api)).body.id);
    const smsCode = await api.lastCode("signup_sms", "+5521987650000");
    const emailCode = await api.lastCode("signup_email", "rita@example.com");
    // Picks a code sure to differ from the real one: "0000", or "1111" when the real one is
    // "0000".
    const wrong = smsCode === "0000" ? "1111" : "0000";
    // Each try has the right email code and a wrong SMS code, and its answer is ignored. The sixth
    // try below has both right, so only the count of failures can explain its refusal.
    for (let i = 0; i < 5; i++)
      await api.form("/mobile/a/courier/confirmsignup", { smsCode: wrong, emailCode, courierId: id });
    assertRefusal(await api.form("/mobile/a/courier/confirmsignup", { smsCode, emailCode, courierId: id }), 400, "E41");
  });

  test("a new code is refused until the waiting time has passed", async () => {
    const { api } = await testServer({ codeResendWaitMinutes: 2 });
    // The sign-up itself sends the first codes, so the requests below already fall within the two
    // minutes.
    const id = String((await signUp(api)).body.id);
    for (const path of ["requestnewsmscode", "requestnewemailcode"]) {
      const answer = await api.form(`/mobile/a/courier/${path}`, { id });
      assert.equal(answer.body.newCodeSent, false);
      assert.equal(answer.body.waitingMinutes, 2);
      // The date goes down to the minute, with neither seconds nor a time zone.
      assert.match(answer.body.lastMessageDate, /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    }
    // The running server takes the new setting at once, so the same courier can ask again without
    // waiting.
    await api.json("/dev/settings", { codeResendWaitMinutes: 0 });
    assert.deepEqual((await api.form("/mobile/a/courier/requestnewsmscode", { id })).body, { newCodeSent: true });
    assertRefusal(await api.form("/mobile/a/courier/requestnewsmscode", { id: "999" }), 404, "E20");
  });
});

describe("sign-in", () => {
  test("by email and password", async () => {
    const { api } = await testServer();
    const answer = await api.form("/mobile/a/courier/login", { email: "demo@trovik.app", password: "trovik-demo" });
    // Compares the exact set of fields, sorted because their order does not matter here; an added
    // or missing field fails the test.
    assert.deepEqual(Object.keys(answer.body).sort(), [
      "countryCode",
      "email",
      "hasSecData",
      "id",
      "name",
      "phone",
      "pushRegistrationId",
      "status",
      "token",
    ]);
    assert.equal(answer.body.phone, "11987654321");
    assert.equal(answer.body.countryCode, "+55");
    // A wrong password and, below, an unknown email get the same status and code.
    assertRefusal(
      await api.form("/mobile/a/courier/login", { email: "demo@trovik.app", password: "wrong" }),
      401,
      "E19",
    );
    assertRefusal(
      await api.form("/mobile/a/courier/login", { email: "nobody@trovik.app", password: "trovik-demo" }),
      401,
      "E19",
    );
    // This sign-up stops before its codes are confirmed, so the answer is 403 with E02 instead of
    // the E19 above.
    await signUp(api);
    assertRefusal(await api.form("/mobile/a/courier/login", { email: "rita@example.com", password: "x" }), 403, "E02");
  });

  test("by a code sent by SMS", async () => {
    const { api } = await testServer();
    const sent = await api.form("/mobile/a/courier/sendlogincode", { phone: "+5511987654321" });
    const courierId = String(sent.body.id);
    // Not sorted, unlike the check for the password sign-in, so the order of the fields counts
    // too.
    assert.deepEqual(Object.keys(sent.body), ["newCodeSent", "id", "phone"]);
    assert.deepEqual([sent.body.newCodeSent, sent.body.phone], [true, "+5511987654321"]);
    // The waiting time is still running, so no second code goes out, but the same id comes back
    // and the first code stays usable with it.
    const again = await api.form("/mobile/a/courier/sendlogincode", { phone: sent.body.phone });
    assert.equal(again.body.newCodeSent, false);
    assert.equal(again.body.id, sent.body.id);
    const code = await api.lastCode("login", "+5511987654321");
    const wrong = code === "0000" ? "1111" : "0000";
    assertRefusal(await api.form("/mobile/a/courier/confirmlogin", { code: wrong, courierId }), 400, "E41");
    const signedIn = await api.form("/mobile/a/courier/confirmlogin", { code, courierId });
    assert.equal(signedIn.status, 200);
    assert.equal(signedIn.body.email, "demo@trovik.app");
    // A code signs in once: used again, the right code is refused just like a wrong one.
    assertRefusal(await api.form("/mobile/a/courier/confirmlogin", { code, courierId }), 400, "E41");
    assertRefusal(await api.form("/mobile/a/courier/sendlogincode", { phone: "+5511900000000" }), 404, "E20");
  });
});

describe("password reset", () => {
  test("sends a link by phone or email that sets a new password", async () => {
    // No waiting time, because the demo courier asks twice in a row, by phone and by email, and
    // both requests must send a link.
    const { api } = await testServer({ codeResendWaitMinutes: 0 });
    assertRefusal(await api.form("/mobile/a/courier/requestpasswordreset", { email: "nobody@trovik.app" }), 404, "E55");
    assertRefusal(
      await api.form("/mobile/a/courier/requestpasswordreset", { phone: "11900000000", countryCode: "+55" }),
      404,
      "E55",
    );
    await signUp(api);
    assertRefusal(await api.form("/mobile/a/courier/requestpasswordreset", { email: "rita@example.com" }), 403, "E02");
    assert.deepEqual(
      (await api.form("/mobile/a/courier/requestpasswordreset", { phone: "11987654321", countryCode: "+55" })).body,
      { linkResetPasswordSent: true },
    );
    assert.deepEqual((await api.form("/mobile/a/courier/requestpasswordreset", { email: "demo@trovik.app" })).body, {
      linkResetPasswordSent: true,
    });

    const outbox = (await api.get("/dev/outbox")).body as { purpose: string; text: string }[];
    // The outbox lists its oldest entry first, so pop takes the link sent last, the one asked for
    // by email. The pattern ends the link at the first white space.
    const link = outbox
      .filter((e) => e.purpose === "password_reset")
      .pop()!
      .text.match(/http\S+/)![0];
    // Opening the page does not use up the link: its token still sets the password below.
    const page = await fetch(link);
    assert.equal(page.status, 200);
    const token = new URL(link).searchParams.get("token")!;
    const reset = await fetch(`${api.url}/password-reset`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ token, password: "nova-senha" }),
    });
    assert.equal(reset.status, 200);
    await api.signIn("demo@trovik.app", "nova-senha");
    // Once a password has been set with it, even opening the link answers 400.
    assert.equal((await fetch(link)).status, 400);
  });

  test("a link asked for too soon is refused with the waiting time", async () => {
    const { api } = await testServer({ codeResendWaitMinutes: 5 });
    await api.form("/mobile/a/courier/requestpasswordreset", { email: "demo@trovik.app" });
    // Asked for by email first and by phone now: the waiting time holds for the courier, whichever
    // way the link is requested.
    const answer = await api.form("/mobile/a/courier/requestpasswordreset", {
      phone: "11987654321",
      countryCode: "+55",
    });
    assert.equal(answer.body.linkResetPasswordSent, false);
    assert.equal(answer.body.waitingMinutes, 5);
  });
});

test("version check follows the barred and notifying settings", async () => {
  const { api } = await testServer({ barredVersions: ["1.0.0"], notifyingVersions: ["2.0.0"] });
  const check = (version: string, lang = "pt-BR") =>
    api.send("POST", "/mobile/a/checkversion", {
      body: `version=${version}`,
      type: "application/x-www-form-urlencoded",
      headers: { "accept-language": lang },
    });
  assert.equal((await check("1.0.0")).body.status, "access_disabled");
  assert.equal((await check("1.0.0", "en-US")).body.title, "Update required");
  assert.equal((await check("2.0.0")).body.status, "active_notifying");
  // A version in neither list is simply active.
  assert.equal((await check("2.1.5")).body.status, "active");
  // The new list replaces the old one instead of adding to it, so 2.1.5 becomes barred and 1.0.0
  // is active again.
  await api.json("/dev/settings", { barredVersions: ["2.1.5"] });
  assert.equal((await check("2.1.5")).body.status, "access_disabled");
  assert.equal((await check("1.0.0")).body.status, "active");
});
