/*
 * Builds the reads and writes for couriers, codes, sessions and positions on one shared Db.
 * Methods that use db.q look it up when they are called, so a call made inside db.transaction
 * joins that transaction and any other goes to the root connection. Unfinished sign-ups may hold
 * the same email or phone side by side: lookups rank them, while copies of a code are tied
 * together by equal purpose, target, hash and creation time. Times come from the caller as
 * numbers, and most expiry and use checks are left to the caller, who gets the whole row.
 */
import { randomBytes } from "node:crypto";
import { sql } from "kysely";
import type { Db } from "./db.ts";
import type { CourierState, CodePurpose, CourierRow, CodeRow, SessionRow, PositionRow } from "./rows.ts";

/** 52 random bits under a fixed top bit: a 16-digit safe integer nobody can guess from another one. */
const randomCourierId = (): number => 2 ** 52 + Number(randomBytes(8).readBigUInt64BE() >> 12n);

/** Several unfinished sign-ups may share an email or phone: the courier who has confirmed it comes first, then the newest. */
const confirmedFirst = sql`state = 'pending_codes'`;

/** Couriers, their one-time codes, sessions and last known position. */
export function accountQueries(db: Db) {
  // A function rather than a stored query, because db.q must be read at each call: a builder kept
  // from outside a transaction would go on using the root connection inside one.
  const courierWhere = () => db.q.selectFrom("couriers").selectAll();
  const sessionOf = db.compiledOnce((q, tokenHash: string) =>
    q
      .selectFrom("sessions")
      .select(["token_hash", "courier_id", "expires_at", "push_registration_id"])
      .where("token_hash", "=", tokenHash),
  );
  // Shared by the two failure lookups below; `by` picks the column and `value` must be of its
  // type, a number for courier_id and a string for address. The lower bound is inclusive: with
  // since = 100, a failure at 100 counts and one at 99 does not.
  const failureTimes = async (by: "courier_id" | "address", value: number | string, since: number) => {
    const rows = await db.q
      .selectFrom("code_failures")
      .select("at")
      .where(by, "=", value)
      .where("at", ">=", since)
      .orderBy("at")
      .execute();
    return rows.map((r) => r.at);
  };
  return {
    // Couriers
    async insertCourier(c: {
      name: string;
      email: string;
      emailKey: string;
      countryCode: string;
      phone: string;
      state: CourierState;
      passwordHash?: string | null;
      now: number;
    }): Promise<number> {
      // The id is made here rather than by the database, so it is known before the insert and
      // needs no RETURNING. It lies from 2^52 to 2^53 - 1, the largest integer a number holds
      // exactly.
      const id = randomCourierId();
      await db.q
        .insertInto("couriers")
        .values({
          id,
          name: c.name,
          email: c.email,
          email_key: c.emailKey,
          country_code: c.countryCode,
          phone: c.phone,
          password_hash: c.passwordHash ?? null,
          state: c.state,
          language: null,
          timezone: null,
          country: null,
          hour_clock: null,
          created_at: c.now,
        })
        .execute();
      return id;
    },

    /** The other unfinished sign-ups that hold this courier's email or phone. */
    rivalSignUps(c: CourierRow): Promise<CourierRow[]> {
      // A phone matches only when country code and number both do, while an email matches by its
      // key alone. The courier itself is left out, so an empty list means nobody else is signing
      // up with either one.
      return courierWhere()
        .where("state", "<>", "registered")
        .where("id", "<>", c.id)
        .where((w) =>
          w.or([
            w("email_key", "=", c.email_key),
            w.and([w("country_code", "=", c.country_code), w("phone", "=", c.phone)]),
          ]),
        )
        .execute();
    },

    async deleteCourier(id: number): Promise<void> {
      await db.q.deleteFrom("couriers").where("id", "=", id).execute();
    },

    courierById(id: number): Promise<CourierRow | undefined> {
      return courierWhere().where("id", "=", id).executeTakeFirst();
    },

    // Takes the normalised key, not the address as typed. Several rows can match: the condition in
    // confirmedFirst sorts false before true, so a registered courier precedes one in
    // pending_codes even if the latter is newer, and created_at decides only between equals.
    courierByEmail(emailKey: string): Promise<CourierRow | undefined> {
      return courierWhere()
        .where("email_key", "=", emailKey)
        .orderBy(confirmedFirst)
        .orderBy("created_at", "desc")
        .limit(1)
        .executeTakeFirst();
    },

    courierByPhone(countryCode: string, phone: string): Promise<CourierRow | undefined> {
      return courierWhere()
        .where("country_code", "=", countryCode)
        .where("phone", "=", phone)
        .orderBy(confirmedFirst)
        .orderBy("created_at", "desc")
        .limit(1)
        .executeTakeFirst();
    },

    // Compares the two columns joined together, so country code 49 with phone 151 is found by
    // 49151. The argument must be written just as the stored parts join, with the same prefix and
    // no separators.
    courierByFullPhone(fullPhone: string): Promise<CourierRow | undefined> {
      return courierWhere()
        .where(sql<string>`country_code || phone`, "=", fullPhone)
        .orderBy(confirmedFirst)
        .orderBy("created_at", "desc")
        .limit(1)
        .executeTakeFirst();
    },

    async setCourierState(id: number, state: CourierState): Promise<void> {
      await db.q.updateTable("couriers").set({ state }).where("id", "=", id).execute();
    },

    // Hash and state change in one statement, so no reader sees a registered courier still without
    // the new password. From then on the courier no longer appears in rivalSignUps or
    // pendingSignUpCodes.
    async setPasswordHash(id: number, hash: string): Promise<void> {
      await db.q
        .updateTable("couriers")
        .set({ password_hash: hash, state: "registered" })
        .where("id", "=", id)
        .execute();
    },

    async setCourierStatus(id: number, status: string): Promise<void> {
      await db.q.updateTable("couriers").set({ status }).where("id", "=", id).execute();
    },

    async setCourierName(id: number, name: string): Promise<void> {
      await db.q.updateTable("couriers").set({ name }).where("id", "=", id).execute();
    },

    async setCourierEmail(id: number, email: string, emailKey: string): Promise<void> {
      await db.q.updateTable("couriers").set({ email, email_key: emailKey }).where("id", "=", id).execute();
    },

    async setCourierPhone(id: number, countryCode: string, phone: string): Promise<void> {
      await db.q.updateTable("couriers").set({ country_code: countryCode, phone }).where("id", "=", id).execute();
    },

    async setAdditionalData(
      id: number,
      d: { language: string; timezone: string; country: string; hourClock: boolean },
    ): Promise<void> {
      // An empty timezone is stored as null, and the boolean becomes 1 or 0 because the column
      // holds a number. All four columns are written each time, so a caller must pass the values
      // it wants to keep.
      await db.q
        .updateTable("couriers")
        .set({
          language: d.language,
          timezone: d.timezone || null,
          country: d.country,
          hour_clock: d.hourClock ? 1 : 0,
        })
        .where("id", "=", id)
        .execute();
    },

    // One-time codes
    /** A new code replaces every earlier unused code of the same courier and purpose. */
    async insertCode(c: {
      courierId: number;
      purpose: CodePurpose;
      target: string;
      codeHash: string;
      now: number;
      expiresAt: number;
      signInHandle?: number;
    }): Promise<void> {
      // Both steps apply together: without the transaction, a failed insert would leave the
      // courier with the old code retired and no new one. Inside a caller's transaction this
      // simply becomes part of it.
      await db.transaction(async () => {
        // Must come before the insert, or it would retire the new code too. Codes already used
        // keep their own time; a replaced one gets the new code's creation time, so used_at alone
        // does not prove that a code was entered.
        await db.q
          .updateTable("codes")
          .set({ used_at: c.now })
          .where("courier_id", "=", c.courierId)
          .where("purpose", "=", c.purpose)
          .where("used_at", "is", null)
          .execute();
        await db.q
          .insertInto("codes")
          .values({
            courier_id: c.courierId,
            purpose: c.purpose,
            target: c.target,
            code_hash: c.codeHash,
            created_at: c.now,
            expires_at: c.expiresAt,
            verified_at: null,
            used_at: null,
            sign_in_handle: c.signInHandle ?? null,
          })
          .execute();
      });
    },

    /** The sign-in code that named the courier by `handle`, while it has not expired. */
    signInCodeByHandle(handle: number, now: number): Promise<CodeRow | undefined> {
      // The expiry is exclusive: a code with expires_at = 500 is found at 499 and no longer at
      // 500. used_at is not part of the condition, so the caller reads it from the row.
      return db.q
        .selectFrom("codes")
        .selectAll()
        .where("sign_in_handle", "=", handle)
        .where("purpose", "=", "login")
        .where("expires_at", ">", now)
        .executeTakeFirst();
    },

    /**
     * The codes unfinished sign-ups were sent at this phone and this email: a new sign-up for them takes them over.
     * Each code once, as first sent: the copies earlier sign-ups took of it would otherwise double with each sign-up.
     */
    pendingSignUpCodes(smsTarget: string, emailKey: string): Promise<CodeRow[]> {
      // Copies agree in the four grouped columns, and the smallest id stands for the group: if
      // rows 5 and 9 are the same code, only 5 is returned. Grouping by hash alone would merge
      // separate codes that happen to be equal. emailKey has to be in lower case, as the stored
      // target is lowered before comparing.
      const firstCopies = db.q
        .selectFrom("codes as k")
        .innerJoin("couriers as c", "c.id", "k.courier_id")
        .select((e) => e.fn.min("k.id").as("id"))
        .where("c.state", "<>", "registered")
        .where((w) =>
          w.or([
            w.and([w("k.purpose", "=", "signup_sms"), w("k.target", "=", smsTarget)]),
            w.and([w("k.purpose", "=", "signup_email"), w(sql<string>`lower(k.target)`, "=", emailKey)]),
          ]),
        )
        .groupBy(["k.purpose", "k.target", "k.code_hash", "k.created_at"]);
      return db.q.selectFrom("codes").selectAll().where("id", "in", firstCopies).orderBy("id").execute();
    },

    /** Gives `courierId` copies of these codes, as they stand. */
    async copyCodes(rows: CodeRow[], courierId: number): Promise<void> {
      // Inserted one after another in the order given, so the copies' ids rise in the same order
      // and latestCode picks the same newest code. Keeping created_at and code_hash unchanged is
      // what lets countCodeAttempt recognise the copies. The handle is not copied, so it keeps
      // naming a single row.
      for (const k of rows) {
        await db.q
          .insertInto("codes")
          .values({
            courier_id: courierId,
            purpose: k.purpose,
            target: k.target,
            code_hash: k.code_hash,
            created_at: k.created_at,
            expires_at: k.expires_at,
            attempts: k.attempts,
            verified_at: k.verified_at,
            used_at: k.used_at,
            sign_in_handle: null,
          })
          .execute();
      }
    },

    /** A wrong code; failures older than `keepSince` are of no more use and go. */
    async insertCodeFailure(courierId: number, address: string, now: number, keepSince: number): Promise<void> {
      // Clears old failures of all couriers and addresses, not just this one. keepSince must be no
      // later than the earliest `since` the failure lookups are asked for, or they would count too
      // few.
      await db.q.deleteFrom("code_failures").where("at", "<", keepSince).execute();
      await db.q.insertInto("code_failures").values({ courier_id: courierId, address, at: now }).execute();
    },

    /** When each wrong code for this courier since `since` was tried, oldest first. */
    codeFailureTimesOf: (courierId: number, since: number): Promise<number[]> =>
      failureTimes("courier_id", courierId, since),

    /** When each wrong code from this client address since `since` was tried, oldest first. */
    codeFailureTimesFrom: (address: string, since: number): Promise<number[]> =>
      failureTimes("address", address, since),

    // The highest id is the newest. The code may be used, expired or already verified; undefined
    // means that none was ever stored for this purpose.
    latestCode(courierId: number, purpose: CodePurpose): Promise<CodeRow | undefined> {
      return db.q
        .selectFrom("codes")
        .selectAll()
        .where("courier_id", "=", courierId)
        .where("purpose", "=", purpose)
        .orderBy("id", "desc")
        .limit(1)
        .executeTakeFirst();
    },

    codeByHash(purpose: CodePurpose, codeHash: string): Promise<CodeRow | undefined> {
      return db.q
        .selectFrom("codes")
        .selectAll()
        .where("purpose", "=", purpose)
        .where("code_hash", "=", codeHash)
        .executeTakeFirst();
    },

    /** A wrong try counts on every copy of the code (sign-ups of the same email or phone share theirs). */
    async countCodeAttempt(id: number): Promise<void> {
      // Finds the copies by comparing four columns at once with those of the given row. If ids 5
      // and 9 are copies, a wrong try on 9 raises both, so starting another sign-up does not bring
      // fresh attempts. An unknown id matches nothing.
      await db.q
        .updateTable("codes")
        .set((e) => ({ attempts: e("attempts", "+", 1) }))
        .where(
          sql`(purpose, target, code_hash, created_at)`,
          "=",
          sql`(SELECT purpose, target, code_hash, created_at FROM codes WHERE id = ${id})`,
        )
        .execute();
    },

    async markCodeVerified(id: number, now: number): Promise<void> {
      await db.q.updateTable("codes").set({ verified_at: now }).where("id", "=", id).execute();
    },

    async markCodeUsed(id: number, now: number): Promise<void> {
      await db.q.updateTable("codes").set({ used_at: now }).where("id", "=", id).execute();
    },

    // Sessions
    async insertSession(tokenHash: string, courierId: number, now: number, expiresAt: number): Promise<void> {
      await db.q
        .insertInto("sessions")
        .values({
          token_hash: tokenHash,
          courier_id: courierId,
          created_at: now,
          expires_at: expiresAt,
          push_registration_id: null,
        })
        .execute();
    },

    /** Every signed-in request starts with this. */
    async sessionByHash(tokenHash: string): Promise<SessionRow | undefined> {
      // The token hash names at most the one row taken here; no row gives undefined. The expiry is
      // returned, not checked, so the caller compares expires_at with its own clock.
      return (await sessionOf(tokenHash))[0];
    },

    async deleteSession(tokenHash: string): Promise<void> {
      await db.q.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
    },

    /** Ends every session of the courier except the one of `keepTokenHash` (null: all of them). */
    async deleteSessionsOf(courierId: number, keepTokenHash: string | null): Promise<void> {
      let query = db.q.deleteFrom("sessions").where("courier_id", "=", courierId);
      // Query builders are immutable: `where` returns a new one, and without the assignment the
      // kept session would be deleted as well.
      if (keepTokenHash !== null) query = query.where("token_hash", "<>", keepTokenHash);
      await query.execute();
    },

    // The last position the courier sent
    async putPosition(p: {
      courierId: number;
      lat: number;
      lng: number;
      accuracy: number | null;
      companyId: number | null;
      at: number;
    }): Promise<void> {
      // One row per courier: the first call inserts it and later ones overwrite every value, so a
      // null accuracy or company replaces an earlier one. The latest call wins, whatever its `at`
      // says.
      await db.q
        .insertInto("positions")
        .values({
          courier_id: p.courierId,
          lat: p.lat,
          lng: p.lng,
          accuracy: p.accuracy,
          company_id: p.companyId,
          at: p.at,
        })
        .onConflict((oc) =>
          oc.column("courier_id").doUpdateSet((e) => ({
            lat: e.ref("excluded.lat"),
            lng: e.ref("excluded.lng"),
            accuracy: e.ref("excluded.accuracy"),
            company_id: e.ref("excluded.company_id"),
            at: e.ref("excluded.at"),
          })),
        )
        .execute();
    },

    // The inner join adds the courier's current email to the position; undefined means no position
    // has been stored.
    positionOf(courierId: number): Promise<PositionRow | undefined> {
      return db.q
        .selectFrom("positions as p")
        .innerJoin("couriers as c", "c.id", "p.courier_id")
        .selectAll("p")
        .select("c.email as courier_email")
        .where("p.courier_id", "=", courierId)
        .executeTakeFirst();
    },
  };
}
