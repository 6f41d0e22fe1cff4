import type { Db } from "./db.ts";

/** The request counts of the rate limits, kept here so that they outlive a restart and every instance shares them. */
export function limitQueries(db: Db) {
  return {
    /**
     * Counts one request under `key` in its window, which starts anew once it has passed; gives the count so far and
     * when the window ends. Windows that have passed go.
     */
    countRequest(key: string, now: number, windowMs: number): { count: number; expiresAt: number } {
      db.run("DELETE FROM request_counts WHERE expires_at <= ?", now);
      const row = db.get<{ count: number; expires_at: number }>(
        "INSERT INTO request_counts (key, count, expires_at) VALUES (?, 1, ?)" +
          " ON CONFLICT (key) DO UPDATE SET count = request_counts.count + 1 RETURNING count, expires_at",
        key,
        now + windowMs,
      )!;
      return { count: row.count, expiresAt: row.expires_at };
    },

    /**
     * Books the turn of the next code check from `address`: at `now`, or `gapMs` after the turn booked last, whichever
     * is later. Nothing is booked, and null is the answer, when that turn is more than `longestWaitMs` away.
     */
    bookCodeCheckTurn(address: string, now: number, gapMs: number, longestWaitMs: number): number | null {
      return db.transaction(() => {
        db.run("DELETE FROM code_check_turns WHERE next_at < ?", now);
        const booked =
          db.get<{ next_at: number }>("SELECT next_at FROM code_check_turns WHERE address = ?", address)?.next_at ??
          now;
        const turn = Math.max(now, booked);
        if (turn - now > longestWaitMs) return null;
        db.run(
          "INSERT INTO code_check_turns (address, next_at) VALUES (?, ?) ON CONFLICT (address) DO UPDATE SET next_at = excluded.next_at",
          address,
          turn + gapMs,
        );
        return turn;
      });
    },
  };
}
