/*
 * Stores companies and the connection each courier has to them. Connections are read through one
 * shared select that joins the company, so the name is the current one and not a copy. A courier
 * and company pair has one connection, whose status changes in place.
 */
import type { Db } from "./db.ts";
import type { CompanyRow, ConnectionRow } from "./rows.ts";

/** Companies and the couriers' connections to them. */
export function companyQueries(db: Db) {
  /** Connections are always read with the company's name. */
  const connectionSelect = () =>
    db.q
      .selectFrom("connections as n")
      .innerJoin("companies as c", "c.id", "n.company_id")
      .select(["n.id", "n.courier_id", "n.company_id", "c.name as company_name", "n.status"]);

  return {
    async insertCompany(c: Omit<CompanyRow, "id">): Promise<number> {
      // The database assigns the id and RETURNING hands it back from the same statement. A company
      // without the courier flag is stored with 0.
      const row = await db.q
        .insertInto("companies")
        .values({
          name: c.name,
          address: c.address,
          phone: c.phone,
          lat: c.lat,
          lng: c.lng,
          is_courier_company: c.is_courier_company ?? 0,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    },

    companyById(id: number): Promise<CompanyRow | undefined> {
      return db.q.selectFrom("companies").selectAll().where("id", "=", id).executeTakeFirst();
    },

    companies(): Promise<CompanyRow[]> {
      return db.q.selectFrom("companies").selectAll().orderBy("id").execute();
    },

    /** Creates the connection, or sets the status of the existing one. */
    async putConnection(courierId: number, companyId: number, status: string, now: number): Promise<void> {
      // On a repeated pair the existing row keeps its id, so ids handed out earlier stay valid;
      // only the status and its time change.
      await db.q
        .insertInto("connections")
        .values({ courier_id: courierId, company_id: companyId, status, updated_at: now })
        .onConflict((oc) =>
          oc.columns(["courier_id", "company_id"]).doUpdateSet((e) => ({
            status: e.ref("excluded.status"),
            updated_at: e.ref("excluded.updated_at"),
          })),
        )
        .execute();
    },

    connectionsOf(courierId: number): Promise<ConnectionRow[]> {
      return connectionSelect().where("n.courier_id", "=", courierId).orderBy("n.id").execute();
    },

    // Asks for the courier as well as the id, so another courier's connection gives undefined,
    // just like an unknown one.
    connectionOf(courierId: number, id: number): Promise<ConnectionRow | undefined> {
      return connectionSelect().where("n.courier_id", "=", courierId).where("n.id", "=", id).executeTakeFirst();
    },

    connectionWith(courierId: number, companyId: number): Promise<ConnectionRow | undefined> {
      return connectionSelect()
        .where("n.courier_id", "=", courierId)
        .where("n.company_id", "=", companyId)
        .executeTakeFirst();
    },

    // The id alone picks the row here and in deleteConnection, so whose connection it is must be
    // settled beforehand, for instance with connectionOf.
    async setConnectionStatus(id: number, status: string, now: number): Promise<void> {
      await db.q.updateTable("connections").set({ status, updated_at: now }).where("id", "=", id).execute();
    },

    async deleteConnection(id: number): Promise<void> {
      await db.q.deleteFrom("connections").where("id", "=", id).execute();
    },
  };
}
