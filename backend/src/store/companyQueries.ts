import type { Db } from "./db.ts";
import type { CompanyRow, ConnectionRow } from "./rows.ts";

/** Connections are always read with the company's name. */
const connectionSelect =
  "SELECT n.id, n.courier_id, n.company_id, c.name AS company_name, n.status FROM connections n JOIN companies c ON c.id = n.company_id";

/** Companies and the couriers' connections to them. */
export function companyQueries(db: Db) {
  return {
    insertCompany(c: Omit<CompanyRow, "id">): number {
      return Number(
        db.run(
          "INSERT INTO companies (name, address, phone, lat, lng, is_courier_company) VALUES (?, ?, ?, ?, ?, ?)",
          c.name,
          c.address,
          c.phone,
          c.lat,
          c.lng,
          c.is_courier_company ?? 0,
        ).lastInsertRowid,
      );
    },

    companyById(id: number): CompanyRow | undefined {
      return db.get("SELECT * FROM companies WHERE id = ?", id);
    },

    companies(): CompanyRow[] {
      return db.all("SELECT * FROM companies ORDER BY id");
    },

    /** Creates the connection, or sets the status of the existing one. */
    putConnection(courierId: number, companyId: number, status: string, now: number): void {
      db.run(
        "INSERT INTO connections (courier_id, company_id, status, updated_at) VALUES (?, ?, ?, ?)" +
          " ON CONFLICT (courier_id, company_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at",
        courierId,
        companyId,
        status,
        now,
      );
    },

    connectionsOf(courierId: number): ConnectionRow[] {
      return db.all(`${connectionSelect} WHERE n.courier_id = ? ORDER BY n.id`, courierId);
    },

    connectionOf(courierId: number, id: number): ConnectionRow | undefined {
      return db.get(`${connectionSelect} WHERE n.courier_id = ? AND n.id = ?`, courierId, id);
    },

    connectionWith(courierId: number, companyId: number): ConnectionRow | undefined {
      return db.get(`${connectionSelect} WHERE n.courier_id = ? AND n.company_id = ?`, courierId, companyId);
    },

    setConnectionStatus(id: number, status: string, now: number): void {
      db.run("UPDATE connections SET status = ?, updated_at = ? WHERE id = ?", status, now, id);
    },

    deleteConnection(id: number): void {
      db.run("DELETE FROM connections WHERE id = ?", id);
    },
  };
}
