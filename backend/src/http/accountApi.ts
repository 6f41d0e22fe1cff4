/*
 * Registers the courier's sign-up, login and password-reset routes, where the state of the courier
 * row decides which step may run. Sign-up inserts a pending_codes row, confirming both codes moves
 * it to pending_password, and saving a password soon after that signs the courier in; login and
 * reset need a registered row. Routes that send a code or link ask resendWait first, and routes
 * that check codes call codeCheckTurn before checkCode. Lines after a bare refuse or badRequest
 * count on that call throwing, which is why non-null assertions follow them.
 */
import type { FastifyInstance } from "fastify";
import {
  checkCode,
  codeCheckTurn,
  confirmationWindowMs,
  fullPhone,
  normalizeEmail,
  normalizePhone,
  resendWait,
  sendCode,
  sendResetLink,
  signIn,
} from "../accounts.ts";
import type { Context } from "../context.ts";
import { Codes, badRequest, refuse } from "../errors.ts";
import { digits, form, newPassword, oneTimeCode, text, toInt } from "./requests.ts";
import { rateLimited } from "./security.ts";
import { hashPassword, verifyAgainstNobody, verifyPassword } from "../secrets.ts";
import type { CourierRow } from "../store/rows.ts";

/** The open "/mobile/a/" family: sign-up, sign-in and password reset. */
export function accountApi(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const p = "/mobile/a/courier";
  // Adds the limit from the settings to a route's form options. Each route below passes through
  // it, and a new one must do the same to be limited.
  const limited = (options: Parameters<typeof rateLimited>[0]) => rateLimited(options, ctx.settings);

  // Used by the two resend routes. A missing row and one already past pending_codes get the same
  // 404.
  const unconfirmedSignUp = async (id: string): Promise<CourierRow> => {
    const courier = await store.courierById(toInt(id));
    if (!courier || courier.state !== "pending_codes") refuse(404, Codes.notFound);
    return courier!;
  };

  app.post<{ Body: { name: string; email: string; phone: string; countryCode: string } }>(
    `${p}/signup`,
    limited(form({ name: text(30, 1), email: text(254, 1), phone: text(18, 1), countryCode: text(8, 1) })),
    async (req) => {
      // Trimmed before the empty test, because a name of three spaces is long enough for the
      // schema but leaves nothing here.
      const name = req.body.name.trim();
      const email = normalizeEmail(req.body.email);
      const phone = normalizePhone(req.body.countryCode, req.body.phone);
      if (name === "" || !email) badRequest();
      if (!phone) return refuse(400, Codes.invalidPhone);
      // Only a registered owner blocks a sign-up. A row in pending_codes or pending_password does
      // not; confirmsignup settles between such rows later.
      if ((await store.courierByEmail(email!.key))?.state === "registered") refuse(409, Codes.emailInUse);
      if ((await store.courierByPhone(phone.countryCode, phone.phone))?.state === "registered")
        refuse(409, Codes.phoneInUse);
      // The joined number is both the SMS target and what pendingSignUpCodes is asked for, so it
      // has to be built the same way everywhere.
      const to = phone.countryCode + phone.phone;
      // A new sign-up for the phone or email of an unfinished one leaves that one as it is, under a new id of its own;
      // it gets copies of the codes already sent to this phone and email, and new ones only after the resend wait.
      // The first of them to confirm its codes keeps the email and phone.
      const courier = await store.transaction(async () => {
        // Looked up before the insert, so the new row cannot be among the sources; the copying
        // comes after it, because the copies need the new id.
        const sent = await store.pendingSignUpCodes(to, email!.key);
        const id = await store.insertCourier({
          name,
          email: email!.email,
          emailKey: email!.key,
          ...phone,
          state: "pending_codes",
          now: Date.now(),
        });
        await store.copyCodes(sent, id);
        return (await store.courierById(id))!;
      });
      // These run after the copy, so a recently copied code holds back a new one. SMS and email
      // are judged separately: one may be sent while the other still waits.
      if (!(await resendWait(ctx, courier, "signup_sms"))) await sendCode(ctx, courier, "signup_sms", "sms", to);
      if (!(await resendWait(ctx, courier, "signup_email")))
        await sendCode(ctx, courier, "signup_email", "email", courier.email);
      // The id is what confirmsignup takes as courierId, and what savepassword and the resend
      // routes take as id.
      return { id: courier.id, name: courier.name, email: courier.email, phone: to, countryCode: courier.country_code };
    },
  );

  app.post<{ Body: { smsCode: string; emailCode: string; courierId: string } }>(
    `${p}/confirmsignup`,
    limited(form({ smsCode: oneTimeCode, emailCode: oneTimeCode, courierId: digits })),
    async (req) => {
      const courier = await store.courierById(toInt(req.body.courierId));
      // An unknown id or a sign-up already past this step gets the same error as a wrong code.
      if (!courier || courier.state !== "pending_codes") return refuse(400, Codes.invalidSmsCode);
      // One turn for this address covers both checks below.
      await codeCheckTurn(ctx, req.ip);
      // Both codes are checked even if the first is wrong, and the shared error does not say which
      // one failed. Nothing is marked verified until both have passed.
      const sms = await checkCode(ctx, courier.id, "signup_sms", req.body.smsCode, req.ip);
      const email = await checkCode(ctx, courier.id, "signup_email", req.body.emailCode, req.ip);
      if (!sms || !email) return refuse(400, Codes.invalidSmsCode);
      const now = Date.now();
      // Removing the rivals and moving this row on belong in one transaction: a failure halfway
      // must not leave the rivals deleted and this sign-up unconfirmed.
      const won = await store.transaction(async () => {
        const rivals = await store.rivalSignUps(courier);
        // Another sign-up of this email or phone confirmed first, and may still set its password.
        for (const rival of rivals) {
          // A rival with no verified SMS code counts as confirmed at 0, far outside the window, so
          // it does not block. One confirmed exactly confirmationWindowMs ago still does, matching
          // savepassword, which refuses only beyond that age.
          const confirmedAt = (await store.latestCode(rival.id, "signup_sms"))?.verified_at ?? 0;
          if (rival.state === "pending_password" && now - confirmedAt <= confirmationWindowMs) return false;
        }
        // A second loop, so that a blocking rival found last still returns false before anything
        // was deleted.
        for (const rival of rivals) await store.deleteCourier(rival.id);
        // The time on the SMS code starts the window in which savepassword accepts a password.
        await store.markCodeVerified(sms.id, now);
        await store.markCodeVerified(email.id, now);
        await store.setCourierState(courier.id, "pending_password");
        return true;
      });
      return won ? {} : refuse(400, Codes.invalidSmsCode);
    },
  );

  app.post<{ Body: { password: string; id: string } }>(
    `${p}/savepassword`,
    limited(form({ password: newPassword, id: digits })),
    async (req, reply) => {
      const courier = await store.courierById(toInt(req.body.id));
      const confirmedAt = courier ? (await store.latestCode(courier.id, "signup_sms"))?.verified_at : null;
      // Only right after the codes were confirmed: the id alone must not let anyone set a password.
      if (
        !courier ||
        courier.state !== "pending_password" ||
        !confirmedAt ||
        Date.now() - confirmedAt > confirmationWindowMs
      ) {
        // A missing courier, a wrong state and an expired window all get this one empty answer.
        return reply.code(304).send();
      }
      await store.setPasswordHash(courier.id, await hashPassword(req.body.password));
      // The row is read again because the one above was loaded before the password was stored.
      return await signIn(ctx, (await store.courierById(courier.id))!);
    },
  );

  // Both resend routes share one handler; the channel decides whether the stored phone or the
  // stored email is the target.
  for (const [path, purpose, channel] of [
    ["requestnewsmscode", "signup_sms", "sms"],
    ["requestnewemailcode", "signup_email", "email"],
  ] as const) {
    app.post<{ Body: { id: string } }>(`${p}/${path}`, limited(form({ id: digits })), async (req) => {
      const courier = await unconfirmedSignUp(req.body.id);
      const wait = await resendWait(ctx, courier, purpose);
      if (wait) return { newCodeSent: false, ...wait };
      await sendCode(
        ctx,
        courier,
        purpose,
        channel,
        channel === "sms" ? courier.country_code + courier.phone : courier.email,
      );
      return { newCodeSent: true };
    });
  }

  app.post<{ Body: { email: string; password: string } }>(
    `${p}/login`,
    limited(form({ email: text(254, 1), password: text(128, 1) })),
    async (req) => {
      const email = normalizeEmail(req.body.email);
      const courier = email ? await store.courierByEmail(email.key) : undefined;
      // An unknown or malformed email still goes through a password check before the same 401 a
      // wrong password gets; a quicker answer would tell the two apart.
      if (!courier) return verifyAgainstNobody(req.body.password).then(() => refuse(401, Codes.invalidCredentials));
      if (courier.state !== "registered") return refuse(403, Codes.notRegistered);
      if (!(await verifyPassword(req.body.password, courier.password_hash)))
        return refuse(401, Codes.invalidCredentials);
      return await signIn(ctx, courier);
    },
  );

  app.post<{ Body: { phone: string } }>(`${p}/sendlogincode`, limited(form({ phone: text(24, 1) })), async (req) => {
    const courier = await store.courierByFullPhone(fullPhone(req.body.phone));
    if (!courier) return refuse(404, Codes.notFound);
    if (courier.state !== "registered") return refuse(403, Codes.notRegistered);
    const phone = courier.country_code + courier.phone;
    // The answer's id is the code's own handle, not the courier's id: knowing a phone tells no one the courier's
    // id, and wrong codes can be tried against a courier only while a code sent to their phone is live.
    const wait = await resendWait(ctx, courier, "login");
    // During the wait the handle of the code already sent is answered, so a client that asks twice
    // can still confirm with the first SMS.
    if (wait)
      return {
        newCodeSent: false,
        id: (await store.latestCode(courier.id, "login"))?.sign_in_handle ?? null,
        phone,
        ...wait,
      };
    await sendCode(ctx, courier, "login", "sms", phone);
    return { newCodeSent: true, id: (await store.latestCode(courier.id, "login"))!.sign_in_handle, phone };
  });

  app.post<{ Body: { code: string; courierId: string } }>(
    `${p}/confirmlogin`,
    limited(form({ code: oneTimeCode, courierId: digits })),
    async (req) => {
      // Despite its name, the courierId field carries the handle that sendlogincode answered as
      // id; the courier is found through the code's row.
      const handle = await store.signInCodeByHandle(toInt(req.body.courierId), Date.now());
      const courier = handle ? await store.courierById(handle.courier_id) : undefined;
      if (!courier || courier.state !== "registered") return refuse(400, Codes.invalidSmsCode);
      await codeCheckTurn(ctx, req.ip);
      const checked = await checkCode(ctx, courier.id, "login", req.body.code, req.ip);
      if (!checked) return refuse(400, Codes.invalidSmsCode);
      // Spent before signIn, so a sign-in that fails afterwards does not leave the code open for
      // another try.
      await store.markCodeUsed(checked.id, Date.now());
      return await signIn(ctx, courier);
    },
  );

  app.post<{ Body: { phone?: string; countryCode?: string; email?: string } }>(
    `${p}/requestpasswordreset`,
    limited(
      form(
        { phone: text(18, 1), countryCode: text(8, 1), email: text(254, 1) },
        [],
        [["phone", "countryCode"], ["email"]],
      ),
    ),
    async (req) => {
      const { phone, countryCode, email } = req.body;
      // The form lists phone together with countryCode, which the assertion on countryCode below
      // relies on; sending both phone and email is refused here.
      if (email !== undefined && phone !== undefined) badRequest();
      const byPhone = phone !== undefined ? normalizePhone(countryCode!, phone) : null;
      const byEmail = email !== undefined ? normalizeEmail(email) : null;
      const courier = byPhone
        ? await store.courierByPhone(byPhone.countryCode, byPhone.phone)
        : byEmail
          ? await store.courierByEmail(byEmail.key)
          : undefined;
      // A phone or email that cannot be normalized ends here too, as a 404 rather than a 400.
      if (!courier) return refuse(404, Codes.courierNotFound);
      if (courier.state !== "registered") return refuse(403, Codes.notRegistered);
      const wait = await resendWait(ctx, courier, "password_reset");
      if (wait) return { linkResetPasswordSent: false, ...wait };
      // The link goes to the phone or email stored on the row, not to the text in the request.
      if (byPhone) await sendResetLink(ctx, courier, "sms", courier.country_code + courier.phone);
      else await sendResetLink(ctx, courier, "email", courier.email);
      return { linkResetPasswordSent: true };
    },
  );
}
