import { sql, type Selectable } from "kysely";
import type { Db } from "./db.ts";
import type { Tables } from "./tables.ts";

export type OutboxRow = Omit<Selectable<Tables["dev_outbox"]>, "id">;

/** The outbox keeps the last codes sent, as many as this. */
const outboxKept = 1000;

/**
 * What the instances on one database hand each other: the push messages waiting for a device's stream, the
 * notifications that tell an instance to look at them, and the development outbox.
 */
export function queueQueries(db: Db) {
  return {
    async queuePush(entries: { token: string; message: string }[], at: number, keep: number): Promise<number> {
      await db.q
        .insertInto("push_queue")
        .values(entries.map(({ token, message }) => ({ token, message, queued_at: at })))
        .execute();
      let dropped = 0;
      for (const token of new Set(entries.map((e) => e.token))) {
        const newest = db.q
          .selectFrom("push_queue")
          .select("id")
          .where("token", "=", token)
          .orderBy("id", "desc")
          .limit(keep);
        const result = await db.q
          .deleteFrom("push_queue")
          .where("token", "=", token)
          .where("id", "not in", newest)
          .executeTakeFirst();
        dropped += Number(result.numDeletedRows);
      }
      return dropped;
    },

    /**
     * One DELETE ... RETURNING in the transaction that delivers: a second instance's take of the same rows waits for
     * this one and then finds them gone; a delivery that throws, or an instance that dies first, leaves them queued.
     * Read committed on PostgreSQL, as nothing else is read: a retry after a conflict would deliver twice.
     */
    takeQueuedPush(token: string, since: number, deliver: (messages: string[]) => void): Promise<void> {
      return db.transaction(
        async () => {
          const rows = await db.q
            .deleteFrom("push_queue")
            .where("token", "=", token)
            .returning(["id", "message", "queued_at"])
            .execute();
          const fresh = rows.filter((r) => r.queued_at >= since).sort((a, b) => a.id - b.id);
          if (fresh.length > 0) deliver(fresh.map((r) => r.message));
        },
        { readCommitted: true },
      );
    },

    async dropQueuedPushBefore(at: number): Promise<number> {
      const result = await db.q.deleteFrom("push_queue").where("queued_at", "<", at).executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    async forgetQueuedPush(token: string): Promise<void> {
      await db.q.deleteFrom("push_queue").where("token", "=", token).execute();
    },

    /** PostgreSQL's NOTIFY, with the caller's transaction when there is one, so it is heard once that commits. */
    async notify(channel: string, payload: string): Promise<void> {
      await sql`SELECT pg_notify(${channel}, ${payload})`.execute(db.q);
    },

    async addOutboxEntry(entry: OutboxRow): Promise<void> {
      await db.q.insertInto("dev_outbox").values(entry).execute();
      const newest = db.q.selectFrom("dev_outbox").select("id").orderBy("id", "desc").limit(outboxKept);
      await db.q.deleteFrom("dev_outbox").where("id", "not in", newest).execute();
    },

    outbox(): Promise<OutboxRow[]> {
      return db.q
        .selectFrom("dev_outbox")
        .select(["channel", "recipient", "code", "purpose", "text", "created_at"])
        .orderBy("id")
        .execute();
    },
  };
}
