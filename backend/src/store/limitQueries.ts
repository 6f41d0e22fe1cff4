import type { Db } from "./db.ts";

/** The request counts of the rate limits, kept here so that they outlive a restart and every instance shares them. */
export function limitQueries(db: Db) {
  return {
    /**
     * Counts one request under `key` in its window, which starts anew once it has passed; gives the count so far and
     * when the window ends. Windows that have passed go.
     */
    async countRequest(key: string, now: number, windowMs: number): Promise<{ count: number; expiresAt: number }> {
      await db.q.deleteFrom("request_counts").where("expires_at", "<=", now).execute();
      const row = await db.q
        .insertInto("request_counts")
        .values({ key, count: 1, expires_at: now + windowMs })
        .onConflict((oc) => oc.column("key").doUpdateSet((e) => ({ count: e("request_counts.count", "+", 1) })))
        .returning(["count", "expires_at"])
        .executeTakeFirstOrThrow();
      return { count: row.count, expiresAt: row.expires_at };
    },

    /**
     * Books the turn of the next code check from `address`: at `now`, or `gapMs` after the turn booked last, whichever
     * is later. Nothing is booked, and null is the answer, when that turn is more than `longestWaitMs` away.
     */
    bookCodeCheckTurn(address: string, now: number, gapMs: number, longestWaitMs: number): Promise<number | null> {
      return db.transaction(async () => {
        await db.q.deleteFrom("code_check_turns").where("next_at", "<", now).execute();
        const booked =
          (
            await db.q
              .selectFrom("code_check_turns")
              .select("next_at")
              .where("address", "=", address)
              .executeTakeFirst()
          )?.next_at ?? now;
        const turn = Math.max(now, booked);
        if (turn - now > longestWaitMs) return null;
        await db.q
          .insertInto("code_check_turns")
          .values({ address, next_at: turn + gapMs })
          .onConflict((oc) => oc.column("address").doUpdateSet((e) => ({ next_at: e.ref("excluded.next_at") })))
          .execute();
        return turn;
      });
    },
  };
}
