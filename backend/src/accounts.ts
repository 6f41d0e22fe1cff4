import type { Context } from "./context.ts";
import { Codes, refuse } from "./errors.ts";
import { clockText } from "./clock.ts";
import { setTimeout as sleep } from "node:timers/promises";
import { digest, newCode, newSignInHandle, newToken } from "./secrets.ts";
import type { CodePurpose, CodeRow, CourierRow } from "./store/rows.ts";

/** Shared rules of couriers' identities: emails, phones, one-time codes and sessions. */

const minute = 60_000;
const maxCodeAttempts = 5;
/** How long a checked code lets the following step (password, email or phone change) go through. */
export const confirmationWindowMs = 30 * minute;

export function normalizeEmail(raw: string): { email: string; key: string } | null {
  const email = raw.trim();
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return null;
  return { email, key: email.toLowerCase() };
}

const phoneSeparators = /[\s().-]/g;

/** A national number with its dial code, as E.164 allows; Brazilian numbers have 10 or 11 digits. */
export function normalizePhone(
  rawCountryCode: string,
  rawPhone: string,
): { countryCode: string; phone: string } | null {
  const countryCode = rawCountryCode.replace(phoneSeparators, "");
  const phone = rawPhone.replace(phoneSeparators, "");
  if (!/^\+[1-9][0-9]{0,3}$/.test(countryCode) || !/^[0-9]{6,14}$/.test(phone)) return null;
  if (countryCode.length - 1 + phone.length > 15) return null;
  if (countryCode === "+55" && (phone.length < 10 || phone.length > 11)) return null;
  return { countryCode, phone };
}

/** A dial code joined to its number, as the sign-in by phone sends it. */
export const fullPhone = (raw: string): string => raw.replace(phoneSeparators, "");

export const timeZoneOf = (ctx: Context, courier?: CourierRow): string => courier?.timezone ?? ctx.settings.timeZone;

/** The record the app keeps for the signed-in courier. */
export async function courierRecord(ctx: Context, courier: CourierRow) {
  return {
    id: courier.id,
    name: courier.name,
    email: courier.email,
    phone: courier.phone,
    countryCode: courier.country_code,
    status: courier.status,
    pushRegistrationId: await ctx.store.latestPushRegistration(courier.id),
    hasSecData: courier.password_hash !== null,
  };
}

/** Opens a session: the answer of every sign-in. */
export async function signIn(ctx: Context, courier: CourierRow) {
  const token = newToken();
  const now = Date.now();
  await ctx.store.insertSession(digest(token), courier.id, now, now + ctx.settings.sessionTtlHours * 60 * minute);
  return { ...(await courierRecord(ctx, courier)), token };
}

// Not tied to the courier's id: a repeated sign-up takes over the codes already sent for it.
const codeDigest = (purpose: CodePurpose, code: string) => digest(`${purpose}:${code}`);

/**
 * How long the courier's code checks stay locked once `codeFailureLimit` wrong codes were tried within the window;
 * 0 when codes may be tried. The lock lifts when the failure that reached the limit leaves the window.
 */
async function codeLockMs(ctx: Context, courierId: number): Promise<number> {
  const windowMs = ctx.settings.codeFailureWindowMinutes * minute;
  const now = Date.now();
  const times = await ctx.store.codeFailureTimesOf(courierId, now - windowMs);
  const limit = ctx.settings.codeFailureLimit;
  return times.length >= limit ? times[times.length - limit] + windowMs - now : 0;
}

/**
 * Waits for the turn of a code check from `address`. Couriers behind one carrier's address share it, so too many
 * wrong codes from it lock no one out: past `codeFailureAddressLimit` failures within the window, its checks take
 * turns, the gap doubling with each further failure up to `codeFailureAddressMaxDelaySeconds`, and a check whose turn
 * is further off than that is refused as too many requests (E95), to be tried again.
 */
export async function codeCheckTurn(ctx: Context, address: string): Promise<void> {
  const {
    codeFailureWindowMinutes,
    codeFailureAddressLimit,
    codeFailureAddressDelaySeconds,
    codeFailureAddressMaxDelaySeconds,
  } = ctx.settings;
  const now = Date.now();
  const failures = (await ctx.store.codeFailureTimesFrom(address, now - codeFailureWindowMinutes * minute)).length;
  if (failures < codeFailureAddressLimit) return;
  const longestMs = codeFailureAddressMaxDelaySeconds * 1000;
  const gapMs = Math.min(
    codeFailureAddressDelaySeconds * 1000 * 2 ** Math.min(failures - codeFailureAddressLimit, 30),
    longestMs,
  );
  const turn = await ctx.store.bookCodeCheckTurn(address, now, gapMs, longestMs);
  if (turn === null) refuse(429, Codes.tooManyRequests);
  else if (turn > now) await sleep(turn - now);
}

interface WaitNotice {
  waitingMinutes: number;
  lastMessageDate: string;
}

/**
 * When the last code of this purpose is too recent for a new one, or the courier's codes are locked after too
 * many wrong ones, what the courier is told.
 */
export async function resendWait(ctx: Context, courier: CourierRow, purpose: CodePurpose): Promise<WaitNotice | null> {
  const last = await ctx.store.latestCode(courier.id, purpose);
  const waitMs = ctx.settings.codeResendWaitMinutes * minute;
  const tooSoon = last !== undefined && Date.now() - last.created_at < waitMs;
  const lockMs = purpose === "password_reset" ? 0 : await codeLockMs(ctx, courier.id);
  if (!tooSoon && lockMs <= 0) return null;
  return {
    waitingMinutes: Math.max(tooSoon ? ctx.settings.codeResendWaitMinutes : 0, Math.ceil(lockMs / minute)),
    lastMessageDate: clockText(last?.created_at ?? Date.now(), timeZoneOf(ctx, courier)),
  };
}

const codeTexts: Record<CodePurpose, string> = {
  signup_sms: "your sign-up code",
  signup_email: "your sign-up code",
  login: "your sign-in code",
  email_change: "the code that confirms your new email",
  phone_change: "the code that confirms your new phone",
  password_reset: "open this link to choose a new password",
};

/** Sends a new four-digit code to `to` and keeps its digest. `target` is what the code confirms. */
export async function sendCode(
  ctx: Context,
  courier: CourierRow,
  purpose: CodePurpose,
  channel: "sms" | "email",
  to: string,
  target = to,
): Promise<void> {
  const code = newCode();
  const now = Date.now();
  const signInHandle = purpose === "login" ? newSignInHandle() : undefined;
  await ctx.store.insertCode({
    courierId: courier.id,
    purpose,
    target,
    codeHash: codeDigest(purpose, code),
    now,
    expiresAt: now + ctx.settings.codeTtlMinutes * minute,
    signInHandle,
  });
  ctx.records.sendCode({ channel, to, code, purpose, text: `Trovik: ${code} is ${codeTexts[purpose]}.` });
}

/** Sends a password-reset link; its token is kept as a digest only. */
export async function sendResetLink(
  ctx: Context,
  courier: CourierRow,
  channel: "sms" | "email",
  to: string,
): Promise<void> {
  const token = newToken();
  const now = Date.now();
  await ctx.store.insertCode({
    courierId: courier.id,
    purpose: "password_reset",
    target: to,
    codeHash: digest(token),
    now,
    expiresAt: now + ctx.settings.codeTtlMinutes * minute,
  });
  const link = `${ctx.publicUrl}/password-reset?token=${encodeURIComponent(token)}`;
  ctx.records.sendCode({
    channel,
    to,
    code: token,
    purpose: "password_reset",
    text: `Trovik: ${codeTexts.password_reset}: ${link}`,
  });
}

/**
 * Checks a code against the courier's last code of that purpose (after its address's turn: see `codeCheckTurn`); a
 * wrong try counts, and after five the code is void. Every failed check also counts towards the courier's lock and
 * the client address's turns, and while the courier is locked no code of theirs passes. Gives the code's record when
 * it is right.
 */
export async function checkCode(
  ctx: Context,
  courierId: number,
  purpose: CodePurpose,
  code: string,
  address: string,
): Promise<CodeRow | null> {
  if ((await codeLockMs(ctx, courierId)) > 0) return null;
  const last = await ctx.store.latestCode(courierId, purpose);
  const open =
    last &&
    last.used_at === null &&
    last.verified_at === null &&
    last.expires_at > Date.now() &&
    last.attempts < maxCodeAttempts;
  if (open && last.code_hash === codeDigest(purpose, code)) return last;
  if (open) await ctx.store.countCodeAttempt(last.id);
  const now = Date.now();
  await ctx.store.insertCodeFailure(courierId, address, now, now - ctx.settings.codeFailureWindowMinutes * minute);
  return null;
}

/** The checked code that lets a change of `target` through; refused as a wrong code otherwise. */
export async function confirmedCode(
  ctx: Context,
  courierId: number,
  purpose: CodePurpose,
  target: string,
): Promise<CodeRow> {
  const last = await ctx.store.latestCode(courierId, purpose);
  if (
    !last ||
    last.verified_at === null ||
    last.used_at !== null ||
    last.target !== target ||
    Date.now() - last.verified_at > confirmationWindowMs
  ) {
    return refuse(400, Codes.invalidCode);
  }
  return last;
}
