import type { Db } from "./db.ts";

/** Push registrations of sessions, and the devices the push relay knows. */
export function pushQueries(db: Db) {
  return {
    // Registrations of sessions
    setSessionPushRegistration(tokenHash: string, registrationId: string | null): void {
      db.run("UPDATE sessions SET push_registration_id = ? WHERE token_hash = ?", registrationId, tokenHash);
    },

    pushRegistrationsOf(courierId: number, now: number): string[] {
      return db
        .all<{ id: string }>(
          "SELECT DISTINCT push_registration_id AS id FROM sessions WHERE courier_id = ? AND expires_at > ? AND push_registration_id IS NOT NULL",
          courierId,
          now,
        )
        .map((r) => r.id);
    },

    latestPushRegistration(courierId: number): string | null {
      return (
        db.get<{ id: string }>(
          "SELECT push_registration_id AS id FROM sessions WHERE courier_id = ? AND push_registration_id IS NOT NULL ORDER BY created_at DESC LIMIT 1",
          courierId,
        )?.id ?? null
      );
    },

    // Devices of the relay
    insertPushDevice(token: string, now: number): void {
      db.run("INSERT INTO push_devices (token, created_at, last_used_at) VALUES (?, ?, ?)", token, now, now);
    },

    /** Marks the device as used now, when it is known and was last used at `usedSince` or later. */
    usePushDevice(token: string, now: number, usedSince: number): boolean {
      return (
        db.run(
          "UPDATE push_devices SET last_used_at = ? WHERE token = ? AND COALESCE(last_used_at, created_at) >= ?",
          now,
          token,
          usedSince,
        ).changes > 0
      );
    },

    /** The devices last used before `usedBefore`. */
    unusedPushDevices(usedBefore: number): string[] {
      return db
        .all<{ token: string }>(
          "SELECT token FROM push_devices WHERE COALESCE(last_used_at, created_at) < ?",
          usedBefore,
        )
        .map((r) => r.token);
    },

    deletePushDevice(token: string): boolean {
      db.run("UPDATE sessions SET push_registration_id = NULL WHERE push_registration_id = ?", token);
      return db.run("DELETE FROM push_devices WHERE token = ?", token).changes > 0;
    },
  };
}
