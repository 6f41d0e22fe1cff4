/*
 * Registers the routes through which a courier changes their own data; the courier comes from the
 * request's session, not from an id in the body. Changing an email or phone takes three requests:
 * one sends a code to the new address, one marks that code verified, and the settings route finds
 * the verified code by its target and spends it. Whether an address is free is asked again at the
 * save, since it can be taken in between. Going active and storing a position both depend on an
 * established company connection.
 */
import type { FastifyInstance } from "fastify";
import {
  checkCode,
  codeCheckTurn,
  confirmedCode,
  courierRecord,
  normalizeEmail,
  normalizePhone,
  resendWait,
  sendCode,
} from "../accounts.ts";
import type { Context } from "../context.ts";
import { Codes, badRequest, refuse } from "../errors.ts";
import { plausibleMove } from "../geo.ts";
import { usePushDevice } from "../push.ts";
import { courierIdOf, decimal, digits, form, newPassword, oneOf, oneTimeCode, text, toInt } from "./requests.ts";
import { hashPassword, verifyPassword } from "../secrets.ts";
import { isTimeZone } from "../settings.ts";
import type { CourierRow } from "../store/rows.ts";
import { isEstablished } from "../companies.ts";

/** The signed-in courier's own record: push registration, availability, position and profile. */
export function courierApi(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  // Counts on the session's courier still having a row. The settings route calls it a second time
  // to get the row as saved.
  const me = async (req: Parameters<typeof courierIdOf>[0]): Promise<CourierRow> =>
    (await store.courierById(courierIdOf(req)))!;

  // Only a device token the relay gave out: messages are kept for a registration until its stream opens.
  app.post<{ Body: { pushRegistrationId: string } }>(
    "/courier/registerpushid",
    form({ pushRegistrationId: text(4096, 1) }),
    async (req) => {
      if (!(await usePushDevice(ctx, req.body.pushRegistrationId))) badRequest();
      // Kept on the session rather than on the courier, so two signed-in devices each have their
      // own registration.
      await store.setSessionPushRegistration(req.sessionHash!, req.body.pushRegistrationId);
      return { pushRegistrationId: req.body.pushRegistrationId };
    },
  );

  // Sign-out: the device stops receiving the courier's messages and the session ends. The last position stays, so
  // the next session's first fix is judged against it.
  app.post("/courier/clearpushid", form({}), async (req) => {
    await store.deleteSession(req.sessionHash!);
    return {};
  });

  app.post<{ Body: { language: string; timezone: string; country: string; hourClock: string } }>(
    "/courier/synccourieradditionaldata",
    form({ language: text(10, 2), timezone: text(64), country: text(10), hourClock: oneOf("true", "false") }),
    async (req) => {
      const { language, timezone, country, hourClock } = req.body;
      // An empty time zone is accepted as not given; any other value must be one isTimeZone knows.
      if (timezone !== "" && !isTimeZone(timezone)) badRequest();
      // Form values are text, so hourClock arrives as "true" or "false" and becomes a boolean
      // here.
      await store.setAdditionalData(courierIdOf(req), { language, timezone, country, hourClock: hourClock === "true" });
      return {};
    },
  );

  // A courier with no established connection has nobody to work for, so stays unavailable.
  app.post<{ Body: { status: string } }>(
    "/courier/status",
    form({ status: oneOf("active", "unavailable") }),
    async (req) => {
      const courierId = courierIdOf(req);
      const canWork = (await store.connectionsOf(courierId)).some(isEstablished);
      // Asking for active without an established connection is no error: unavailable is stored and
      // answered, so the client must take the status from the answer.
      const status = req.body.status === "active" && canWork ? "active" : "unavailable";
      await store.setCourierStatus(courierId, status);
      return { status };
    },
  );

  app.post<{ Body: { latitude: string; longitude: string; accuracy?: string; companyId?: string } }>(
    "/courier/position",
    form(
      {
        latitude: decimal,
        longitude: decimal,
        accuracy: { anyOf: [decimal, { const: "" }] },
        companyId: { anyOf: [digits, { const: "" }] },
      },
      ["latitude", "longitude"],
    ),
    async (req) => {
      const lat = Number(req.body.latitude);
      const lng = Number(req.body.longitude);
      // A missing accuracy and an empty one both become null, while "0" is a non-empty string and
      // gives 0.
      const accuracy = req.body.accuracy ? Number(req.body.accuracy) : null;
      // The limits themselves are allowed: latitude 90 passes and -90.5 is refused. A null
      // accuracy skips its test.
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (accuracy !== null && accuracy < 0)) badRequest();
      const companyId = req.body.companyId ? toInt(req.body.companyId) : null;
      const courierId = courierIdOf(req);
      const established = (await store.connectionsOf(courierId)).filter(isEstablished);
      // Without a companyId any established connection will do; with one it must be that very
      // company. A courier connected only to company 7 has positions for 7 or for no company
      // considered, and those for 8 dropped.
      const forCompany =
        companyId === null ? established.length > 0 : established.some((c) => c.company_id === companyId);
      const now = Date.now();
      // A position for nobody the courier works for, or one no courier could have reached since the last, is not
      // kept; the answer is the same, so the tracking service keeps posting.
      if (forCompany && plausibleMove(await store.positionOf(courierId), { lat, lng }, now, ctx.settings.maxSpeedKmh)) {
        // This becomes the point the next fix is judged against, so a dropped jump leaves the
        // earlier one in place. The time is the server's, not one sent by the device.
        await store.putPosition({ courierId, lat, lng, accuracy, companyId, at: now });
      }
      return {};
    },
  );

  // An address is free if nobody has it, if the courier has it already, or if its owner never
  // finished signing up. phoneFree follows the same rule, which is also the one sign-up applies.
  const emailFree = async (courierId: number, key: string) => {
    const owner = await store.courierByEmail(key);
    return !owner || owner.id === courierId || owner.state !== "registered";
  };
  const phoneFree = async (courierId: number, countryCode: string, phone: string) => {
    const owner = await store.courierByPhone(countryCode, phone);
    return !owner || owner.id === courierId || owner.state !== "registered";
  };
  // This and validPhone rely on the refusal throwing, so callers get a normalized value and need
  // no null check.
  const validEmail = (raw: string) => normalizeEmail(raw) ?? badRequest();
  const validPhone = (countryCode: string, phone: string) =>
    normalizePhone(countryCode, phone) ?? refuse(400, Codes.invalidPhone);
  // The code is sent to this string and later looked up by it, so both steps must build it here;
  // any difference would leave a confirmed code unfound.
  const phoneTarget = (p: { countryCode: string; phone: string }) => p.countryCode + p.phone;

  app.post<{ Body: { email: string } }>("/courier/checkemailisinuse", form({ email: text(254, 1) }), async (req) => {
    // A free address is not reserved by this answer; the request for a code and the final save
    // each ask again.
    if (!(await emailFree(courierIdOf(req), validEmail(req.body.email).key))) refuse(409, Codes.emailTaken);
    return {};
  });

  app.post<{ Body: { phone: string; countryCode: string } }>(
    "/courier/checkphoneisinuse",
    form({ phone: text(18, 1), countryCode: text(8, 1) }),
    async (req) => {
      const p = validPhone(req.body.countryCode, req.body.phone);
      if (!(await phoneFree(courierIdOf(req), p.countryCode, p.phone))) refuse(409, Codes.phoneTaken);
      return {};
    },
  );

  app.post<{ Body: { email?: string; phone?: string; countryCode?: string } }>(
    "/courier/requestsmsoremailcode",
    form(
      { email: text(254, 1), phone: text(18, 1), countryCode: text(8, 1) },
      [],
      [["email"], ["phone", "countryCode"]],
    ),
    async (req) => {
      const courier = await me(req);
      const { email, phone, countryCode } = req.body;
      if (email !== undefined && phone !== undefined) badRequest();
      if (email !== undefined) {
        const e = validEmail(email);
        // Asked before the resend wait and the sending, so no code goes out for an address the
        // courier could not take.
        if (!(await emailFree(courier.id, e.key))) refuse(409, Codes.emailTaken);
        const wait = await resendWait(ctx, courier, "email_change");
        if (wait) return { newCodeSent: false, ...wait };
        // The mail goes to e.email, but e.key is passed along too, because the settings route
        // later asks confirmedCode for the key.
        await sendCode(ctx, courier, "email_change", "email", e.email, e.key);
      } else {
        const p = validPhone(countryCode!, phone!);
        if (!(await phoneFree(courier.id, p.countryCode, p.phone))) refuse(409, Codes.phoneTaken);
        const wait = await resendWait(ctx, courier, "phone_change");
        if (wait) return { newCodeSent: false, ...wait };
        await sendCode(ctx, courier, "phone_change", "sms", phoneTarget(p));
      }
      return { newCodeSent: true };
    },
  );

  // Each entry ties a path to its form field and to the purpose the code was sent for, so an email
  // code is not checked as a phone code.
  for (const [path, field, purpose] of [
    ["confirmemailcode", "emailCode", "email_change"],
    ["confirmphonecode", "phoneCode", "phone_change"],
  ] as const) {
    app.post<{ Body: Record<string, string> }>(`/courier/${path}`, form({ [field]: oneTimeCode }), async (req) => {
      await codeCheckTurn(ctx, req.ip);
      const checked = await checkCode(ctx, courierIdOf(req), purpose, req.body[field], req.ip);
      if (!checked) return refuse(400, Codes.invalidCode);
      // Only marks the code as verified. The profile stays unchanged until the settings route uses
      // the code.
      await store.markCodeVerified(checked.id, Date.now());
      return {};
    });
  }

  // Exactly one change per request; a new email or phone only after its code was confirmed.
  app.post<{ Body: { name?: string; email?: string; phone?: string; codeCountry?: string } }>(
    "/courier/settings",
    form(
      { name: text(30, 1), email: text(254, 1), phone: text(18, 1), codeCountry: text(8, 1) },
      [],
      [["name"], ["email"], ["phone", "codeCountry"]],
    ),
    async (req) => {
      const courier = await me(req);
      const { name, email, phone, codeCountry } = req.body;
      // codeCountry is left out of the count because it only accompanies phone: phone with
      // codeCountry counts as one change, name with email as two and is refused.
      if ([name, email, phone].filter((v) => v !== undefined).length !== 1) badRequest();
      if (name !== undefined) {
        if (name.trim() === "") badRequest();
        await store.setCourierName(courier.id, name);
      } else if (email !== undefined) {
        const e = validEmail(email);
        // The confirmed code must be for this exact key, so confirming one address does not allow
        // saving another.
        const confirmed = await confirmedCode(ctx, courier.id, "email_change", e.key);
        // Another courier may have registered the address since the code was requested.
        if (!(await emailFree(courier.id, e.key))) refuse(409, Codes.emailTaken);
        // The new address and the spent code are saved together: otherwise a failure between them
        // could leave the code usable after the change. The phone branch does the same.
        await store.transaction(async () => {
          await store.setCourierEmail(courier.id, e.email, e.key);
          await store.markCodeUsed(confirmed.id, Date.now());
        });
      } else {
        const p = validPhone(codeCountry!, phone!);
        const confirmed = await confirmedCode(ctx, courier.id, "phone_change", phoneTarget(p));
        if (!(await phoneFree(courier.id, p.countryCode, p.phone))) refuse(409, Codes.phoneTaken);
        await store.transaction(async () => {
          await store.setCourierPhone(courier.id, p.countryCode, p.phone);
          await store.markCodeUsed(confirmed.id, Date.now());
        });
      }
      // Read again, because the row loaded at the start still holds the old values.
      return await courierRecord(ctx, await me(req));
    },
  );

  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    "/courier/changepassword",
    form({ currentPassword: text(128), newPassword }),
    async (req) => {
      const courier = await me(req);
      const { currentPassword, newPassword } = req.body;
      // A courier without a password hash has no current password to prove, so only an empty one
      // is accepted; the form therefore sets no minimum length for it.
      const currentOk =
        courier.password_hash === null
          ? currentPassword === ""
          : await verifyPassword(currentPassword, courier.password_hash);
      if (!currentOk) return refuse(400, Codes.invalidCurrentPassword);
      // Hashed before the transaction opens, so the transaction is not held open while the hash is
      // computed.
      const hash = await hashPassword(newPassword);
      // The courier's other devices signed in with the old password: only this session stays.
      await store.transaction(async () => {
        await store.setPasswordHash(courier.id, hash);
        await store.deleteSessionsOf(courier.id, req.sessionHash!);
      });
      return {};
    },
  );
}
