import { sql } from "kysely";
import type { Db } from "./db.ts";

/** When a device was last used: its registration counts as a use. */
const lastUse = sql<number>`COALESCE(last_used_at, created_at)`;

/** Push registrations of sessions, and the devices the push relay knows. */
export function pushQueries(db: Db) {
  return {
    // Registrations of sessions
    async setSessionPushRegistration(tokenHash: string, registrationId: string | null): Promise<void> {
      await db.q
        .updateTable("sessions")
        .set({ push_registration_id: registrationId })
        .where("token_hash", "=", tokenHash)
        .execute();
    },

    async pushRegistrationsOf(courierId: number, now: number): Promise<string[]> {
      const rows = await db.q
        .selectFrom("sessions")
        .select("push_registration_id as id")
        .distinct()
        .where("courier_id", "=", courierId)
        .where("expires_at", ">", now)
        .where("push_registration_id", "is not", null)
        .execute();
      return rows.map((r) => r.id!);
    },

    async latestPushRegistration(courierId: number): Promise<string | null> {
      const row = await db.q
        .selectFrom("sessions")
        .select("push_registration_id as id")
        .where("courier_id", "=", courierId)
        .where("push_registration_id", "is not", null)
        .orderBy("created_at", "desc")
        .limit(1)
        .executeTakeFirst();
      return row?.id ?? null;
    },

    // Devices of the relay
    async insertPushDevice(token: string, now: number): Promise<void> {
      await db.q.insertInto("push_devices").values({ token, created_at: now, last_used_at: now }).execute();
    },

    /** Marks the device as used now, when it is known and was last used at `usedSince` or later. */
    async usePushDevice(token: string, now: number, usedSince: number): Promise<boolean> {
      const result = await db.q
        .updateTable("push_devices")
        .set({ last_used_at: now })
        .where("token", "=", token)
        .where(lastUse, ">=", usedSince)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** The devices last used before `usedBefore`. */
    async unusedPushDevices(usedBefore: number): Promise<string[]> {
      const rows = await db.q.selectFrom("push_devices").select("token").where(lastUse, "<", usedBefore).execute();
      return rows.map((r) => r.token);
    },

    deletePushDevice(token: string): Promise<boolean> {
      return db.transaction(async () => {
        await db.q
          .updateTable("sessions")
          .set({ push_registration_id: null })
          .where("push_registration_id", "=", token)
          .execute();
        const result = await db.q.deleteFrom("push_devices").where("token", "=", token).executeTakeFirst();
        return result.numDeletedRows > 0n;
      });
    },
  };
}
