/*
 * Keeps couriers, codes, sessions and positions through hand-written SQL, with methods that return
 * their results directly rather than as promises. Each value is bound to a `?` by position, so the
 * argument order after the text must follow the placeholders. Rows refer to each other by courier
 * id: codes, sessions and positions carry it, and a position is read together with its courier's
 * email. Times are passed in by the caller, and lookups return rows without judging expiry or use.
 */
import type { Db } from "./db.ts";
import type { CourierState, CodePurpose, CourierRow, CodeRow, SessionRow, PositionRow } from "./rows.ts";

/** Couriers, their one-time codes, sessions and last known position. */
export function accountQueries(db: Db) {
  return {
    // Couriers
    insertCourier(c: { name: string; email: string; emailKey: string; countryCode: string; phone: string; state: CourierState; passwordHash?: string | null; now: number }): number {
      // The database assigns the id; lastInsertRowid may be a number or a bigint, and Number makes
      // it the plain number callers expect. A missing password hash is stored as null.
      return Number(
        db.run(
          "INSERT INTO couriers (name, email, email_key, country_code, phone, password_hash, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
          c.name, c.email, c.emailKey, c.countryCode, c.phone, c.passwordHash ?? null, c.state, c.now,
        ).lastInsertRowid,
      );
    },

    /** Unfinished sign-ups that hold this email or phone give way to a new sign-up. */
    deletePendingCouriers(emailKey: string, countryCode: string, phone: string): void {
      // The brackets around the OR matter: without them, AND would bind first and a registered
      // courier with the same phone would be deleted too. It has to run before the new courier is
      // inserted, since it would match that row as well.
      db.run(
        "DELETE FROM couriers WHERE state <> 'registered' AND (email_key = ? OR (country_code = ? AND phone = ?))",
        emailKey, countryCode, phone,
      );
    },

    courierById(id: number): CourierRow | undefined {
      return db.get("SELECT * FROM couriers WHERE id = ?", id);
    },

    courierByEmail(emailKey: string): CourierRow | undefined {
      return db.get("SELECT * FROM couriers WHERE email_key = ?", emailKey);
    },

    courierByPhone(countryCode: string, phone: string): CourierRow | undefined {
      return db.get("SELECT * FROM couriers WHERE country_code = ? AND phone = ?", countryCode, phone);
    },

    courierByFullPhone(fullPhone: string): CourierRow | undefined {
      return db.get("SELECT * FROM couriers WHERE country_code || phone = ?", fullPhone);
    },

    setCourierState(id: number, state: CourierState): void {
      db.run("UPDATE couriers SET state = ? WHERE id = ?", state, id);
    },

    // Setting a password also completes the sign-up: the state becomes registered in the same
    // statement, which puts the courier out of reach of deletePendingCouriers.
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

    setAdditionalData(id: number, d: { language: string; timezone: string; country: string; hourClock: boolean }): void {
      // An empty timezone becomes null, and the clock choice is stored as 1 or 0 because SQLite
      // has no boolean type.
      db.run(
        "UPDATE couriers SET language = ?, timezone = ?, country = ?, hour_clock = ? WHERE id = ?",
        d.language, d.timezone || null, d.country, d.hourClock ? 1 : 0, id,
      );
    },

    // One-time codes
    /** A new code replaces every earlier unused code of the same courier and purpose. */
    insertCode(c: { courierId: number; purpose: CodePurpose; target: string; codeHash: string; now: number; expiresAt: number }): void {
      // Runs before the insert so that it cannot retire the new code. Only rows with no used_at
      // are touched, which leaves the time of codes really used as it was.
      db.run("UPDATE codes SET used_at = ? WHERE courier_id = ? AND purpose = ? AND used_at IS NULL", c.now, c.courierId, c.purpose);
      db.run(
        "INSERT INTO codes (courier_id, purpose, target, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
        c.courierId, c.purpose, c.target, c.codeHash, c.now, c.expiresAt,
      );
    },

    // Ordering by id rather than created_at still tells apart two codes made in the same instant.
    // The row may be used or expired.
    latestCode(courierId: number, purpose: CodePurpose): CodeRow | undefined {
      return db.get("SELECT * FROM codes WHERE courier_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1", courierId, purpose);
    },

    codeByHash(purpose: CodePurpose, codeHash: string): CodeRow | undefined {
      return db.get("SELECT * FROM codes WHERE purpose = ? AND code_hash = ?", purpose, codeHash);
    },

    countCodeAttempt(id: number): void {
      // The addition happens inside the database, so the count does not depend on a value the
      // caller read earlier.
      db.run("UPDATE codes SET attempts = attempts + 1 WHERE id = ?", id);
    },

    markCodeVerified(id: number, now: number): void {
      db.run("UPDATE codes SET verified_at = ? WHERE id = ?", now, id);
    },

    markCodeUsed(id: number, now: number): void {
      db.run("UPDATE codes SET used_at = ? WHERE id = ?", now, id);
    },

    // Sessions
    insertSession(tokenHash: string, courierId: number, now: number, expiresAt: number): void {
      db.run("INSERT INTO sessions (token_hash, courier_id, created_at, expires_at) VALUES (?, ?, ?, ?)", tokenHash, courierId, now, expiresAt);
    },

    sessionByHash(tokenHash: string): SessionRow | undefined {
      // Expired sessions are returned like others; the caller compares expires_at.
      return db.get("SELECT * FROM sessions WHERE token_hash = ?", tokenHash);
    },

    deleteSession(tokenHash: string): void {
      db.run("DELETE FROM sessions WHERE token_hash = ?", tokenHash);
    },

    // The last position the courier sent
    putPosition(p: { courierId: number; lat: number; lng: number; accuracy: number | null; companyId: number | null; at: number }): void {
      // The conflict on courier_id turns a second insert into an update, so a courier has one
      // position. `excluded` is the row that was to be inserted, and nulls in it overwrite older
      // values.
      db.run(
        "INSERT INTO positions (courier_id, lat, lng, accuracy, company_id, at) VALUES (?, ?, ?, ?, ?, ?)" +
          " ON CONFLICT (courier_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, accuracy = excluded.accuracy, company_id = excluded.company_id, at = excluded.at",
        p.courierId, p.lat, p.lng, p.accuracy, p.companyId, p.at,
      );
    },

    positionOf(courierId: number): PositionRow | undefined {
      return db.get("SELECT p.*, c.email AS courier_email FROM positions p JOIN couriers c ON c.id = p.courier_id WHERE p.courier_id = ?", courierId);
    },
  };
}
