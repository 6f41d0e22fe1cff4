import { randomBytes } from "node:crypto";
import type { Db } from "./db.ts";
import type { CourierState, CodePurpose, CourierRow, CodeRow, SessionRow, PositionRow } from "./rows.ts";

/** 52 random bits under a fixed top bit: a 16-digit safe integer nobody can guess from another one. */
const randomCourierId = (): number => 2 ** 52 + Number(randomBytes(8).readBigUInt64BE() >> 12n);

/** Couriers, their one-time codes, sessions and last known position. */
export function accountQueries(db: Db) {
  return {
    // Couriers
    insertCourier(c: {
      name: string;
      email: string;
      emailKey: string;
      countryCode: string;
      phone: string;
      state: CourierState;
      passwordHash?: string | null;
      now: number;
    }): number {
      const id = randomCourierId();
      db.run(
        "INSERT INTO couriers (id, name, email, email_key, country_code, phone, password_hash, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        id,
        c.name,
        c.email,
        c.emailKey,
        c.countryCode,
        c.phone,
        c.passwordHash ?? null,
        c.state,
        c.now,
      );
      return id;
    },

    /** The other unfinished sign-ups that hold this courier's email or phone. */
    rivalSignUps(c: CourierRow): CourierRow[] {
      return db.all(
        "SELECT * FROM couriers WHERE state <> 'registered' AND id <> ? AND (email_key = ? OR (country_code = ? AND phone = ?))",
        c.id,
        c.email_key,
        c.country_code,
        c.phone,
      );
    },

    deleteCourier(id: number): void {
      db.run("DELETE FROM couriers WHERE id = ?", id);
    },

    courierById(id: number): CourierRow | undefined {
      return db.get("SELECT * FROM couriers WHERE id = ?", id);
    },

    // Several unfinished sign-ups may share an email or phone: the courier who has confirmed it comes first, then the newest.
    courierByEmail(emailKey: string): CourierRow | undefined {
      return db.get(
        "SELECT * FROM couriers WHERE email_key = ? ORDER BY state = 'pending_codes', created_at DESC LIMIT 1",
        emailKey,
      );
    },

    courierByPhone(countryCode: string, phone: string): CourierRow | undefined {
      return db.get(
        "SELECT * FROM couriers WHERE country_code = ? AND phone = ? ORDER BY state = 'pending_codes', created_at DESC LIMIT 1",
        countryCode,
        phone,
      );
    },

    courierByFullPhone(fullPhone: string): CourierRow | undefined {
      return db.get(
        "SELECT * FROM couriers WHERE country_code || phone = ? ORDER BY state = 'pending_codes', created_at DESC LIMIT 1",
        fullPhone,
      );
    },

    setCourierState(id: number, state: CourierState): void {
      db.run("UPDATE couriers SET state = ? WHERE id = ?", state, id);
    },

    setPasswordHash(id: number, hash: string): void {
      db.run("UPDATE couriers SET password_hash = ?, state = 'registered' WHERE id = ?", hash, id);
    },

    setCourierStatus(id: number, status: string): void {
      db.run("UPDATE couriers SET status = ? WHERE id = ?", status, id);
    },

    setCourierName(id: number, name: string): void {
      db.run("UPDATE couriers SET name = ? WHERE id = ?", name, id);
    },

    setCourierEmail(id: number, email: string, emailKey: string): void {
      db.run("UPDATE couriers SET email = ?, email_key = ? WHERE id = ?", email, emailKey, id);
    },

    setCourierPhone(id: number, countryCode: string, phone: string): void {
      db.run("UPDATE couriers SET country_code = ?, phone = ? WHERE id = ?", countryCode, phone, id);
    },

    setAdditionalData(
      id: number,
      d: { language: string; timezone: string; country: string; hourClock: boolean },
    ): void {
      db.run(
        "UPDATE couriers SET language = ?, timezone = ?, country = ?, hour_clock = ? WHERE id = ?",
        d.language,
        d.timezone || null,
        d.country,
        d.hourClock ? 1 : 0,
        id,
      );
    },

    // One-time codes
    /** A new code replaces every earlier unused code of the same courier and purpose. */
    insertCode(c: {
      courierId: number;
      purpose: CodePurpose;
      target: string;
      codeHash: string;
      now: number;
      expiresAt: number;
      signInHandle?: number;
    }): void {
      db.run(
        "UPDATE codes SET used_at = ? WHERE courier_id = ? AND purpose = ? AND used_at IS NULL",
        c.now,
        c.courierId,
        c.purpose,
      );
      db.run(
        "INSERT INTO codes (courier_id, purpose, target, code_hash, created_at, expires_at, sign_in_handle) VALUES (?, ?, ?, ?, ?, ?, ?)",
        c.courierId,
        c.purpose,
        c.target,
        c.codeHash,
        c.now,
        c.expiresAt,
        c.signInHandle ?? null,
      );
    },

    /** The sign-in code that named the courier by `handle`, while it has not expired. */
    signInCodeByHandle(handle: number, now: number): CodeRow | undefined {
      return db.get(
        "SELECT * FROM codes WHERE sign_in_handle = ? AND purpose = 'login' AND expires_at > ?",
        handle,
        now,
      );
    },

    /** The codes unfinished sign-ups were sent at this phone and this email: a new sign-up for them takes them over. */
    pendingSignUpCodes(smsTarget: string, emailKey: string): CodeRow[] {
      return db.all(
        "SELECT k.* FROM codes k JOIN couriers c ON c.id = k.courier_id WHERE c.state <> 'registered'" +
          " AND ((k.purpose = 'signup_sms' AND k.target = ?) OR (k.purpose = 'signup_email' AND lower(k.target) = ?)) ORDER BY k.id",
        smsTarget,
        emailKey,
      );
    },

    /** Gives `courierId` copies of these codes, as they stand. */
    copyCodes(rows: CodeRow[], courierId: number): void {
      for (const k of rows) {
        db.run(
          "INSERT INTO codes (courier_id, purpose, target, code_hash, created_at, expires_at, attempts, verified_at, used_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
          courierId,
          k.purpose,
          k.target,
          k.code_hash,
          k.created_at,
          k.expires_at,
          k.attempts,
          k.verified_at,
          k.used_at,
        );
      }
    },

    /** A wrong code; failures older than `keepSince` are of no more use and go. */
    insertCodeFailure(courierId: number, address: string, now: number, keepSince: number): void {
      db.run("DELETE FROM code_failures WHERE at < ?", keepSince);
      db.run("INSERT INTO code_failures (courier_id, address, at) VALUES (?, ?, ?)", courierId, address, now);
    },

    /** When each wrong code for this courier since `since` was tried, oldest first. */
    codeFailureTimesOf(courierId: number, since: number): number[] {
      return db
        .all<{ at: number }>(
          "SELECT at FROM code_failures WHERE courier_id = ? AND at >= ? ORDER BY at",
          courierId,
          since,
        )
        .map((r) => r.at);
    },

    /** When each wrong code from this client address since `since` was tried, oldest first. */
    codeFailureTimesFrom(address: string, since: number): number[] {
      return db
        .all<{ at: number }>("SELECT at FROM code_failures WHERE address = ? AND at >= ? ORDER BY at", address, since)
        .map((r) => r.at);
    },

    latestCode(courierId: number, purpose: CodePurpose): CodeRow | undefined {
      return db.get(
        "SELECT * FROM codes WHERE courier_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1",
        courierId,
        purpose,
      );
    },

    codeByHash(purpose: CodePurpose, codeHash: string): CodeRow | undefined {
      return db.get("SELECT * FROM codes WHERE purpose = ? AND code_hash = ?", purpose, codeHash);
    },

    /** A wrong try counts on every copy of the code (sign-ups of the same email or phone share theirs). */
    countCodeAttempt(id: number): void {
      db.run(
        "UPDATE codes SET attempts = attempts + 1 WHERE (purpose, target, code_hash, created_at) = (SELECT purpose, target, code_hash, created_at FROM codes WHERE id = ?)",
        id,
      );
    },

    markCodeVerified(id: number, now: number): void {
      db.run("UPDATE codes SET verified_at = ? WHERE id = ?", now, id);
    },

    markCodeUsed(id: number, now: number): void {
      db.run("UPDATE codes SET used_at = ? WHERE id = ?", now, id);
    },

    // Sessions
    insertSession(tokenHash: string, courierId: number, now: number, expiresAt: number): void {
      db.run(
        "INSERT INTO sessions (token_hash, courier_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
        tokenHash,
        courierId,
        now,
        expiresAt,
      );
    },

    sessionByHash(tokenHash: string): SessionRow | undefined {
      return db.get("SELECT * FROM sessions WHERE token_hash = ?", tokenHash);
    },

    deleteSession(tokenHash: string): void {
      db.run("DELETE FROM sessions WHERE token_hash = ?", tokenHash);
    },

    /** Ends every session of the courier except the one of `keepTokenHash` (null: all of them). */
    deleteSessionsOf(courierId: number, keepTokenHash: string | null): void {
      db.run("DELETE FROM sessions WHERE courier_id = ? AND token_hash IS NOT ?", courierId, keepTokenHash);
    },

    // The last position the courier sent
    putPosition(p: {
      courierId: number;
      lat: number;
      lng: number;
      accuracy: number | null;
      companyId: number | null;
      at: number;
    }): void {
      db.run(
        "INSERT INTO positions (courier_id, lat, lng, accuracy, company_id, at) VALUES (?, ?, ?, ?, ?, ?)" +
          " ON CONFLICT (courier_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, accuracy = excluded.accuracy, company_id = excluded.company_id, at = excluded.at",
        p.courierId,
        p.lat,
        p.lng,
        p.accuracy,
        p.companyId,
        p.at,
      );
    },

    positionOf(courierId: number): PositionRow | undefined {
      return db.get(
        "SELECT p.*, c.email AS courier_email FROM positions p JOIN couriers c ON c.id = p.courier_id WHERE p.courier_id = ?",
        courierId,
      );
    },
  };
}
